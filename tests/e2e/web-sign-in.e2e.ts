/*
 * Drives the development web build in Chromium through the e-mail and Google sign-ins, with a fake
 * auth service and a fake control plane running in this test process. The browser and both fakes
 * start once and serve the whole run; the fakes are reset before each test, so counts of requests
 * and mails belong to that test alone. A test opens a page, walks the sign-in, then compares what
 * the screen shows with what the auth fake recorded, and closes its context. The pop-up tests
 * depend on order: listeners are set up before the click that triggers them.
 */
import { randomBytes } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '@tests/fake-auth-server';
import { pkceChallenge } from '@tests/fake-auth-tokens';

import { launchBrowser, openPage } from './support/browser';
import { startE2eControlPlane, type E2eControlPlane } from './support/e2e-control-plane';
import { readE2eEnvironment } from './support/e2e-env';

// The builds keep the default callback setting, the app link vovi://auth/callback.
const env = readE2eEnvironment();
/**
 * Google's redirect and the e-mailed link are both compared with this exact address, so a build
 * that sent the app link instead would fail.
 */
const webCallback = `${env.appUrl}/auth/callback`;
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: E2eControlPlane;

beforeAll(async () => {
  // The ports must be the ones baked into the build, and the publishable key is the same one that
  // e2eBuildSettings puts there; on other ports the app would find no back end.
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startE2eControlPlane(env.controlPlanePort),
  ]);
});

// Resets first and registers the policy route afterwards, so each test starts from the same
// answer: single sign-on is neither required nor on offer.
beforeEach(() => {
  auth.reset();
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
});

// Every read the app makes is one the control plane serves.
afterEach(() => expect(controlPlane.unrouted).toEqual([]));

afterAll(async () => {
  // The three variables are assigned together once all have started. If one start fails they stay
  // undefined, and the optional calls keep this hook from adding an error of its own.
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/**
 * Also used after a reload, where the test ids must be waited for anew.
 */
async function signInPanel(page: Page) {
  await page.getByTestId('mobile-auth-panel').waitFor();
}

/** Elements whose accessible name given by aria-label is some element's test id. */
function labelsThatAreTestIds(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module and hands back plain
  // strings. An aria-label of "mobile-auth-google-button" would be returned if an element carries
  // that same test id.
  return page.evaluate(() => {
    const ids = new Set(
      Array.from(document.querySelectorAll('[data-testid]')).map((element) =>
        element.getAttribute('data-testid'),
      ),
    );
    return Array.from(document.querySelectorAll('[aria-label]'))
      .map((element) => element.getAttribute('aria-label') ?? '')
      .filter((label) => ids.has(label));
  });
}

// Finds each button by role and accessible name, then reads its test id, which proves that the
// announced name belongs to the expected control. The exact match matters, since a loose "Email"
// would also match longer names containing it.
test('the sign-in buttons are announced by the text they show', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
  await signInPanel(page);

  const google = page.getByRole('button', { name: 'Continue with Google', exact: true });
  const email = page.getByRole('button', { name: 'Email', exact: true });
  await expect(google.getAttribute('data-testid')).resolves.toBe('mobile-auth-google-button');
  await expect(email.getAttribute('data-testid')).resolves.toBe('mobile-welcome-email-button');
  // The visible label inside each (its icon is a font glyph, left out of the name).
  await expect(google.getByText('Continue with Google', { exact: true }).isVisible()).resolves.toBe(
    true,
  );
  await expect(email.getByText('Email', { exact: true }).isVisible()).resolves.toBe(true);
  await expect(labelsThatAreTestIds(page)).resolves.toEqual([]);

  // The label check sees only what is in the document at that moment, so it is repeated after the
  // step changes.
  await email.click();
  await page.getByRole('textbox', { name: 'Email address', exact: true }).waitFor();
  await expect(
    page.getByRole('button', { name: 'Send login code', exact: true }).getAttribute('data-testid'),
  ).resolves.toBe('mobile-auth-email-code-button');
  await expect(labelsThatAreTestIds(page)).resolves.toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('the e-mailed sign-in link returns to this site, not to the app link', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
  await signInPanel(page);
  await page.getByTestId('mobile-welcome-email-button').click();
  await page.getByTestId('mobile-auth-email-input').fill('link.user@example.test');
  await page.getByTestId('mobile-auth-email-code-button').click();
  await page.getByText('Check your inbox.', { exact: true }).waitFor();

  // Comparing the whole mailbox also fails on a second mail, not just on a wrong redirect address.
  expect(auth.mailbox.map((sent) => [sent.email, sent.redirectTo])).toEqual([
    ['link.user@example.test', webCallback],
  ]);
  await expect(
    page.getByRole('textbox', { name: 'Sign-in code', exact: true }).getAttribute('data-testid'),
  ).resolves.toBe('mobile-auth-code-input-hidden-input');
  await expect(labelsThatAreTestIds(page)).resolves.toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

// The redirect check reads the authorize page with fetch; a browser refuses the
// cross-origin answer, which the check counts as no finding.
const googleCheckErrors = [
  /redirected from '[^']*\/auth\/v1\/authorize.*blocked by CORS policy/,
  /^Request failed: GET [^ ]*\/auth\/callback\?code=[^ ]* \(net::ERR_FAILED\)$/,
  /^Failed to load resource: net::ERR_FAILED$/,
];

/**
 * Counts only the exchanges of a sign-in code. Other grants posted to the same token path, such as
 * a session refresh, are left out, so they cannot disturb the expected count of one.
 */
function codeExchanges() {
  return auth.requests.filter(
    (request) => request.path === '/auth/v1/token' && request.query.grant_type === 'pkce',
  );
}

test('Google sign-in in a pop-up comes back to this site, closes the pop-up and signs in here', async () => {
  auth.createUser('oauth.user@example.test', { createdAt: '2024-01-01T00:00:00.000Z' });
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    ignoreErrors: googleCheckErrors,
  });
  await signInPanel(page);
  const google = page.getByRole('button', { name: 'Continue with Google', exact: true });
  await expect(google.isEnabled()).resolves.toBe(true);

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // pop-up that opens at once.
  const popupOpened = page.waitForEvent('popup');
  await google.click();
  const popup = await popupOpened;
  const popupErrors: string[] = [];
  popup.on('pageerror', (error) => popupErrors.push(error.message));
  await popup.waitForEvent('close', { timeout: 15_000 });

  await page.waitForURL((url) => url.pathname === '/home');
  const authorizations = auth.requests.filter((request) => request.path === '/auth/v1/authorize');
  // Without this the loop below would pass on an empty list. More than one request is fine,
  // because the redirect check fetches the same address as the pop-up.
  expect(authorizations.length).toBeGreaterThan(0);
  for (const request of authorizations) expect(request.query.redirect_to).toBe(webCallback);
  // The main window exchanged the code; the pop-up handed it over without using it.
  expect(codeExchanges()).toHaveLength(1);
  expect(context.pages()).toEqual([page]);
  expect(popupErrors).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

// The reload drops whatever the main window held in memory about the pop-up, so the pop-up has to
// exchange the code itself. The main window must still end up signed in, with one exchange in
// total.
test('a Google pop-up whose window was reloaded meanwhile finishes the sign-in itself and leaves no code behind', async () => {
  auth.createUser('reload.user@example.test', { createdAt: '2024-01-01T00:00:00.000Z' });
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    ignoreErrors: googleCheckErrors,
  });
  // The pop-up is held on its way to the provider while the main window reloads.
  let release = () => undefined as void;
  // Two signals in opposite directions: popupHeld tells the test that the pop-up has reached the
  // provider address, and held keeps it there until release is called. Promise executors run at
  // once, so both functions are in place before the route can fire.
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = () => undefined as void;
  const popupHeld = new Promise<void>((resolve) => (holding = resolve));
  await context.route(/\/auth\/v1\/authorize/, async (route) => {
    // Only the pop-up's navigation is held; the redirect check's fetch of the same address goes
    // straight on.
    if (route.request().isNavigationRequest()) {
      holding();
      await held;
    }
    await route.continue();
  });
  await signInPanel(page);
  const popupOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Continue with Google', exact: true }).click();
  // The reload must fall between the pop-up's departure and its return, so it waits for this
  // signal, and the release waits until the panel is back.
  await popupHeld;
  await page.reload();
  await signInPanel(page);
  // The pop-up is awaited only after the release, since Playwright may not announce a new page
  // until its first response has begun, which the held route delays.
  release();
  const popup = await popupOpened;
  const popupAddresses: string[] = [];
  popup.on('framenavigated', (frame) => {
    // Changes made through the history API count as navigations too, so an address rewritten
    // without a load is recorded as well. Embedded frames are ignored.
    if (frame === popup.mainFrame()) popupAddresses.push(frame.url());
  });

  await popup.waitForEvent('close', { timeout: 20_000 });
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
  expect(codeExchanges()).toHaveLength(1);
  // It came back with a code, and took the code out of its address before closing. Once
  // signed in, the shell may move the closing pop-up on to the home screen; that is fine,
  // so long as the code is gone from every address after the callback's own.
  const withCode = popupAddresses.findLastIndex((address) => address.includes('code='));
  // findLastIndex gives -1 when no address had a code, and the slice below would then start at 0.
  // With callback?code=x, callback, /home it gives 0, leaving callback and /home to check.
  expect(withCode).toBeGreaterThanOrEqual(0);
  const afterCode = popupAddresses.slice(withCode + 1);
  expect(afterCode[0]).toBe(webCallback);
  expect(afterCode.filter((address) => address.includes('code='))).toEqual([]);
  expect(context.pages()).toEqual([page]);
  expect(errors).toEqual([]);
  await context.close();
});

test('a Google sign-in the service refuses with its own internal text shows our sentence instead', async () => {
  const internal = 'pq: password authentication failed for user "auth_admin" (db=10.0.3.7:5432)';
  // Fails the next token request only. The path is given without the /auth/v1 prefix that recorded
  // requests carry.
  auth.failNext('POST', '/token', {
    status: 500,
    body: { code: 'unexpected_failure', error_code: 'unexpected_failure', msg: internal },
  });
  // The errors list is not taken here, because the 500 answer by itself makes the browser log a
  // failed load.
  const { page, context } = await openPage(browser, `${env.appUrl}/`);
  await signInPanel(page);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Google', exact: true }).click();
  const popup = await popupOpened;
  await popup.waitForEvent('close', { timeout: 15_000 });

  await page.getByText('Sign-in needs attention', { exact: true }).waitFor();
  await expect(page.getByTestId('auth-callback-message').textContent()).resolves.toBe(
    'Unable to complete sign-in.',
  );
  // Looks for fragments of the internal text, so a shortened or reworded leak is caught as well as
  // the full sentence.
  await expect(page.getByText(/auth_admin|pq:|10\.0\.3\.7/).count()).resolves.toBe(0);
  // One exchange means the refused code was not sent a second time.
  expect(codeExchanges()).toHaveLength(1);
  await context.close();
});

test('a sign-in link opened in a browser that did not start it says so in plain words', async () => {
  // A code for a sign-in whose verifier lives in another browser.
  const authorize = await fetch(
    `${auth.url}/auth/v1/authorize?${new URLSearchParams({
      provider: 'google',
      redirect_to: webCallback,
      code_challenge: pkceChallenge(randomBytes(32).toString('base64url')),
      code_challenge_method: 's256',
    })}`,
    { redirect: 'manual' },
  );
  // The request was made from Node with a random verifier that is never kept, and the manual
  // redirect leaves the callback address readable in the location header. The browser therefore
  // opens a link it has no verifier for.
  const { page, context } = await openPage(browser, authorize.headers.get('location')!);
  await page.getByText('Sign-in needs attention', { exact: true }).waitFor();
  await expect(page.getByTestId('auth-callback-message').textContent()).resolves.toBe(
    "This sign-in link can't be used here. Request a new link and try again.",
  );
  await expect(page.getByText(/PKCE|verifier|SSR/).count()).resolves.toBe(0);
  // Counts every grant type, unlike codeExchanges: the app has to give up before asking the
  // service at all.
  expect(auth.requests.filter((request) => request.path === '/auth/v1/token')).toHaveLength(0);
  await context.close();
});
