/*
 * Drives the debug, preview and diagnostics routes in a real browser, against a fake sign-in
 * server and a control plane that start once for the file. Each test opens a page, waits for what
 * it draws, checks that the page collected no errors and closes its context. The servers are
 * shared, so both are reset before each test, and after it the control plane must have met no
 * request without a route. Checks that read a count once come after a wait for drawn content,
 * because such a read does not retry.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { launchBrowser, openPage } from './support/browser';
import { startE2eControlPlane, type E2eControlPlane } from './support/e2e-control-plane';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';

/** The developer's review routes of the development build: debug tools, previews, diagnostics. */

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: E2eControlPlane;

// In milliseconds, and it covers the hooks as well as the tests: the browser and both servers must
// start within it.
jest.setTimeout(120_000);

beforeAll(async () => {
  // If one start fails, Promise.all rejects and none of the three variables is assigned.
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startE2eControlPlane(env.controlPlanePort),
  ]);
});
beforeEach(() => {
  auth.reset();
  controlPlane.reset();
  // Registered after the reset, so the route is there whatever the reset clears.
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
});
// Every read the app makes is one the control plane serves.
afterEach(() => expect(controlPlane.unrouted).toEqual([]));
afterAll(async () => {
  // The optional calls let this hook run even when the setup failed and left the variables
  // undefined.
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/**
 * The name becomes part of the file name, so two captures with the same name would overwrite each
 * other.
 */
const capture = (page: Page, name: string) =>
  page.screenshot({ path: join(env.artifactsDir, `preview-routes-${name}.png`), fullPage: true });

describe('the debug routes', () => {
  test('a test notification with its own delay and route is scheduled', async () => {
    // The delay carries its unit in the address. Opening the page is enough to start the
    // scheduling: nothing is clicked before the finished text appears.
    const { page, errors, context } = await openPage(
      browser,
      `${env.appUrl}/debug-notification?delayMs=1500ms&route=job_detail`,
    );
    await page.getByRole('heading', { name: 'Android Bubble QA', exact: true }).waitFor();
    // The web has no notification module: the scheduling completes without a notification.
    await page
      .getByText(
        'Notification scheduled. Move to the launcher before it fires, then open the bubble.',
        { exact: true },
      )
      .waitFor();
    // Read once, without retrying, so it must follow the wait for the finished text; earlier the
    // spinner could still be there.
    await expect(page.getByTestId('debug-notification-spinner').count()).resolves.toBe(0);
    await capture(page, 'debug-notification');
    await page.getByTestId('debug-notification-open-chat').click();
    // Signed out, the messages tab's guard sends on to the sign-in screen.
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('mobile-auth-panel').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the local sign-in reset signs this device out to "/"', async () => {
    const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
    await signInWithEmailCode(page, auth, 'reset@example.test');
    await page.waitForURL((url) => url.pathname === '/home');
    // The home must be drawn before the reset, so that there is a working sign-in to remove.
    await page.getByTestId('home-tab').waitFor();
    await page.goto(`${env.appUrl}/debug/reset-auth`);
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('mobile-auth-panel').waitFor();
    // Signed out for good: the roster's address leads back to the sign-in screen.
    await page.goto(`${env.appUrl}/home`);
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('mobile-auth-panel').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the preview surfaces', () => {
  // The first value of a row fills both the test's name and the address, the second is the exact
  // heading. For example, "orbs" opens /preview/orbs, waits for "Orb avatar captures" and then
  // counts nine gallery cards.
  test.each([
    ['orbs', 'Orb avatar captures'],
    ['project-detail', 'Launch'],
    ['project-tools', 'Project tools starter recipe'],
  ])('/preview/%s draws its surface alone', async (name, title) => {
    const { page, errors, context } = await openPage(browser, `${env.appUrl}/preview/${name}`, {
      // The demo workspace's mood-board pictures name a placeholder host that never answers.
      ignoreErrors: [/placeholder-images\.vovi\.example/],
    });
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    if (name === 'orbs')
      await expect(page.getByTestId(/^orb-gallery-card-/).count()).resolves.toBe(9);
    if (name === 'project-detail') {
      await page.getByText('Launch Calendar', { exact: true }).waitFor();
      await page.getByText('google_calendar | calendar', { exact: true }).waitFor();
    }
    if (name === 'project-tools') {
      // The pattern is tied to the start of the text only, so whatever follows "Last trigger: "
      // may differ from run to run.
      await page
        .getByText(/^Watches unread mail and drafts a reply for approval\. Last trigger: /)
        .waitFor();
      await expect(page.getByTestId('gmail-starter-recipe-run').isEnabled()).resolves.toBe(true);
    }
    await capture(page, name);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('/preview/mobile-auth shows the sign-in screen to a signed-in user, where "/" goes on', async () => {
    const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
    await signInWithEmailCode(page, auth, 'preview@example.test');
    await page.waitForURL((url) => url.pathname === '/home');
    await page.goto(`${env.appUrl}/preview/mobile-auth`);
    await page.getByTestId('mobile-auth-panel').waitFor();
    // The panel alone proves little, since the sign-in screen at "/" draws the same one. The path
    // shows that the signed-in user was not sent elsewhere.
    expect(new URL(page.url()).pathname).toBe('/preview/mobile-auth');
    await capture(page, 'mobile-auth');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the UI diagnostics page', () => {
  test('opens on the Messages mock; choosing Pricing frames the real pricing page', async () => {
    const { page, errors, context } = await openPage(browser, `${env.appUrl}/preview/diagnostics`);
    await page.getByRole('heading', { name: 'Review surfaces', exact: true }).waitFor();
    await page.getByTestId('diagnostics-messages-mock').waitFor();
    // An exact count: a row added to the inventory or dropped from it fails here until the number
    // changes too.
    await expect(page.getByTestId(/^diagnostics-route-/).count()).resolves.toBe(36);
    // The mock is drawn without a frame, so the single frame counted further down must come from
    // the click.
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    await page.getByTestId('diagnostics-tile-/pricing').click();
    const frame = page.frameLocator('iframe[title="Pricing preview"]');
    await frame.getByRole('heading', { name: 'Go, Pro, or Elite.', exact: true }).waitFor();
    // Only the chosen route's frame exists, and the address did not move.
    await expect(page.locator('iframe').count()).resolves.toBe(1);
    expect(new URL(page.url()).search).toBe('');
    // The framed page shares the tab's session storage, yet the link the tab remembers (and
    // reopens after a sign-in) is still its own page, not the framed preview.
    const remembered = await page.evaluate(() => [
      sessionStorage.getItem('vovi:latest-incoming-url'),
      sessionStorage.getItem('vovi:sticky-incoming-url'),
    ]);
    expect(remembered).toEqual([
      `${env.appUrl}/preview/diagnostics`,
      `${env.appUrl}/preview/diagnostics`,
    ]);
    await capture(page, 'diagnostics-pricing');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a surface of %2Fbilling shows the "Credits and Plan" mock', async () => {
    const { page, errors, context } = await openPage(
      browser,
      `${env.appUrl}/preview/diagnostics?surface=%2Fbilling`,
    );
    // Searched inside the mock, because the same words elsewhere on the page, such as in an
    // inventory row, would prove nothing.
    await page.getByTestId('diagnostics-surface-mock').getByText('Credits and Plan').waitFor();
    await capture(page, 'diagnostics-billing');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the inventory rows are page links: each opened mock is a step the browser goes back through', async () => {
    const { page, errors, context } = await openPage(browser, `${env.appUrl}/preview/diagnostics`);
    await page.getByTestId('diagnostics-messages-mock').waitFor();
    // Both mocks share one test id, so the subtitle is what tells them apart. The keys double as
    // the surface values in the address.
    const subtitles: Record<string, string> = {
      '/home': 'Every active agent, recent work item, and assigned project in one operator view.',
      '/settings':
        'Profile, integrations, agent policy, and app protection settings for the signed-in account.',
    };
    // Each opened page is a screen of its own; the ones below it stay in the page, hidden.
    const showsMock = (path: string) =>
      page
        .locator('[data-testid="diagnostics-surface-mock"]:visible')
        .getByText(subtitles[path], { exact: true })
        .waitFor();
    // Builds three history entries: the bare page, then the surface /home, then the surface
    // /settings. The two steps back below walk them in reverse.
    for (const path of ['/home', '/settings']) {
      // Without ":visible" the locator would also match the same row on the hidden screens below,
      // and a Playwright click refuses more than one match.
      await page.locator(`[data-testid="diagnostics-route-signed-in-${path}"]:visible`).click();
      // searchParams decodes the value, so /home matches even when the address spells it %2Fhome.
      await page.waitForURL((url) => url.searchParams.get('surface') === path);
      await showsMock(path);
    }
    await page.goBack();
    await page.waitForURL((url) => url.searchParams.get('surface') === '/home');
    await showsMock('/home');
    await page.goBack();
    // The second step back must drop the whole query: the first entry was opened without a
    // surface.
    await page.waitForURL((url) => url.pathname === '/preview/diagnostics' && url.search === '');
    await page.locator('[data-testid="diagnostics-messages-mock"]:visible').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
