import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBackEnd, type LaunchedBackEnd } from './support/back-end-launcher';
import { launchBrowser, openPage } from './support/browser';
import { localReplyTo } from '../support/local-back-end';
import { startTypedCommand, type DevServer } from './support/dev-server';
import { readE2eEnvironment } from './support/e2e-env';

/**
 * What a newcomer runs: `npm run backend`, then the command it prints (the development
 * server with its settings), then, later, a plain `npm run web`. A development bundle reports React's warnings that a
 * release bundle keeps quiet, so here any console error or warning fails.
 */

const tsconfigPath = resolve(__dirname, '../../tsconfig.json');
const tsconfigBefore = readFileSync(tsconfigPath, 'utf8');

let backEnd: LaunchedBackEnd;
let devServer: DevServer;
let browser: Browser;
// The bundler's cache, shared by every run of the file as a person's machine shares one.
const cacheDir = mkdtempSync(join(tmpdir(), 'vovi-newcomer-'));

// Remote pictures can never load here: failed loads are expected and must fall back.
const imageLoadFailure = /Failed to load resource|net::ERR_/;
// The chat room's own diagnostic lines, written as warnings outside production on purpose.
const chatRoomDiagnostics = /^\[chat-room\] (mount|unmount|state) project=/;

beforeAll(async () => {
  backEnd = await launchBackEnd();
  devServer = await startTypedCommand(backEnd.printedCommand, cacheDir);
  browser = await launchBrowser();
  await bundle(devServer, 'mobile-auth-panel');
}, 360_000);

afterAll(async () => {
  await browser?.close();
  await devServer?.close();
  await backEnd?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

/** The first request bundles the app; later pages load from the bundler's cache. */
async function bundle(server: DevServer, firstTestId: string) {
  const { page, context } = await openPage(browser, 'about:blank');
  await page.goto(`${server.url}/`, { timeout: 240_000 });
  await page.getByTestId(firstTestId).waitFor({ timeout: 60_000 });
  await context.close();
}

test('the launcher prints the settings that point the app at its fakes', () => {
  expect(backEnd.settings).toEqual({
    VOVI_CONTROL_PLANE_URL: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
    VOVI_AUTH_SERVICE_URL: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
    VOVI_AUTH_SERVICE_PUBLISHABLE_KEY: 'local-publishable-key',
    VOVI_PREVIEW_MODE_ENABLED: 'false',
  });
});

test.each([
  ['/', 'mobile-auth-panel'],
  ['/auth/callback', 'auth-callback-screen'],
  ['/dev/controls?layout=both', 'gallery-pane-light'],
  ['/dev/avatars', 'worker-avatar-grid'],
  ['/dev/session', 'session-diagnostics-lock-availability'],
])('%s draws without a console error or warning', async (path, testId) => {
  const { page, errors, context } = await openPage(browser, 'about:blank', {
    recordWarnings: true,
    ignoreErrors: path === '/dev/avatars' ? [imageLoadFailure] : [],
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await page.goto(`${devServer.url}${path}`);
  await page.getByTestId(testId).first().waitFor();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
  await context.close();
});

/** Waits until a screen's own content has drawn: the console is judged only after that. */
async function waitForContent(page: Page, selectors: readonly string[]) {
  for (const selector of selectors) await page.locator(selector).first().waitFor();
  await page.waitForLoadState('networkidle');
}

// Each tab of the demo and what shows that it has drawn its content, not only its frame.
const demoTabs = [
  ['chat', ['[data-testid^="messages-room-"]']],
  ['marketplace', ['[data-testid^="marketplace-card-action-"]']],
  ['settings', ['[data-testid="settings-screen"]', '[data-testid="settings-search"]']],
  ['home', ['[data-testid^="home-roster-"]', '[data-testid^="home-project-"]']],
] as const;

test.each([
  [1440, 'dark'],
  [375, 'light'],
  [320, 'dark'],
])(
  'at %i wide in the %s theme the demo walks its tabs and a chat room without a console error or warning',
  async (width, theme) => {
    const { page, errors, context } = await openPage(browser, 'about:blank', {
      recordWarnings: true,
      viewport: { width, height: 900 },
      ignoreErrors: [imageLoadFailure, chatRoomDiagnostics],
    });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await context.addInitScript((mode) => localStorage.setItem('vovi-theme-mode-v1', mode), theme);
    await page.goto(`${devServer.url}/?preview=1`);
    await page.waitForURL((url) => url.pathname === '/home');
    await waitForContent(page, ['[data-testid^="home-roster-"]', '[data-testid^="home-project-"]']);
    expect(errors).toEqual([]);

    for (const [tab, content] of demoTabs) {
      // A click that something drawn over the tab bar swallows never lands, and fails here.
      await page.getByTestId(`bottom-tab-${tab}`).click();
      await page.waitForURL((url) => url.pathname === `/${tab}`);
      await waitForContent(page, content);
      expect({ tab, errors }).toEqual({ tab, errors: [] });
    }

    await page.getByTestId('bottom-tab-chat').click();
    await page.locator('[data-testid^="messages-room-"]').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/chat/'));
    await waitForContent(page, [
      '[data-testid="project-chat-composer-input"]',
      '[data-testid^="chat-timeline-message-"]',
    ]);
    expect({ room: page.url(), errors }).toEqual({ room: page.url(), errors: [] });

    // Last: the demo user has no completed profile, so the Projects tab's gate covers the tab bar.
    await page.goto(`${devServer.url}/projects?preview=1`);
    await waitForContent(page, [
      '[data-testid="projects-create-button"]',
      '[data-testid^="project-card-"]',
    ]);
    expect({ tab: 'projects', errors }).toEqual({ tab: 'projects', errors: [] });

    // The demo's project opens on its own screen, not a placeholder.
    await page.goto(`${devServer.url}/project/project-launch-war-room?preview=1`);
    await waitForContent(page, [
      '[data-testid="project-detail-screen-project-launch-war-room"]',
      '[data-testid="project-hero"]',
    ]);
    expect({ project: 'launch', errors }).toEqual({ project: 'launch', errors: [] });
    await context.close();
  },
);

test('the demo builds and customises an agent without a console error or warning', async () => {
  const { page, errors, context } = await openPage(browser, 'about:blank', {
    recordWarnings: true,
    viewport: { width: 375, height: 900 },
    ignoreErrors: [imageLoadFailure],
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());

  // Opened from a link, with nothing behind it: close leads to the Agents tab.
  await page.goto(`${devServer.url}/marketplace/create?preview=1`);
  await waitForContent(page, ['[data-testid="marketplace-create-submit-button"]']);
  await page.getByTestId('marketplace-create-role-builder').click();
  await page.getByTestId('marketplace-create-advanced-toggle').click();
  await waitForContent(page, ['[data-testid="marketplace-create-conversation-button"]']);
  expect({ screen: 'create', errors }).toEqual({ screen: 'create', errors: [] });

  // The same for the customise screen: back leads to the agent's profile.
  await page.goto(`${devServer.url}/worker/violet/customize?preview=1`);
  await waitForContent(page, ['[data-testid="customize-name-input"]']);
  for (const row of ['customize-row-tone', 'customize-row-schedule', 'customize-row-voice']) {
    await page.getByTestId(row).click();
    await page.getByTestId('customize-sheet').waitFor();
    await page.getByTestId('customize-sheet-close').click();
    await page.getByTestId('customize-sheet').waitFor({ state: 'detached' });
  }
  // Whichever comes first: the way out, or the console error of a back with nowhere to go.
  const leaving = Promise.race([
    page.waitForURL((url) => url.pathname === '/worker/violet'),
    page.waitForEvent('console', (message) => message.type() === 'error'),
  ]);
  await page.getByTestId('customize-back').click();
  await leaving;
  expect({ screen: 'customize', errors }).toEqual({ screen: 'customize', errors: [] });
  await waitForContent(page, ['[data-testid="agent-profile"]']);
  expect({ screen: 'profile', errors }).toEqual({ screen: 'profile', errors: [] });
  await context.close();
}, 180_000);

test('a newcomer signs in with the printed code and sends a message, delivered once', async () => {
  const { page, errors, context } = await openPage(browser, `${devServer.url}/`, {
    recordWarnings: true,
    ignoreErrors: [chatRoomDiagnostics],
  });
  await page.getByTestId('mobile-auth-panel').waitFor();
  await page.getByTestId('mobile-welcome-email-button').click();
  await page.getByTestId('mobile-auth-email-input').fill('newcomer@example.test');
  await page.getByTestId('mobile-auth-email-code-button').click();
  await page.getByText('Check your inbox.', { exact: true }).waitFor();

  const code = await backEnd.codeFor('newcomer@example.test');
  await page.getByTestId('mobile-auth-code-input-hidden-input').pressSequentially(code);

  await page.waitForURL((url) => url.pathname === '/home');
  await waitForContent(page, ['[data-testid^="home-roster-"]', '[data-testid^="home-project-"]']);
  expect(errors).toEqual([]);

  // The seeded room: its worker answers, so the room takes messages.
  await page.getByTestId('bottom-tab-chat').click();
  await page.getByTestId('messages-room-proj_1').click();
  await page.waitForURL((url) => url.pathname === '/chat/proj_1');
  const input = page.getByTestId('project-chat-composer-input');
  await page.getByText('Hi, I am Nova. Send me a message and I will answer it here.').waitFor();
  await input.fill('Plan the launch week');
  await page.getByTestId('project-chat-send-button').click();
  await page.getByText(/^Delivered/).waitFor();
  await page.getByText(localReplyTo('Plan the launch week'), { exact: true }).waitFor();

  const sent = page
    .locator('[data-testid^="message-bubble-"]')
    .filter({ has: page.getByText('Plan the launch week', { exact: true }) });
  await expect(sent.count()).resolves.toBe(1);
  // What the server holds, read again from scratch: still the message once.
  await page.reload();
  await page.getByText(localReplyTo('Plan the launch week'), { exact: true }).waitFor();
  await expect(sent.count()).resolves.toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

// The public site as a signed-out visitor walks it from the site menu: each page and its heading.
const publicPages = [
  ['pricing', 'Go, Pro, or Elite.'],
  ['changelog', 'Changelog'],
  ['status', 'System status'],
  ['support', 'Need help?'],
  ['privacy', 'Privacy policy'],
  ['cookies', 'Cookie policy'],
  ['terms', 'Terms of service'],
] as const;

test.each([390, 1440])(
  'signed out at %i wide the public pages walk from the menu without a console error or warning',
  async (width) => {
    const { page, errors, context } = await openPage(browser, 'about:blank', {
      recordWarnings: true,
      viewport: { width, height: 900 },
    });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    // Each page's code is its own bundle, made by the bundler on its first request.
    const heading = (name: string) =>
      page
        .getByRole('heading', { name, exact: true, level: 1 })
        .waitFor({ timeout: 120_000 })
        .catch(async (error: Error) => {
          await page.screenshot({
            path: join(readE2eEnvironment().artifactsDir, `dev-public-${width}-${name}.png`),
          });
          throw new Error(`${error.message}\nConsole: ${JSON.stringify(errors)}`);
        });
    await page.goto(`${devServer.url}/billing`);
    await heading('Billing happens on web.');
    await page.waitForLoadState('networkidle');
    expect({ page: 'billing', errors }).toEqual({ page: 'billing', errors: [] });
    for (const [key, title] of publicPages) {
      // The pages walked through stay mounted, hidden, under the one on show.
      await page.getByTestId('public-header-menu-button').filter({ visible: true }).click();
      await page.getByTestId(`public-menu-link-${key}`).filter({ visible: true }).click();
      await page.waitForURL((url) => url.pathname === `/${key}`);
      await heading(title);
      if (key === 'status') await page.getByTestId('status-services').waitFor();
      await page.waitForLoadState('networkidle');
      expect({ page: key, errors }).toEqual({ page: key, errors: [] });
    }
    await context.close();
  },
  600_000,
);

test('signed in, the settings modals and the deletion page opened by its address draw and close without a console error or warning', async () => {
  const { page, errors, context } = await openPage(browser, `${devServer.url}/`, {
    recordWarnings: true,
    ignoreErrors: [chatRoomDiagnostics],
  });
  await page.getByTestId('mobile-welcome-email-button').click();
  await page.getByTestId('mobile-auth-email-input').fill('settings@example.test');
  await page.getByTestId('mobile-auth-email-code-button').click();
  await page.getByText('Check your inbox.', { exact: true }).waitFor();
  const code = await backEnd.codeFor('settings@example.test');
  await page.getByTestId('mobile-auth-code-input-hidden-input').pressSequentially(code);
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('bottom-tab-settings').click();
  await waitForContent(page, ['[data-testid="settings-screen"]']);
  for (const [row, modal, close] of [
    ['name', 'manage-profile-modal', 'manage-profile-cancel'],
    ['personalization', 'personalization-modal', 'personalization-cancel'],
    ['password-security', 'security-modal', 'security-secondary'],
  ] as const) {
    await page.getByTestId(`settings-row-${row}`).click();
    await waitForContent(page, [`[data-testid="${modal}"]`]);
    await page.getByTestId(close).click();
    await page.getByTestId(modal).waitFor({ state: 'detached' });
    expect({ modal, errors }).toEqual({ modal, errors: [] });
  }
  // Opened by its address there is no step back: "Cancel" leads to settings.
  await page.goto(`${devServer.url}/delete-account`);
  await waitForContent(page, ['[data-testid="delete-account-cancel"]']);
  await page.getByTestId('delete-account-cancel').click();
  await page.waitForURL((url) => url.pathname === '/settings');
  await page.getByTestId('settings-screen').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('a plain npm run web after the back-end run opens the demo it says it opens', async () => {
  await devServer.close();
  devServer = await startTypedCommand('bash scripts/node22.sh npm run web --', cacheDir);
  expect(devServer.command.output()).toContain('Opening the demo workspace');
  const { page, errors, context } = await openPage(browser, 'about:blank', {
    recordWarnings: true,
    ignoreErrors: [imageLoadFailure],
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await page.goto(`${devServer.url}/`, { timeout: 240_000 });
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 60_000 });
  await waitForContent(page, ['[data-testid^="home-project-"]']);
  expect(await page.getByTestId('mobile-auth-panel').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
}, 360_000);

test('starting the development server leaves tsconfig.json as it was', () => {
  // The dev server's TypeScript set-up ran when it started; it rewrites the file when it disagrees.
  const after = readFileSync(tsconfigPath, 'utf8');
  if (after !== tsconfigBefore) writeFileSync(tsconfigPath, tsconfigBefore);
  expect(after).toBe(tsconfigBefore);
});
