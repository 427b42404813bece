import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { launchBrowser, openPage } from './support/browser';
import { startE2eControlPlane, type E2eControlPlane } from './support/e2e-control-plane';
import { readE2eEnvironment } from './support/e2e-env';

/**
 * The demo workspace: a development build with the preview flag opens the
 * signed-in home with no back end at all; a production build ignores the flag
 * and never even fetches the demo records.
 */

const env = readE2eEnvironment();
let browser: Browser;
// The production build signs in as usual, so its back ends answer; the preview never asks them.
let auth: FakeAuthServer;
let controlPlane: E2eControlPlane;

jest.setTimeout(120_000);

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startE2eControlPlane(env.controlPlanePort),
  ]);
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
});
afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

// A text only the demo records hold.
const demoMarker = 'Launch Inbox: Reauthentication needed';

/** Records every request of the page and reads each script's body as it arrives. */
function watchPage(page: Page) {
  const requests: Request[] = [];
  const scripts: Promise<string>[] = [];
  page.on('request', (request) => requests.push(request));
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(response.text().catch(() => ''));
    }
  });
  return { requests, scripts: () => Promise.all(scripts) };
}

test('the development build with the preview flag shows the signed-in home without signing in', async () => {
  const { page, errors, context } = await openPage(browser, 'about:blank');
  const { requests, scripts } = watchPage(page);
  await page.goto(`${env.appUrl}/?preview=1`);
  await page.waitForURL(/\/home(\?|$)/);
  // The home's heading: the tab bar's item carries the same word.
  await page.getByRole('heading', { name: 'Roster', exact: true }).waitFor();
  // The store's loading view gives way only once the demo workspace has loaded.
  await page.getByTestId('vovi-store-loading').waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle');

  expect(await page.getByTestId('mobile-auth-panel').count()).toBe(0);
  const backEnds = [env.controlPlanePort, env.authServicePort].map((port) => `127.0.0.1:${port}`);
  expect(
    requests.map((r) => r.url()).filter((url) => backEnds.some((b) => url.includes(b))),
  ).toEqual([]);
  expect((await scripts()).some((body) => body.includes(demoMarker))).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('in the demo workspace the approvals inbox, the review and the task details draw the demo records', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/?preview=1`);
  await page.waitForURL(/\/home(\?|$)/);
  await page.getByTestId('vovi-store-loading').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Open notifications' }).click();
  await page.getByTestId('notification-center-open-inbox').click();
  await page.waitForURL((url) => url.pathname === '/approvals');
  // "Open inbox" closes the centre itself, so nothing covers the inbox.
  await page.getByTestId('notification-center').waitFor({ state: 'detached' });
  const reauth = page.getByTestId('approvals-row-approval-launch-gmail-reauth');
  await reauth.waitFor();
  await page.getByTestId('approvals-row-approval-launch-routine').waitFor();
  await reauth.click();
  await page.waitForURL(
    (url) => url.pathname === '/approval-requests/approval-launch-gmail-reauth',
  );
  // Nobody is signed in, so the demo request is shown with every decision disabled.
  await page.getByTestId('approval-review-replay-context').waitFor();
  await expect(
    page.getByTestId('approval-card-approve-approval-launch-gmail-reauth').isDisabled(),
  ).resolves.toBe(true);
  await page.getByTestId('approval-review-open-replay').click();
  await page.waitForURL((url) => url.pathname.endsWith('/jobs/job-launch-brief'));
  await page.getByTestId('task-details-status').filter({ hasText: 'succeeded' }).waitFor();
  await page.locator('[data-testid^="task-details-event-"]').first().waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('the production build ignores the preview flag and never fetches the demo records', async () => {
  const { page, errors, context } = await openPage(browser, 'about:blank');
  const { scripts } = watchPage(page);
  await page.goto(`${env.productionAppUrl}/?preview=1`);
  await page.getByTestId('mobile-auth-panel').waitFor();
  await page.goto(`${env.productionAppUrl}/home?preview=1`);
  await page.getByTestId('mobile-auth-panel').waitFor();
  await page.waitForLoadState('networkidle');

  expect(page.url()).not.toMatch(/\/home/);
  expect((await scripts()).some((body) => body.includes(demoMarker))).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

test('the production page’s own scripts do not carry the demo records', () => {
  const dist = join(env.productionDistDir, '_expo');
  const files = (function walk(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  })(dist).filter((path) => path.endsWith('.js'));
  const page = readFileSync(join(env.productionDistDir, 'index.html'), 'utf8');
  const entries = files.filter((path) => page.includes(path.slice(env.productionDistDir.length)));
  expect(entries.length).toBeGreaterThan(0);
  for (const entry of entries) expect(readFileSync(entry, 'utf8')).not.toContain(demoMarker);
});
