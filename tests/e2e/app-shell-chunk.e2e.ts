/*
 * Checks what a user sees between signing in and the arrival of the script that holds the
 * signed-in app. Both tests stop the sign-in just before the last step, take control of the page's
 * script requests, and then finish it. One test holds the scripts back and releases them later,
 * the other refuses them until the retry. The route must go in after the sign-in screen has loaded
 * and before the code is typed, or it would catch the wrong scripts.
 */
import type { Browser, Page, Route } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { launchBrowser, openPage } from './support/browser';
import { startE2eControlPlane, type E2eControlPlane } from './support/e2e-control-plane';
import { readE2eEnvironment } from './support/e2e-env';
import { until } from './support/until';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: E2eControlPlane;

jest.setTimeout(180_000);

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startE2eControlPlane(env.controlPlanePort),
  ]);
});

beforeEach(() => {
  auth.reset();
  // Both tests share the servers, so each starts from reset fakes; the route is added after the
  // reset.
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
});

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/** Holds every script the page asks for from now on, until the returned release is called. */
async function holdLaterScripts(page: Page, settle: (route: Route) => Promise<void>) {
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    // A held request is neither answered nor failed, so to the page the script is simply still
    // loading.
    if (holding) held.push(route);
    else await route.continue();
  });
  return {
    held,
    async release() {
      // Switched off before the held requests are settled. Scripts that ask for more scripts would
      // otherwise be held again, with nobody left to release them.
      holding = false;
      // Taking the entries out of the list as they are settled means a second release has nothing
      // to settle twice.
      await Promise.all(held.splice(0).map(settle));
    },
  };
}

/** Signs in up to the last step; `finish` types the code, which signs in at once. */
async function startSignIn(page: Page, email: string) {
  await page.getByTestId('mobile-auth-panel').waitFor();
  await page.getByTestId('mobile-welcome-email-button').click();
  await page.getByTestId('mobile-auth-email-input').fill(email);
  await page.getByTestId('mobile-auth-email-code-button').click();
  await page.getByText('Check your inbox.', { exact: true }).waitFor();
  // Returned instead of run, so the test can put its script route in place first. The code is
  // looked up when this is called, after the inbox message has shown that one was sent.
  return () =>
    page
      .getByTestId('mobile-auth-code-input-hidden-input')
      .pressSequentially(auth.lastCode(email)!);
}

test('a sign-in whose app shell chunk hangs shows the loading cover, never an app screen, then the app once it comes', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
  const finish = await startSignIn(page, 'hold@example.test');
  const scripts = await holdLaterScripts(page, (route) => route.continue());
  await finish();
  await page.getByTestId('app-shell-loading').waitFor();
  // The cover alone could appear before any script is requested; this makes sure one is really
  // being held.
  await until(() => scripts.held.length > 0, 'the app shell chunk to be asked for');
  // Held a while, the cover stays: the shell has no deadline of its own that could replace it.
  await page.waitForTimeout(1_500);
  await expect(page.getByTestId('app-shell-loading').isVisible()).resolves.toBe(true);
  // Whatever the public stack beneath follows, nothing of it is visible or reachable.
  await expect(page.getByTestId('home-tab').isVisible()).resolves.toBe(false);
  await expect(page.getByRole('tab').count()).resolves.toBe(0);
  await scripts.release();
  await page.getByTestId('home-tab').waitFor();
  // The cover must be removed from the page, not just hidden behind the app.
  await expect(page.getByTestId('app-shell-loading').count()).resolves.toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a sign-in whose app shell chunk fails shows the error screen, whose retry loads it again', async () => {
  // Refused scripts log errors by design, so the pattern matches any message and this test makes
  // no check on collected errors.
  const { page, context } = await openPage(browser, `${env.appUrl}/`, {
    ignoreErrors: [/./],
  });
  const finish = await startSignIn(page, 'fail@example.test');
  const scripts = /\/_expo\/static\/js\/.*\.js$/;
  let refused = 0;
  await page.route(scripts, async (route) => {
    refused += 1;
    await route.abort('connectionfailed');
  });
  await finish();
  await page.getByText('Retry', { exact: true }).waitFor();
  // The error screen stays while the chunk cannot come, and shows nothing of the app.
  await page.waitForTimeout(2_000);
  // Shows that the error screen came from scripts this route refused.
  expect(refused).toBeGreaterThan(0);
  await expect(page.getByText('Retry', { exact: true }).isVisible()).resolves.toBe(true);
  await expect(page.getByTestId('home-tab').count()).resolves.toBe(0);
  // Removed before the retry is pressed, since the new attempt would be refused as well.
  await page.unroute(scripts);
  await page.getByText('Retry', { exact: true }).click();
  await page.getByTestId('home-tab').waitFor();
  await context.close();
});
