/*
 * Signs in to the development build and checks the screens around the home tab: tab bar, side
 * menu, notification centre, header layout and the Messages tab. Before each test the two fakes
 * are reset and the control plane is filled with one small workspace, and the expected names,
 * counts and badges all follow from that data. Each test opens a context of its own, signs in
 * through the e-mail code, waits for the home address and goes on from there. Changing the served
 * workspace therefore means changing the expectations in several tests.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { createFakeHome, installFakeWorkspace } from '../support/fake-workspace';
import {
  makeAgentInstance,
  makeAgentTemplate,
  makeApprovalRequest,
  makeProject,
} from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;

// Three minutes for each test and hook, in milliseconds; a single test here walks through a
// sign-in and several screens.
jest.setTimeout(180_000);

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

/**
 * Five minutes before the file was loaded (5 * 60,000 = 300,000 ms). It is worked out once, so the
 * approval and the job carry the same time in all tests.
 */
const recent = new Date(Date.now() - 5 * 60_000).toISOString();

beforeEach(() => {
  auth.reset();
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  // The template's id ties the pieces together: the roster's instance points to 'tmpl_nova', whose
  // name is the "Nova" that the tests look for.
  const template = makeAgentTemplate({ id: 'tmpl_nova', name: 'Nova' });
  // The two projects differ on purpose in what they hold: proj_1 has the one approval and the one
  // running job, and proj_2 has neither. The badge of 1 and the Live filter of the Messages tab
  // rest on that difference.
  installFakeWorkspace(controlPlane, {
    home: createFakeHome({
      user: { id: 'user_1', email: 'walker@example.test', displayName: 'Ada Walker' },
      roster: [makeAgentInstance({ id: 'inst_nova', agentTemplateId: 'tmpl_nova' })],
    } as never),
    marketplaceTemplates: [template],
    projects: [
      makeProject({ id: 'proj_1', name: 'Launch site', description: 'Ship the new site.' }),
      makeProject({ id: 'proj_2', name: 'Research' }),
    ],
    approvalRequests: [
      makeApprovalRequest({
        id: 'apr_1',
        projectId: 'proj_1',
        title: 'Send the launch e-mail',
        createdAt: recent,
      }),
    ],
    rooms: {
      proj_1: {
        recentJobs: [
          {
            id: 'job_1',
            status: 'running',
            agentName: 'Nova',
            promptPreview: 'Draft the launch announcement',
            createdAt: recent,
          },
        ],
      },
    },
  });
});

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/**
 * Reads auth when it is called, not when it is defined, since beforeAll assigns it later.
 */
const signIn = (page: Page, email: string) => signInWithEmailCode(page, auth, email);

/**
 * Compared as a whole list, so the order matters as much as the names.
 */
const tabLabels = ['Open Roster', 'Open Projects', 'Open Messages', 'Open Agents', 'Open Profile'];

test.each([['dark'], ['light']])(
  'signed in (%s theme): the home tab, the tab bar, the side menu and the notification centre',
  async (theme) => {
    const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
      viewport: { width: 420, height: 900 },
    });
    // localStorage belongs to an origin, so the app has to be open before the theme can be stored.
    // The reload then lets the app start with the stored value.
    await page.evaluate((mode) => localStorage.setItem('vovi-theme-mode-v1', mode), theme);
    await page.reload();
    await signIn(page, 'walker@example.test');
    await page.waitForURL((url) => url.pathname === '/home');
    await page.getByTestId('home-tab').waitFor();

    // The tab bar: five items, Roster first and focused.
    const tabs = page.getByTestId('bottom-tab-bar').getByRole('tab');
    // evaluateAll takes the items present at that moment without waiting, which is why the home
    // tab is awaited first.
    await expect(
      tabs.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label'))),
    ).resolves.toEqual(tabLabels);
    await expect(page.getByTestId('bottom-tab-home').getAttribute('aria-selected')).resolves.toBe(
      'true',
    );

    // The home tab's sections, filled from the served workspace.
    for (const heading of ['Roster', 'Your Agents', 'Working Now', 'Projects']) {
      await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
    }
    // The roster's cards are rows of the virtualised list, after the section's header row.
    await page
      .locator('[data-testid^="home-roster-"]')
      .getByText('Nova', { exact: true })
      .waitFor();
    await page.getByTestId('home-project-proj_1-name').getByText('Launch site').waitFor();
    await page.getByTestId('home-project-proj_2').waitFor();
    // Two projects are served but just one may carry the default badge.
    await expect(page.getByTestId('home-default-project-badge').count()).resolves.toBe(1);
    await page
      .getByTestId('working-now-job_1')
      .getByText('Draft the launch announcement')
      .waitFor();
    await page.screenshot({ path: join(env.artifactsDir, `home-${theme}.png`), fullPage: true });

    // The side menu opens from the header and closes with its button.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('app-sidebar').getByText('Selected project').waitFor();
    await page.screenshot({ path: join(env.artifactsDir, `home-sidebar-${theme}.png`) });
    await page.getByTestId('app-sidebar-close').click();
    // Waits until the menu has left the document, so that it can't cover the header button clicked
    // next.
    await page.getByTestId('app-sidebar').waitFor({ state: 'detached' });

    // The notification centre lists the pending approval; the badge counts it.
    await expect(page.getByTestId('app-header-badge').textContent()).resolves.toBe('1');
    await page.getByRole('button', { name: 'Open notifications' }).click();
    const centre = page.getByTestId('notification-center');
    await centre.getByText('Needs approval').waitFor();
    await centre.getByText('Send the launch e-mail').waitFor();
    await centre
      .getByText('1 waiting. You can still review the same request inside chat.')
      .waitFor();
    await page.screenshot({ path: join(env.artifactsDir, `home-notifications-${theme}.png`) });
    await page.getByTestId('notification-center-close').click();
    await centre.waitFor({ state: 'detached' });

    expect(errors).toEqual([]);
    await context.close();
  },
);

/** The box of an element on the page, by test id. */
async function box(page: Page, testId: string) {
  // boundingBox() gives null for an element that is not visible. Throwing with the test id names
  // the missing part, where a null would fail later in the arithmetic.
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not drawn`);
  return found;
}

// Measures positions instead of comparing pictures: each part must end at or before the point
// where the next begins. The Messages tab has a header of its own, so it is measured again there.
test('at 320 px the headers keep the wordmark clear of their buttons', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 320, height: 700 },
  });
  await signIn(page, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-tab').waitFor();

  const header = page.getByTestId('app-header');
  const logo = await header
    .getByTestId('app-header-middle')
    .getByRole('img', { name: 'VOVI' })
    .boundingBox();
  const menu = await box(page, 'app-header-left');
  const chat = await box(page, 'app-header-chat');
  const profile = await box(page, 'app-header-profile');
  expect(logo).not.toBeNull();
  // The wordmark also needs a minimum width, because one squeezed to almost nothing would still
  // pass the overlap checks below.
  expect(logo!.width).toBeGreaterThanOrEqual(80);
  // An element's right edge is x plus width. A menu at x 12 and 44 wide ends at 56, so the
  // wordmark must start at 56 or further right.
  expect(menu.x + menu.width).toBeLessThanOrEqual(logo!.x);
  expect(logo!.x + logo!.width).toBeLessThanOrEqual(chat.x);
  expect(profile.x + profile.width).toBeLessThanOrEqual(320);
  // The difference is how far the page can scroll sideways. A document 332 wide in a window of 320
  // gives 12 and fails; zero or less means that nothing sticks out.
  await expect(
    page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
  ).resolves.toBeLessThanOrEqual(0);
  await page.screenshot({ path: join(env.artifactsDir, 'home-header-320.png') });

  // The Messages tab's own header fits too: wordmark, then its two buttons.
  await page.getByTestId('bottom-tab-chat').click();
  // The tab must be on screen before its boxes are measured.
  await page.getByTestId('messages-tab').waitFor();
  const mark = await page
    .getByTestId('messages-tab')
    .getByRole('img', { name: 'VOVI' })
    .boundingBox();
  const approvals = await box(page, 'messages-open-approvals');
  const compose = await box(page, 'messages-new-message');
  expect(mark).not.toBeNull();
  expect(mark!.x + mark!.width).toBeLessThanOrEqual(approvals.x);
  expect(compose.x + compose.width).toBeLessThanOrEqual(320);
  await expect(
    page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
  ).resolves.toBeLessThanOrEqual(0);
  await page.screenshot({ path: join(env.artifactsDir, 'messages-tab-320.png') });

  expect(errors).toEqual([]);
  await context.close();
});

// Follows one workspace through the room list, its filter, a room opened from its row and a link
// that names a project. The order matters: the filter is set back to all before the row is
// clicked.
test('the Messages tab lists the rooms of the workspace and hands a link off to a room', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 420, height: 900 },
  });
  await signIn(page, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('bottom-tab-chat').click();
  await page.waitForURL((url) => url.pathname === '/chat');
  await page.getByRole('heading', { name: 'Messages', exact: true }).waitFor();

  // Both projects have a room; the running job makes the launch room live.
  const launch = page.getByTestId('messages-room-proj_1');
  // The row shows the job's prompt with a small first letter: "Draft the launch announcement"
  // becomes "Working on draft the launch announcement". The match is exact, so the capital would
  // fail.
  await launch.getByText('Working on draft the launch announcement', { exact: true }).waitFor();
  await page.getByTestId('messages-room-live-dot-proj_1').waitFor();
  await launch.getByText('Nova', { exact: true }).waitFor();
  await page.getByTestId('messages-room-proj_2').waitFor();
  await expect(page.getByTestId('messages-open-approvals-badge').textContent()).resolves.toBe('1');
  await page.screenshot({ path: join(env.artifactsDir, 'messages-tab.png'), fullPage: true });

  // The Live chip keeps the running room only.
  await page.getByTestId('messages-state-chip-live').click();
  // Waiting for the second room to go shows that the filter has been applied; checking the launch
  // room alone would pass before the click had any effect.
  await page.getByTestId('messages-room-proj_2').waitFor({ state: 'detached' });
  await launch.waitFor();
  await page.getByTestId('messages-state-chip-all').click();

  // A room opens from its row.
  await launch.click();
  await page.waitForURL((url) => url.pathname === '/chat/proj_1');

  // A handoff link lands in the room with its draft.
  await page.goto(
    `${env.appUrl}/chat?projectId=proj_2&draft=Hello%20team&requestedTools=email%2Ccalendar`,
  );
  await page.waitForURL((url) => url.pathname === '/chat/proj_2');
  // The project id has moved from the query into the path, while the other two values must survive
  // the redirect. searchParams decodes them, so "Hello%20team" reads "Hello team" and "%2C" is a
  // comma again.
  const landed = new URL(page.url());
  expect(landed.searchParams.get('draft')).toBe('Hello team');
  expect(landed.searchParams.get('requestedTools')).toBe('email,calendar');

  expect(errors).toEqual([]);
  await context.close();
});
