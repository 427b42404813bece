/*
 * Walks one user through the connected services of the settings screen, with a fake auth server
 * and a fake control plane behind the app. Browser and fakes start once and are shared through
 * module variables; serveWorkspace seeds the control plane before the page opens. The steps build
 * on each other in one page: what is revealed, connected and typed early on is still there when
 * the later steps look at it. Requests, console lines and page errors pile up during the walk, and
 * the later assertions are made on those lists.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { installFakeSettingsOperations } from '../support/fake-settings-operations';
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

// Jest applies this limit to the hooks as well as the test: five minutes, since the single test
// goes through many full page loads.
jest.setTimeout(300_000);

/**
 * The seeded home, the auth server's user and the sign-in form all use this address, so they must
 * keep meaning one account.
 */
const email = 'ada.walker@example.test';
/**
 * Searched for later as plain text in request bodies, console lines and stored data, so it has to
 * be a string that could not turn up there by chance.
 */
const vercelToken = 'vercel-e2e-token-7f3a9c';

/**
 * Call this before the page opens, as the app's first reads already need these routes. The
 * returned operations are kept by the test, which reads oauthCompletions from them.
 */
function serveWorkspace(): FakeWorkspaceOperations {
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
  } as never);
  // The later key wins in the spread, so the home with Ada in it replaces the seed's own. The
  // installers below and the home route share this one workspace object.
  const workspace = installFakeWorkspace(controlPlane, { ...seed, home } as never);
  // The state s1 stands in the authorize address, in oauthState and in the callback address the
  // test opens. Change all three together.
  const operations = installFakeWorkspaceOperations(controlPlane, workspace, {
    // The provider's sign-in page, on the fake's own origin so the new tab loads it.
    authorizeUrl: `${controlPlane.url}/oauth/authorize?state=s1`,
    oauthState: 's1',
  });
  // The settings screen's own reads.
  installFakeSettingsOperations(controlPlane, workspace);
  // Sent as bytes with an HTML content type, so the browser draws it as a page. The test waits for
  // the heading's text.
  controlPlane.route('GET', '/oauth/authorize', () => ({
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    raw: new TextEncoder().encode(
      '<!doctype html><title>Authorize</title><h1>Authorize GitHub</h1>',
    ),
  }));
  // Browsers ask for this icon by themselves when they open a page on this origin. Without a route
  // the request would count against the empty unrouted list expected at the end.
  controlPlane.route('GET', '/favicon.ico', () => ({ status: 204 }));
  // GitHub is the one OAuth provider reported as configured here, and the one the test connects
  // with a tap.
  controlPlane.route('GET', '/v1/health', () => ({
    body: {
      ok: true,
      authentication: {
        otp: { enabled: true, available: true, reason: null },
        mfa: { enabled: true, available: true, reason: null },
      },
      integrations: {
        billing: { enabled: true, available: true, reason: null },
        postmarkConfigured: true,
        firebaseAdminConfigured: false,
        githubOAuthConfigured: true,
        googleOAuthConfigured: false,
        slackOAuthConfigured: false,
        discordOAuthConfigured: false,
      },
      runtime: { workspaceAvailable: true },
    },
  }));
  // The home read reports its route timing, as the control plane does.
  controlPlane.route('GET', '/v1/home', () => ({
    body: structuredClone(workspace.state.home),
    headers: { 'X-VOVI-Route-Key': 'home.get', 'X-VOVI-Route-Duration-Ms': '37' },
  }));
  return operations;
}

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

// Only the auth server is reset here; the control plane is reset in serveWorkspace, just before
// its routes are added.
beforeEach(() => auth.reset());

// If the start-up failed, these variables were never assigned; the optional calls keep the
// clean-up from adding an error of its own.
afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(env.artifactsDir, `connected-services-${name}.png`) });

/**
 * Expects the page to be on settings already. The modal has to be opened anew after each full page
 * load, so the test calls this several times.
 */
async function openServices(page: Page) {
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('settings-row-connected-services').click();
  await page.getByTestId('connected-services-modal').waitFor();
}

/**
 * Everything the page keeps: both web storages and every IndexedDB record, as text. Handed to
 * the page as source, so the test's own compilation leaves it alone.
 */
const storedTextSource = `(async () => {
  const parts = [];
  for (const storage of [window.localStorage, window.sessionStorage]) {
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index) || '';
      parts.push(key + '=' + (storage.getItem(key) || ''));
    }
  }
  const describe = (value) => {
    try {
      return JSON.stringify(value, (_key, held) =>
        held instanceof ArrayBuffer || ArrayBuffer.isView(held) ? new TextDecoder().decode(held) : held,
      );
    } catch {
      return String(value);
    }
  };
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open(info.name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const values = await new Promise((resolve, reject) => {
        const request = db.transaction(name, 'readonly').objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      parts.push(info.name + '/' + name + '=' + describe(values));
    }
    db.close();
  }
  return parts.join('\\n');
})()`;

/**
 * The source is a function that calls itself, so evaluate waits for its promise and returns the
 * joined text. Web storage entries read key=value, IndexedDB stores read database/store=JSON.
 * Buffers are decoded to text first, because JSON would show them as {} or as numbers and a token
 * held in bytes would go unseen. Storage belongs to an origin, so the page must be on the app when
 * this runs.
 */
const readStoredText = (page: Page) => page.evaluate<string>(storedTextSource);

test('connected services: reveal, one-tap sign-in and its return, a manual token, and diagnostics', async () => {
  const operations = serveWorkspace();
  auth.createUser(email, {
    createdAt: '2024-01-01T00:00:00.000Z',
    lastSignInAt: '2024-06-01T00:00:00.000Z',
  });
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 430, height: 920 },
  });
  // Listening starts before the sign-in and lasts across navigations, so the token search near the
  // end covers the whole walk.
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await signInWithEmailCode(page, auth, email);
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${env.appUrl}/settings`);

  // GitHub revealed on this device stays revealed after a reload.
  await openServices(page);
  // A locator is looked up afresh at each use, so this one still works after the reload and the
  // provider's return.
  const github = page.getByTestId('connected-service-github');
  await github.getByText('One-tap auth ready', { exact: true }).waitFor();
  await page.getByTestId('connected-service-github-switch').click();
  await page.getByTestId('connected-service-github-card').waitFor();
  await shot(page, 'github-revealed');
  await page.reload();
  await openServices(page);
  // The switch is not pressed again: the card can only be here because the choice was kept.
  await page.getByTestId('connected-service-github-card').waitFor();

  // One tap leaves for the provider's page, whose return comes back to this tab.
  await page.getByTestId('connected-service-github-oauth').click();
  await page.waitForURL((url) => url.pathname === '/oauth/authorize');
  await page.getByText('Authorize GitHub').waitFor();
  const starts = controlPlane.requests.filter(
    (request) => request.method === 'POST' && request.path === '/v1/tool-connections/oauth/start',
  );
  // The array must match in length, so a second start request would fail here; objectContaining
  // leaves other body fields free.
  expect(starts.map((request) => request.body)).toEqual([
    expect.objectContaining({ provider: 'github', redirectTarget: 'native' }),
  ]);

  // The provider's return completes the connection once and goes back to settings.
  await page.goto(`${env.appUrl}/integrations/callback?code=c1&state=s1`);
  await page.waitForURL((url) => url.pathname === '/settings');
  // Checked after the app has left the callback page, so a repeated completion made there would
  // show up as a second entry.
  expect(operations.oauthCompletions).toEqual([{ code: 'c1', state: 's1' }]);
  await openServices(page);
  await github.getByText('Connected', { exact: true }).waitFor();
  await shot(page, 'github-connected');

  // A refusal is decoded and offers both ways out.
  await page.goto(`${env.appUrl}/integrations/callback?error_description=Access+denied%21`);
  // In a query a plus means a space and %21 an exclamation mark, so Access+denied%21 must read
  // "Access denied!".
  await page.getByText('Access denied!', { exact: true }).waitFor();
  await page.getByTestId('integration-callback-return').waitFor();
  await page.getByTestId('integration-callback-support').waitFor();
  await shot(page, 'return-refused');
  // Signs the provider escaped read as it meant them: the address is decoded once.
  await page.goto(
    `${env.appUrl}/integrations/callback?error_description=Use+C%2B%2B%2C+100%25+sure`,
  );
  // One decoding turns C%2B%2B into C++ and 100%25 into 100%. A second one would take the pluses
  // for spaces or fail on the bare percent sign.
  await page.getByText('Use C++, 100% sure', { exact: true }).waitFor();
  await page.getByTestId('integration-callback-return').click();
  await page.waitForURL((url) => url.pathname === '/settings');

  // A Vercel token typed into a password field reaches the control plane once, and only there.
  await openServices(page);
  await page.getByTestId('connected-service-vercel-switch').click();
  await page.getByTestId('connected-service-vercel-connect').click();
  await page.getByTestId('connect-form-modal').waitFor();
  const tokenField = page.getByTestId('connect-form-secretToken');
  await expect(tokenField.getAttribute('type')).resolves.toBe('password');
  await tokenField.fill(vercelToken);
  await shot(page, 'vercel-form');
  await page.getByTestId('connect-form-save').click();
  await page.getByTestId('connect-form-modal').waitFor({ state: 'detached' });
  await page
    .getByTestId('connected-service-vercel')
    .getByText('Connected', { exact: true })
    .waitFor();
  // The path is compared whole, which keeps the earlier /v1/tool-connections/oauth/start request
  // out of this list.
  const saves = controlPlane.requests.filter(
    (request) => request.method === 'POST' && request.path === '/v1/tool-connections',
  );
  expect(
    saves.map((request) => (request.body as { secretPayload?: unknown }).secretPayload),
  ).toEqual([{ accessToken: vercelToken }]);
  // Excludes the one save by identity, not by content, so a repeat of it would be caught. A
  // request without a body is searched as an empty string, since JSON.stringify(undefined) gives
  // no string to search.
  const sentElsewhere = controlPlane.requests.filter(
    (request) => request !== saves[0] && JSON.stringify(request.body ?? '').includes(vercelToken),
  );
  expect(sentElsewhere).toEqual([]);
  expect(consoleLines.filter((line) => line.includes(vercelToken))).toEqual([]);
  const stored = await readStoredText(page);
  // The dump does read what the page keeps: the revealed list is in it.
  expect(stored).toContain('vovi-settings-integrations-v1:');
  expect(stored).not.toContain(vercelToken);

  // App Diagnostics: the probe, the host and the home route's timing.
  await page.goto(`${env.appUrl}/settings`);
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('settings-row-app-diagnostics').click();
  await page.getByTestId('app-diagnostics-modal').waitFor();
  const value = (key: string) => page.getByTestId(`settings-row-${key}-value`);
  await value('api-status').getByText('Online', { exact: true }).waitFor();
  await expect(value('control-plane').textContent()).resolves.toBe(new URL(controlPlane.url).host);
  // The 37 comes from the duration header that serveWorkspace puts on the home response. Only the
  // start of the text is fixed; what follows the bar may vary.
  await value('route-home')
    .getByText(/^37 ms \| /)
    .waitFor();
  await shot(page, 'diagnostics');
  expect(controlPlane.unrouted).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
