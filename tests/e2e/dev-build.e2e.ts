import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBackEnd, type LaunchedBackEnd } from './support/back-end-launcher';
import { launchBrowser, openPage } from './support/browser';
import { startDevServer, type DevServer } from './support/dev-server';

/**
 * What a newcomer runs: `npm run backend`, then the development server with the
 * settings it prints. A development bundle reports React's warnings that a
 * release bundle keeps quiet, so here any console error or warning fails.
 */

const tsconfigPath = resolve(__dirname, '../../tsconfig.json');
const tsconfigBefore = readFileSync(tsconfigPath, 'utf8');

let backEnd: LaunchedBackEnd;
let devServer: DevServer;
let browser: Browser;

// Remote pictures can never load here: failed loads are expected and must fall back.
const imageLoadFailure = /Failed to load resource|net::ERR_/;

beforeAll(async () => {
  backEnd = await launchBackEnd();
  devServer = await startDevServer(backEnd.settings);
  browser = await launchBrowser();
  // The first request bundles the app; later pages load from the bundler's cache.
  const { page, context } = await openPage(browser, 'about:blank');
  await page.goto(`${devServer.url}/`, { timeout: 240_000 });
  await page.getByTestId('mobile-auth-panel').waitFor({ timeout: 60_000 });
  await context.close();
}, 360_000);

afterAll(async () => {
  await browser?.close();
  await devServer?.close();
  await backEnd?.close();
});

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

test('a newcomer signs in with the e-mail code the launcher prints', async () => {
  const { page, errors, context } = await openPage(browser, `${devServer.url}/`, {
    recordWarnings: true,
  });
  await page.getByTestId('mobile-auth-panel').waitFor();
  await page.getByTestId('mobile-welcome-email-button').click();
  await page.getByTestId('mobile-auth-email-input').fill('newcomer@example.test');
  await page.getByTestId('mobile-auth-email-code-button').click();
  await page.getByText('Check your inbox.', { exact: true }).waitFor();

  const code = await backEnd.codeFor('newcomer@example.test');
  await page.getByTestId('mobile-auth-code-input-hidden-input').pressSequentially(code);

  await page.waitForURL((url) => url.pathname === '/home');
  expect(errors).toEqual([]);
  await context.close();
});

test('starting the development server leaves tsconfig.json as it was', () => {
  // The dev server's TypeScript set-up ran when it started; it rewrites the file when it disagrees.
  const after = readFileSync(tsconfigPath, 'utf8');
  if (after !== tsconfigBefore) writeFileSync(tsconfigPath, tsconfigBefore);
  expect(after).toBe(tsconfigBefore);
});
