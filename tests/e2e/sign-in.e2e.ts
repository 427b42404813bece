/*
 * Drives a headless Chromium through the web build's sign-in, callback and waitlist screens, with
 * fakes answering for the auth service and the control plane on the ports from the e2e
 * environment. One browser and one pair of fakes serve the whole run, so both fakes are reset
 * before each test, and each test opens and closes a browser context of its own. Tests act through
 * the page, then compare what it shows with what the auth fake recorded: codes sent, requests
 * received, rows stored. After each test the control plane's list of unrouted requests must be
 * empty.
 */
import { randomBytes } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '@tests/fake-auth-server';
import { pkceChallenge, signJwt } from '@tests/fake-auth-tokens';

import { launchBrowser, openPage } from './support/browser';
import { startE2eControlPlane, type E2eControlPlane } from './support/e2e-control-plane';
import { readE2eEnvironment } from './support/e2e-env';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: E2eControlPlane;

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startE2eControlPlane(env.controlPlanePort),
  ]);
});

beforeEach(() => {
  auth.reset();
  controlPlane.reset();
  // Must follow `controlPlane.reset()`, which drops routes added by a spec; registered earlier,
  // this one would be gone before the page asks for it.
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
});

// Every read the app makes is one the control plane serves.
afterEach(() => expect(controlPlane.unrouted).toEqual([]));

afterAll(async () => {
  // The three variables are assigned together once all have started. If one start fails they are
  // all still undefined, and the optional calls keep this hook from throwing as well.
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

async function signInPanel(page: Page) {
  await page.getByTestId('mobile-auth-panel').waitFor();
}

test('a visitor signs in with an e-mail code and leaves the sign-in screen', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
  await signInPanel(page);
  // `isVisible()` answers at once without waiting, so it is only reliable after `signInPanel` has
  // seen the screen appear.
  await expect(page.getByText('Welcome to VOVI.', { exact: true }).isVisible()).resolves.toBe(true);

  await page.getByTestId('mobile-welcome-email-button').click();
  await page.getByTestId('mobile-auth-email-input').fill('  Ada@Example.TEST ');
  await page.getByTestId('mobile-auth-email-code-button').click();

  await page.getByText('Check your inbox.', { exact: true }).waitFor();
  await expect(page.getByTestId('mobile-auth-subtitle').textContent()).resolves.toBe(
    'Sign-in code sent to ada@example.test.',
  );
  const code = auth.lastCode('ada@example.test');
  expect(code).toMatch(/^\d{6}$/);

  // Typing the sixth digit submits the code by itself.
  await page.getByTestId('mobile-auth-code-input-hidden-input').pressSequentially(code!);

  await page.waitForURL((url) => url.pathname === '/home');
  await expect(page.getByTestId('mobile-auth-panel').count()).resolves.toBe(0);
  // The code submits itself, so exactly one verify request proves that the last digit did not
  // trigger it twice.
  expect(auth.requests.filter((request) => request.path === '/auth/v1/verify')).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('a wrong code stays on the code step with the reason shown', async () => {
  const { page, context } = await openPage(browser, `${env.appUrl}/`);
  await signInPanel(page);
  await page.getByTestId('mobile-welcome-email-button').click();
  await page.getByTestId('mobile-auth-email-input').fill('grace@example.test');
  await page.getByTestId('mobile-auth-email-code-button').click();
  await page.getByText('Check your inbox.', { exact: true }).waitFor();

  // Guarantees a mismatch: `000000` is used unless that happens to be the code sent, in which case
  // `111111` is.
  const wrong = auth.lastCode('grace@example.test') === '000000' ? '111111' : '000000';
  // Fills the field in one step, as a paste would, with a space in the middle (`000 000`). No
  // button is pressed afterwards, so the error can only appear if the spaced code is still taken
  // as complete and submitted.
  await page
    .getByTestId('mobile-auth-code-input-hidden-input')
    .fill(`${wrong.slice(0, 3)} ${wrong.slice(3)}`);
  await page.getByTestId('mobile-auth-error').waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByText('Check your inbox.', { exact: true }).isVisible()).resolves.toBe(
    true,
  );
  await context.close();
});

/** A page whose every change of address inside the app is recorded in `window.__voviPaths`. */
async function openRecordingPage(url: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // Init scripts run in every new document before the page's own scripts, so the history methods
  // are wrapped before the app can navigate. A full page load starts a new list.
  await context.addInitScript(() => {
    const seen: string[] = [window.location.pathname];
    Object.assign(window, { __voviPaths: seen });
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound because the browser's history methods throw when called without their `History`
      // object as `this`.
      const original = window.history[name].bind(window.history);
      window.history[name] = (...args: Parameters<History['pushState']>) => {
        // The real call goes first, so that `location` already holds the new path when it is
        // recorded.
        original(...args);
        seen.push(window.location.pathname);
      };
    }
    // Back and forward moves do not pass through the two wrapped methods; they are seen through
    // this event.
    window.addEventListener('popstate', () => seen.push(window.location.pathname));
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Collects uncaught errors only. Console messages are left out, so the failed factor read that
  // one case provokes does not count against the page.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  return { context, page, errors };
}

const visitedPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as { __voviPaths: string[] }).__voviPaths);

// Each row holds a name, a function that disturbs the factor read, and the error text to expect,
// or null for none. The disturbance is a function because `auth` is not yet assigned when this
// table is built.
test.each([
  ['answers slowly', () => auth.delay('GET', '/user', 1_500), null],
  [
    'fails',
    () => auth.failNext('GET', '/user', { status: 500, body: { msg: 'Factors are down.' } }),
    'Two-step verification could not be checked. Enter your authenticator code to continue.',
  ],
])(
  'an account with an authenticator is asked for it before anything opens the app, when the factor read %s',
  async (_name, breakRead, shownError) => {
    const { secret } = auth.setMfa('mia@example.test', { totp: true })!;
    const { page, errors, context } = await openRecordingPage(`${env.appUrl}/`);
    await signInPanel(page);
    await page.getByTestId('mobile-welcome-email-button').click();
    await page.getByTestId('mobile-auth-email-input').fill('mia@example.test');
    await page.getByTestId('mobile-auth-email-code-button').click();
    await page.getByText('Check your inbox.', { exact: true }).waitFor();

    // Has to be in place before the code is typed, since the sixth digit submits at once and the
    // factor read may follow immediately.
    breakRead();
    await page
      .getByTestId('mobile-auth-code-input-hidden-input')
      .pressSequentially(auth.lastCode('mia@example.test')!);
    await page.getByText('Verify.', { exact: true }).waitFor();
    if (shownError) {
      await page.getByText(shownError, { exact: true }).waitFor();
    }
    // The app was never opened, not even for a moment.
    expect(new Set(await visitedPaths(page))).toEqual(new Set(['/']));

    await page
      .getByTestId('mobile-auth-mfa-input-hidden-input')
      .pressSequentially(auth.totpCode(secret));
    // The device code waits for its button.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByTestId('mobile-auth-verify-mfa-button').click();
    await page.waitForURL((url) => url.pathname === '/home');
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('a release bundle refuses a forged token link and sends its tokens nowhere', async () => {
  // Expires 600 seconds from now, so the link cannot be turned down merely for being out of date.
  const forged = signJwt(
    { sub: 'victim', email: 'victim@example.test', exp: Math.floor(Date.now() / 1000) + 600 },
    'not-the-service-secret',
  );
  const { page, context } = await openRecordingPage(
    `${env.appUrl}/auth/callback#access_token=${forged}&refresh_token=forged-refresh`,
  );
  await page.getByText('Sign-in needs attention', { exact: true }).waitFor();
  // The callback screen may refuse on its own or through the session's refusal.
  await expect(page.getByTestId('auth-callback-message').textContent()).resolves.toMatch(
    /^(Direct session restore is disabled in production builds\.|Direct token sign-in is unavailable in production builds\.)$/,
  );
  await page.waitForLoadState('networkidle');
  // The checks below are about things that must not happen, so late navigation or requests get an
  // extra second to show up.
  await page.waitForTimeout(1_000);
  expect(await visitedPaths(page)).toEqual(expect.not.arrayContaining(['/home']));
  // Searches for the token's middle part, its payload, which also catches a request that carries
  // the token without its header or signature.
  expect(JSON.stringify(auth.requests)).not.toContain(forged.split('.')[1]);
  expect(JSON.stringify(auth.requests)).not.toContain('forged-refresh');
  await context.close();
});

test('a callback link with a code completes the sign-in and leaves no code behind', async () => {
  auth.createUser('oauth.user@example.test', { createdAt: '2024-01-01T00:00:00.000Z' });
  // The browser that started the sign-in holds the code verifier; the provider returns a code.
  const verifier = randomBytes(32).toString('base64url');
  const callbackUrl = `${env.appUrl}/auth/callback`;
  // Redirects are not followed, so the `location` header, with the code in it, can be read here
  // and opened later in the browser that holds the matching verifier.
  const authorize = await fetch(
    `${auth.url}/auth/v1/authorize?${new URLSearchParams({
      provider: 'google',
      redirect_to: callbackUrl,
      code_challenge: pkceChallenge(verifier),
      code_challenge_method: 's256',
    })}`,
    { redirect: 'manual' },
  );
  const returned = authorize.headers.get('location')!;
  expect(new URL(returned).searchParams.get('code')).toBeTruthy();

  const browserContext = await browser.newContext();
  await browserContext.addInitScript(
    ({ key, value }) => {
      // The init script runs again on every load. The session marker limits seeding to the first
      // one, so a verifier the app has since removed is not put back.
      if (!window.sessionStorage.getItem('e2e-verifier-seeded')) {
        window.sessionStorage.setItem('e2e-verifier-seeded', '1');
        window.localStorage.setItem(key, value);
      }
    },
    { key: 'sb-127-auth-token-code-verifier', value: JSON.stringify(verifier) },
  );
  const page = await browserContext.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(returned);

  await page.waitForURL((url) => url.pathname === '/home');
  const exchanges = auth.requests.filter(
    (request) => request.path === '/auth/v1/token' && request.query.grant_type === 'pkce',
  );
  expect(exchanges).toHaveLength(1);
  const remembered = await page.evaluate(() => [
    window.sessionStorage.getItem('vovi:latest-incoming-url'),
    window.sessionStorage.getItem('vovi:sticky-incoming-url'),
  ]);
  // A missing entry is null and passes; only a remembered address that still contains `code=` is
  // left in the list.
  expect(remembered.filter((value) => value?.includes('code='))).toEqual([]);
  expect(errors).toEqual([]);
  await browserContext.close();
});

test('a callback link with an error says why, as plain text', async () => {
  const { page, context } = await openPage(
    browser,
    `${env.appUrl}/auth/callback#error=access_denied&error_description=Email+link+is+invalid+or+has+expired%25`,
  );
  await page.getByText('Sign-in needs attention', { exact: true }).waitFor();
  // The fragment is decoded exactly once: `+` becomes a space and `%25` becomes `%`. Decoding
  // again would fail on the lone `%`.
  await expect(page.getByTestId('auth-callback-message').textContent()).resolves.toBe(
    'Email link is invalid or has expired%',
  );
  expect(page.url()).not.toContain('error_description');
  await page.getByTestId('auth-callback-new-link-button').click();
  await page.waitForURL((url) => url.pathname === '/');
  await signInPanel(page);
  await context.close();
});

test('joining the waitlist, then joining again with the same address', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
  await signInPanel(page);
  await page.getByText('Need access? Join the waitlist.', { exact: true }).click();
  await page.getByText('Join the waitlist.', { exact: true }).waitFor();

  await page.getByTestId('mobile-auth-join-email-input').fill(' Lin@Example.TEST ');
  await page.getByTestId('mobile-auth-join-waitlist-button').click();
  await page.getByText("You're on the beta list.", { exact: true }).waitFor();

  // The service refuses a second row for the same address with its unique-key code.
  auth.failNext('POST', '/waitlist_signups', {
    status: 409,
    body: {
      code: '23505',
      message: 'duplicate key value violates unique constraint "waitlist_signups_email_key"',
    },
  });
  await page.getByTestId('mobile-auth-join-email-input').fill('lin@example.test');
  await page.getByTestId('mobile-auth-join-waitlist-button').click();
  await page.getByText("You're already on the beta list.", { exact: true }).waitFor();

  // The same row is expected throughout, with the address normalised. Two attempts leave two
  // events but one signup, so the event is stored even when the signup is refused as a duplicate.
  const row = {
    email: 'lin@example.test',
    source: 'landing_page',
    metadata: { origin: 'vovi.example', preferred_platform: 'all', trigger_cta: 'mobile_join' },
  };
  expect(auth.rows.waitlist_signup_events).toEqual([row, row]);
  expect(auth.rows.waitlist_signups).toEqual([row]);
  // Chromium logs the provoked 409 response as a console error, which `openPage` records; any
  // other error still fails the test.
  expect(errors.filter((text) => !text.includes('409'))).toEqual([]);
  await context.close();
});
