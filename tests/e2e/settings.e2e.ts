/*
 * Walks the settings tab and the workspace deletion screen as a signed-in user, against a fake
 * auth server and a fake control plane that run for the whole file. Each test starts with
 * `serveWorkspace`, which resets the control plane and fills it again, and then signs in through
 * the page. The handles it returns record what the app sent, so the tests compare the screen with
 * what reached the server. Page reloads between steps show whether a change outlives the page that
 * made it.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import {
  installFakeSettingsOperations,
  type FakeSettingsOperations,
} from '../support/fake-settings-operations';
import {
  installFakeWorkspaceOperations,
  type FakeWorkspaceOperations,
} from '../support/fake-workspace-operations';
import {
  createFakeHome,
  createFakeWorkspaceSeed,
  installFakeWorkspace,
} from '../support/fake-workspace';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;

// Holds for the hooks and for each test of this file; a single test here goes through sign-in,
// several reloads and an upload.
jest.setTimeout(300_000);

const email = 'ada.walker@example.test';
// A 1×1 picture: the crop of a square that small is the whole of it.
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The slug is the name in lower case, so 'Acme' gives 'acme', as in the current account below. The
 * owner is the id of the home's user, which makes Ada the owner of both workspaces.
 */
const membership = (id: string, name: string, role = 'owner') => ({
  account: { id, name, slug: name.toLowerCase(), currentPlan: 'go', ownerUserId: 'user_1' },
  role,
  status: 'active',
  joinedAt: '2026-01-01T00:00:00.000Z',
});

/**
 * What a test reads back after driving the page: `operations` has the uploads, `settings` the
 * saved preferences and the deletions. `settings` also takes the text with which to refuse the
 * next deletion.
 */
type Served = {
  operations: FakeWorkspaceOperations;
  settings: FakeSettingsOperations;
};

/** Acme, the current workspace, and Globex, another the user may switch to. */
function serveWorkspace(): Served {
  // Comes before any route is added, since all that follows builds on the control plane the
  // previous test used.
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  const seed = createFakeWorkspaceSeed('Acme', 1);
  const home = createFakeHome({
    ...seed.home,
    user: {
      id: 'user_1',
      email,
      firstName: 'Ada',
      lastName: 'Walker',
      profileCompletedAt: '2026-01-01T00:00:00.000Z',
    },
    account: {
      id: 'acc-acme',
      name: 'Acme',
      slug: 'acme',
      ownerUserId: 'user_1',
      currentPlan: 'go',
    },
    availableAccounts: [membership('acc-acme', 'Acme'), membership('acc-globex', 'Globex')],
  } as never);
  const workspace = installFakeWorkspace(controlPlane, { ...seed, home } as never);
  // The key has to be the id of the Globex membership above, the workspace the app moves to once
  // Acme is deleted.
  const operations = installFakeWorkspaceOperations(controlPlane, workspace, {
    accounts: { 'acc-globex': { name: 'Globex', projects: [] } },
  });
  // Photos are served by the control plane, which the page's policy lets pictures come from.
  controlPlane.route('POST', '/v1/media-library/:id/finalize', (request) => {
    // '/v1/media-library/m1/finalize' splits into '', 'v1', 'media-library', 'm1' and 'finalize',
    // so the id is at index 3.
    const id = request.path.split('/')[3];
    const input = (request.body ?? {}) as Record<string, unknown>;
    const item = {
      id,
      name: input.name,
      crop: input.crop,
      contentUrl: `${controlPlane.url}/media/${id}`,
    };
    // The item joins the workspace's shared state, at the front of the list. Its `contentUrl`
    // leads to the route below, which answers with the same picture for any id.
    workspace.state.mediaLibraryItems.unshift(item);
    return { body: item };
  });
  controlPlane.route('GET', '/media/:id', () => ({
    raw: picture,
    headers: { 'Content-Type': 'image/png' },
  }));
  // Looks through the auth server's log on each call, so the phone drops out of the session list
  // once a logout for the other sessions has been made. The scope is checked so that an ordinary
  // sign-out does not count.
  const othersSignedOut = () =>
    auth.requests.some(
      (request) => request.path.endsWith('/logout') && request.query.scope === 'others',
    );
  const settings = installFakeSettingsOperations(controlPlane, workspace, {
    sessions: () => [
      {
        id: 'this-browser',
        current: true,
        deviceName: null,
        deviceModel: null,
        platform: 'web',
        osName: 'Linux',
        osVersion: null,
        appVersion: '1.0.0',
        lastSeenAt: new Date().toISOString(),
      },
      ...(othersSignedOut()
        ? []
        : [
            {
              id: 'phone',
              current: false,
              deviceName: 'Ada’s phone',
              deviceModel: 'Pixel 9',
              platform: 'android',
              osName: 'Android',
              osVersion: '15',
              appVersion: '1.0.0',
              lastSeenAt: '2026-02-01T09:30:00.000Z',
            },
          ]),
    ],
  });
  return { operations, settings };
}

beforeAll(async () => {
  // The order of the promises has to match the order of the variables on the left.
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

// Only the auth server is reset here; `serveWorkspace` does it for the control plane.
beforeEach(() => auth.reset());

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/**
 * Waits for the row to exist, not for its value to change. It suits values that are already
 * settled; where one arrives with a save or a sync, the tests wait for the text instead.
 */
const rowValue = (page: Page, key: string) =>
  page.getByTestId(`settings-row-${key}-value`).textContent();

async function openSettings(page: Page) {
  await page.getByTestId('settings-screen').waitFor();
}

/**
 * Returns as soon as the screen is there, which may be before the server's values are. A caller
 * that checks such a value has to wait for it.
 */
async function reloadSettings(page: Page) {
  await page.reload();
  await openSettings(page);
}

/**
 * The pictures are for looking at: no test compares them, and a later run with the same directory
 * overwrites them.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(env.artifactsDir, `settings-${name}.png`) });

test('the settings tab: search, theme, profile and photo, personalization, notifications and sessions', async () => {
  const { operations, settings } = serveWorkspace();
  auth.createUser(email, {
    createdAt: '2024-01-01T00:00:00.000Z',
    lastSignInAt: '2024-06-01T00:00:00.000Z',
  });
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 430, height: 920 },
  });
  await signInWithEmailCode(page, auth, email);
  await page.waitForURL((url) => url.pathname === '/home');

  // The header's avatar leads here.
  await page.getByTestId('app-header-profile').click();
  await page.waitForURL((url) => url.pathname === '/settings');
  await openSettings(page);
  await expect(page.getByTestId('settings-display-name').textContent()).resolves.toBe('Ada Walker');
  await shot(page, 'tab');

  // The summary counts the rows that match, so a row added or reworded to match 'alerts' changes
  // the 7.
  await page.getByTestId('settings-search').fill('alerts');
  await expect(page.getByTestId('settings-search-summary').textContent()).resolves.toBe(
    '7 matches in 1 section.',
  );
  await expect(page.getByTestId('settings-section-account').count()).resolves.toBe(0);
  await shot(page, 'search-alerts');
  // Sections without a match are not drawn while the query stands, so it is cleared before the
  // steps that click other rows.
  await page.getByTestId('settings-search-clear').click();

  // The theme is kept on the device.
  const before = await rowValue(page, 'theme');
  // The starting theme is not assumed: from 'Dark' the test expects 'Light', from anything else
  // 'Dark'.
  await page.getByTestId('settings-row-theme').click();
  await page.getByText(`${before === 'Dark' ? 'Light' : 'Dark'} mode enabled`).waitFor();
  await reloadSettings(page);
  await expect(rowValue(page, 'theme')).resolves.toBe(before === 'Dark' ? 'Light' : 'Dark');

  // A first name saved from Manage Profile.
  await page.getByTestId('settings-row-name').click();
  await page.getByTestId('manage-profile-first-name').fill('Grace');
  await page.getByTestId('manage-profile-save').click();
  // The reload waits for the modal to go, as reloading earlier could cut the save off.
  await page.getByTestId('manage-profile-modal').waitFor({ state: 'detached' });
  await reloadSettings(page);
  // Drawn first from the launch snapshot, then from this start's home sync.
  await page
    .getByTestId('settings-display-name')
    .filter({ hasText: /^Grace Walker$/ })
    .waitFor();

  // A photo from the profile card: chosen, cropped, uploaded with its crop and saved at once.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is set up before this click and awaited after it. Set up later it
  // could miss the event, and awaited earlier it would hold up the click that causes it.
  await page.getByTestId('settings-profile-avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await page.getByText('Crop photo', { exact: true }).waitFor();
  await shot(page, 'crop');
  await page.getByTestId('profile-photo-crop-confirm').click();
  await page.getByText('Profile photo updated', { exact: true }).waitFor();
  // One entry of the picture's full length: the file is uploaded once and whole, and the crop
  // travels separately in the finalize request.
  expect(operations.uploads.map((upload) => upload.bytes)).toEqual([picture.length]);
  const finalize = controlPlane.requests.find(
    (request) => request.method === 'POST' && /\/finalize$/.test(request.path),
  );
  expect((finalize?.body as { crop: unknown }).crop).toEqual({ x: 0, y: 0, size: 1 });
  await expect(rowValue(page, 'profile-photo')).resolves.toBe('Photo set');

  // Personalization, kept by the server.
  await page.getByTestId('settings-row-personalization').click();
  // A preset first, then one choice on top of it, so the row has to show both.
  await page.getByTestId('personalization-preset-expert').click();
  await page.getByTestId('personalization-technicalFluency-plain').click();
  await shot(page, 'personalization');
  await page.getByTestId('personalization-save').click();
  await page.getByTestId('personalization-modal').waitFor({ state: 'detached' });
  await reloadSettings(page);
  // The first screen after a reload is drawn from the launch snapshot, written at the last home
  // sync, before the save: the row shows the server's values once this start's sync answers.
  await page
    .getByTestId('settings-row-personalization-value')
    .getByText('Expert \u2022 Plain', { exact: true })
    .waitFor();

  // A notification preference, kept by the server.
  await expect(rowValue(page, 'email-failed-jobs')).resolves.toBe('Off');
  await page.getByTestId('settings-row-email-failed-jobs').click();
  // The value changes some time after the click, hence a wait. `getByText` matches part of a text
  // in any case, but 'Off' does not contain 'on'.
  await page.getByTestId('settings-row-email-failed-jobs-value').getByText('On').waitFor();
  await reloadSettings(page);
  await page.getByTestId('settings-row-email-failed-jobs-value').getByText('On').waitFor();
  // Compares the whole list, so the one click must have sent one preference and the reload none.
  expect(settings.preferences).toEqual([
    { channel: 'email', eventKey: 'job_failed', enabled: true },
  ]);
  await expect(rowValue(page, 'enable-device-push')).resolves.toBe('Unavailable on web');

  // The signed-in devices, and signing out the others.
  await page.getByTestId('settings-row-password-security').click();
  await page.getByText('Ada’s phone', { exact: true }).waitFor();
  // This browser's session has no device name or model and is listed under this text instead.
  await page.getByText('Web session', { exact: true }).waitFor();
  await shot(page, 'security');
  await page.getByTestId('security-sign-out-others').click();
  await page.getByText('Other sessions signed out', { exact: true }).waitFor();
  // The phone leaves the list because `sessions` omits it once the auth server has logged the
  // logout of the others.
  await page.getByText('Ada’s phone', { exact: true }).waitFor({ state: 'detached' });

  // Against a control plane on a loopback address the app never reads the service's health,
  // so the second factor is not offered: the modal says why and offers no setup.
  await page
    .getByText('Multi-factor authentication status is unavailable on the public health route.')
    .first()
    .waitFor();
  await expect(page.getByTestId('security-mfa-setup').count()).resolves.toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('deleting workspaces: a refusal shows the server’s text, then a switch, then a sign-out', async () => {
  const { settings } = serveWorkspace();
  auth.createUser(email, {
    createdAt: '2024-01-01T00:00:00.000Z',
    lastSignInAt: '2024-06-01T00:00:00.000Z',
  });
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 430, height: 920 },
  });
  const refused: string[] = [];
  // Listens from before the sign-in, so failed answers of the whole test are gathered, as '403
  // /v1/account/delete' for example. The query is left out of the entry.
  page.on('response', (response) => {
    if (response.status() >= 400)
      refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  await signInWithEmailCode(page, auth, email);
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${env.appUrl}/settings`);
  await openSettings(page);
  await page.getByTestId('settings-row-delete-account').click();
  await page.waitForURL((url) => url.pathname === '/delete-account');
  await page
    .getByTestId('delete-account-after')
    .getByText('After deletion, VOVI will switch to Globex.')
    .waitFor();

  // Holds for one deletion only, which is why the second submit below goes through.
  settings.refuseNextDeletion = 'Only the owner can delete this workspace.';
  // The spaces around the name are deliberate: the confirmation is accepted with them, and the
  // deletion is recorded as 'Acme'.
  await page.getByTestId('delete-account-confirmation').fill('  Acme ');
  await page.getByTestId('delete-account-submit').click();
  await page.getByText('Only the owner can delete this workspace.', { exact: true }).waitFor();
  await shot(page, 'delete-refused');
  // A refused deletion leaves no record, so the list read after the next submit holds that one
  // alone.
  expect(settings.deletions).toEqual([]);

  // The confirmation is not typed again: the field keeps its text after a refusal.
  await page.getByTestId('delete-account-submit').click();
  await page.getByText('Switched to Globex.', { exact: true }).waitFor();
  await page.waitForURL((url) => url.pathname === '/settings');
  expect(settings.deletions).toEqual(['Acme']);

  // Globex is now the last workspace, so the screen announces a sign-out where it announced a
  // switch before.
  await page.goto(`${env.appUrl}/delete-account`);
  await page
    .getByTestId('delete-account-after')
    .getByText('After deletion, this device will be signed out.')
    .waitFor();
  await page.getByTestId('delete-account-confirmation').fill('Globex');
  await page.getByTestId('delete-account-submit').click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByTestId('mobile-auth-panel').waitFor();
  expect(settings.deletions).toEqual(['Acme', 'Globex']);
  await shot(page, 'deleted-signed-out');
  // Besides the refusal, a room poll already under way may ask once more for the room of the
  // deleted workspace's project, which is gone.
  expect(refused.filter((entry) => entry !== '404 /v1/projects/Acme-p1/room-activity')).toEqual([
    '403 /v1/account/delete',
  ]);
  // The browser logs a failed response as an error of its own, with a text such as 'status of
  // 403'. Those were already checked by path in `refused`, so they are dropped here and any other
  // error fails the test.
  expect(errors.filter((error) => !/status of (403|404)/.test(error))).toEqual([]);
  await context.close();
});
