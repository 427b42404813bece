/*
 * Drives the auth provider through complete sign-in, second-factor, restore and sign-out flows,
 * with a fake auth server and a stub control plane on the other side. A test typically renders
 * with `renderReady`, calls operations on `auth()` inside `act`, and uses `untilAuth` or `waitFor`
 * for state that settles later. It then checks the published value, the requests sent, the
 * analytics events and what is left in storage. The servers, the stores, the event list and the
 * process-wide client are shared by all tests, so `afterEach` has to bring them back to empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { appConfig } from '@/foundation/config';
import { captureLogLines } from '@/foundation/logging/log-output';
import { configureAnalyticsService } from '@/session/telemetry/analytics';

import { installAuthTestEnvironment } from '@tests/auth-test-environment';
import {
  healthWithAuthentication,
  startAuthControlPlaneStub,
  type AuthControlPlaneStub,
} from '@tests/auth-control-plane';
import {
  createRecordingAnalyticsService,
  renderAuthProvider,
  type AnalyticsRecord,
} from '@tests/auth-provider-harness';
import { startFakeAuthServer, type FakeAuthServer } from '@tests/fake-auth-server';
import { pkceChallenge, sha256Hex, signJwt, unsignedJwt } from '@tests/fake-auth-tokens';
import type { MemorySecureStore } from '@tests/memory-secure-store';

import { loadAuthClient } from './auth-client-loader';
import type { AuthContextValue } from './auth-types';
import { DEV_FALLBACK_AUTH_STORAGE_KEY } from './dev-fallback-session';

// Jest hoists this call above the imports, so the factory fetches its helper with `requireActual`
// instead of using an imported name. The store's `items` map lets tests see exactly which keys
// were written.
jest.mock('expo-secure-store', () =>
  jest.requireActual('@tests/memory-secure-store').createMemorySecureStore(),
);
// Replaces `appConfig` with a copy, so the assignments below and the changes of `appEnv` in single
// tests do not touch the real object.
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  return { ...actual, appConfig: { ...actual.appConfig } };
});
// This path is what the events report as `entry_surface` and `signup_source`.
jest.mock('expo-router', () => ({ usePathname: () => '/sign-in' }));

const secureStore = SecureStore as unknown as MemorySecureStore;
const events: AnalyticsRecord[] = [];
let server: FakeAuthServer;
let controlPlane: AuthControlPlaneStub;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installAuthTestEnvironment();
  server = await startFakeAuthServer();
  controlPlane = await startAuthControlPlaneStub();
  // Has to happen before the first `loadAuthClient`, because the settings are read once, when the
  // client is built. The doubled slash and the padded key are there to be normalised: the Google
  // test expects `/auth/v1/authorize` directly after the plain server address.
  Object.assign(appConfig, {
    authServiceUrl: `${server.url}//`,
    authServicePublishableKey: ` ${server.publishableKey} `,
    controlPlaneUrl: controlPlane.url,
  });
  configureAnalyticsService(async () => createRecordingAnalyticsService(events));
});

afterEach(async () => {
  // The client outlives each test, so its session has to be ended through the client itself;
  // clearing the stores alone would not tell it. Signing out comes before `server.reset()`, so a
  // logout request sent here belongs to the finished test and not to the next one.
  const client = await loadAuthClient();
  await client.auth.signOut({ scope: 'local' });
  secureStore.items.clear();
  await AsyncStorage.clear();
  server.reset();
  controlPlane.reset();
  // Empties the array in place, because the recording service configured in `beforeAll` was given
  // this same array.
  events.length = 0;
});

afterAll(async () => {
  // The client refreshes tokens on a timer for the life of the process; this suite's process ends here.
  await (await loadAuthClient()).auth.stopAutoRefresh();
  await server.close();
  await controlPlane.close();
  restoreFetch();
});

/**
 * Replaced by each `renderReady`, so after a second render in one test `untilAuth` watches the
 * newer provider.
 */
let shown: Awaited<ReturnType<typeof renderAuthProvider>> | null = null;

async function renderReady() {
  const harness = await renderAuthProvider();
  shown = harness;
  // Ready means the look for a stored session is over. Without this wait, an expectation that
  // `user` is null could pass simply because nothing had been read yet.
  await harness.until((value) => value.isReady);
  return harness;
}

/** Waits for the provider last rendered to publish a value that satisfies `predicate`. */
function untilAuth(predicate: (value: AuthContextValue) => boolean): Promise<void> {
  if (!shown) throw new Error('No auth provider is rendered.');
  return shown.until(predicate);
}

async function signInByEmail(
  auth: Awaited<ReturnType<typeof renderAuthProvider>>['auth'],
  email: string,
) {
  // Requesting and verifying are separate `act` calls. The code exists on the server only after
  // the first has finished, and `auth()` is called again so that the verification uses the value
  // published with the pending address.
  await act(async () => {
    await auth().requestEmailCode(email);
  });
  const code = server.lastCode(email);
  if (!code) throw new Error(`No code was sent to ${email}.`);
  await act(async () => {
    await auth().verifyEmailCode(code);
  });
}

/** Opens an authorization URL the way the in-app browser would and returns the code it hands back. */
async function followToCallbackCode(authorizeUrl: string): Promise<string> {
  let next = authorizeUrl;
  for (let hop = 0; hop < 5; hop += 1) {
    const response = await fetch(next, { redirect: 'manual' });
    const location = response.headers.get('location');
    if (!location) throw new Error(`No redirect from ${next} (status ${response.status}).`);
    if (location.startsWith('vovi://auth/callback')) {
      // A callback link without a code gives an empty string, which then fails in the exchange and
      // not here.
      return new URL(location).searchParams.get('code') ?? '';
    }
    next = location;
  }
  throw new Error('Too many redirects.');
}

describe('e-mail code sign-in', () => {
  test('a new user signs in with the code sent to the normalised address and gets the welcome', async () => {
    const { auth } = await renderReady();
    expect(auth().user).toBeNull();

    let result: unknown;
    await act(async () => {
      result = await auth().requestEmailCode('  New.Person@Example.TEST ');
    });
    expect(result).toEqual({ flow: 'email_otp', email: 'new.person@example.test' });
    expect(auth().pendingEmail).toBe('new.person@example.test');
    expect(server.mailbox).toEqual([
      expect.objectContaining({
        email: 'new.person@example.test',
        redirectTo: 'vovi://auth/callback',
      }),
    ]);
    // The lookup runs before anyone is signed in, so it carries the normalised address and no
    // authorization header.
    const policyLookup = controlPlane.requests.find(
      (request) => request.path === '/v1/auth/sso-policy',
    );
    expect(policyLookup?.query.email).toBe('new.person@example.test');
    expect(policyLookup?.headers.authorization).toBeUndefined();

    await act(async () => {
      // The spaces around the code are part of the test: they have to be trimmed before the code
      // is sent.
      await auth().verifyEmailCode(` ${server.lastCode('new.person@example.test')} `);
    });
    await untilAuth((value) => value.isAuthenticated === true);
    const user = server.users.get('new.person@example.test')!;
    expect(auth().user).toEqual({
      uid: user.id,
      isAnonymous: false,
      email: 'new.person@example.test',
      provider: 'hosted',
    });
    // A JWT begins with its header, and the base64url form of a JSON object starting with `{"`
    // begins with `ey`.
    expect(auth().accessToken).toMatch(/^ey/);
    expect(auth().postAuthWelcomeIntent).toBe(true);
    expect(auth().isVerifyingCode).toBe(false);

    // Events are reported without the sign-in waiting for them. Waiting for the last of the three
    // first lets the exact comparison below check their number and order too.
    await waitFor(() =>
      expect(events.map((event) => event.name)).toContain('auth_signup_completed'),
    );
    expect(events).toEqual([
      {
        name: 'auth_login_started',
        parameters: { auth_method: 'email_otp', entry_surface: '/sign-in' },
      },
      {
        name: 'auth_login_completed',
        parameters: { auth_method: 'email_otp', entry_surface: '/sign-in' },
      },
      {
        name: 'auth_signup_completed',
        parameters: { auth_method: 'email_otp', signup_source: '/sign-in' },
      },
    ]);

    // The session went to the secure store only, under keys the platform accepts.
    expect(secureStore.items.size).toBeGreaterThan(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    // The welcome is a one-time signal: it stays true until a screen consumes it.
    await act(() => auth().consumePostAuthWelcomeIntent());
    expect(auth().postAuthWelcomeIntent).toBe(false);
  });

  test('a returning user gets no welcome, and a wrong code reports the service message', async () => {
    // Created in January 2024 and last signed in a month later, so the account counts as a
    // returning one and the welcome stays off.
    server.createUser('back@example.test', {
      createdAt: '2024-01-01T00:00:00.000Z',
      lastSignInAt: '2024-02-01T00:00:00.000Z',
    });
    const { auth } = await renderReady();
    await act(async () => {
      await auth().requestEmailCode('back@example.test');
    });
    await act(async () => {
      // The rejection is expected inside `act`, so the state change that sets `authError` has been
      // applied when the lines below read it.
      await expect(auth().verifyEmailCode('000000')).rejects.toThrow(
        'Token has expired or is invalid',
      );
    });
    expect(auth().authError).toBe('Token has expired or is invalid');
    expect(auth().user).toBeNull();

    await act(async () => {
      // The failed attempt used up neither the pending address nor the mailed code, so the right
      // code works without a new request. Success also clears the error left by the first attempt.
      await auth().verifyEmailCode(server.lastCode('back@example.test')!);
    });
    expect(auth().user?.email).toBe('back@example.test');
    expect(auth().postAuthWelcomeIntent).toBe(false);
    expect(auth().authError).toBeNull();
  });

  test.each([['a blank address', () => ({ email: '   ', message: 'Email is required.' })]])(
    '%s fails before any request and leaves authError alone',
    async (_name, build) => {
      const { auth } = await renderReady();
      const { email, message } = build();
      await act(async () => {
        await expect(auth().requestEmailCode(email)).rejects.toThrow(message);
      });
      // A blank address is an input mistake reported through the rejection alone, unlike a refusal
      // by the service, which is also published as `authError`.
      expect(auth().authError).toBeNull();
      expect(server.mailbox).toHaveLength(0);
    },
  );

  test('verifying or resending before a code was requested fails with the same sentence', async () => {
    const { auth } = await renderReady();
    // Both operations need the pending address, which is set by requesting a code and is still
    // missing here.
    await act(async () => {
      await expect(auth().verifyEmailCode('123456')).rejects.toThrow(
        'Request a sign-in code first.',
      );
      await expect(auth().resendEmailCode()).rejects.toThrow('Request a sign-in code first.');
    });
  });

  test('resending sends a second code to the pending address', async () => {
    const { auth } = await renderReady();
    await act(async () => {
      await auth().requestEmailCode('again@example.test');
      await auth().resendEmailCode();
    });
    expect(server.mailbox.map((entry) => entry.email)).toEqual([
      'again@example.test',
      'again@example.test',
    ]);
    // Two messages but one started login: a resend continues the attempt and must not be counted
    // as another.
    expect(events.filter((event) => event.name === 'auth_login_started')).toHaveLength(1);
  });

  test('a failed single sign-on lookup falls back to the e-mail code', async () => {
    // The 503 stands for a lookup that gives no verdict. The flow then behaves as if no policy
    // required single sign-on and sends the code.
    controlPlane.setSsoPolicy('down@example.test', {
      status: 503,
      body: { error: { message: 'Down.' } },
    });
    const { auth } = await renderReady();
    let result: unknown;
    await act(async () => {
      result = await auth().requestEmailCode('down@example.test');
    });
    expect(result).toEqual({ flow: 'email_otp', email: 'down@example.test' });
    expect(server.lastCode('down@example.test')).toMatch(/^\d{6}$/);
  });

  test('e-mail codes switched off at the control plane fail with its reason', async () => {
    // The `reason` is null here, so the sentence expected below is the app's own and not text sent
    // by the control plane.
    controlPlane.setHealth({
      body: {
        ok: true,
        authentication: {
          otp: { enabled: true, available: false, reason: null },
          mfa: { enabled: false, available: false, reason: null },
        },
      },
    });
    const { auth } = await renderReady();
    // The health answer can arrive after the provider is ready. Requesting a code before it has
    // been applied would test the default state and send a mail.
    await untilAuth((value) => value.authFeatures.otp.available === false);
    await act(async () => {
      await expect(auth().requestEmailCode('x@example.test')).rejects.toThrow(
        'Email OTP sign-in is unavailable.',
      );
    });
    expect(auth().authError).toBe('Email OTP sign-in is unavailable.');
  });
});

describe('workspace single sign-on', () => {
  // The complete, working policy. Tests spread it and override single fields, so each case shows
  // just what differs.
  const policy = {
    required: true,
    canStartSso: true,
    ssoProviderId: 'provider-123',
    emailDomain: 'corp.example.test',
    accountName: 'Corp',
    directoryDisplayName: 'Corp Directory',
  };

  test('a required policy starts single sign-on, and the returned code signs the user in', async () => {
    controlPlane.setSsoPolicy('worker@corp.example.test', { body: policy });
    server.setRedirectIdentity({ email: 'worker@corp.example.test' });
    const { auth } = await renderReady();

    let result: { flow: string; authorizeUrl?: string } | undefined;
    await act(async () => {
      result = (await auth().requestEmailCode('Worker@Corp.Example.Test')) as typeof result;
    });
    // The authorization URL is left out of the comparison because it changes with every attempt;
    // it is used further down instead.
    expect(result).toMatchObject({
      flow: 'sso_redirect',
      email: 'worker@corp.example.test',
      accountName: 'Corp',
      directoryDisplayName: 'Corp Directory',
    });
    // Single sign-on replaces the e-mail code, so nothing may have been mailed.
    expect(server.mailbox).toHaveLength(0);
    const start = server.requests.find((request) => request.path === '/auth/v1/sso');
    // The `s256` challenge marks a PKCE flow: the matching verifier stays in the device's storage,
    // and `exchangeAuthCode` can succeed only while it is there.
    expect(start?.body).toMatchObject({
      provider_id: 'provider-123',
      redirect_to: 'vovi://auth/callback',
      code_challenge_method: 's256',
    });

    const code = await followToCallbackCode(result!.authorizeUrl!);
    let welcome: boolean | undefined;
    await act(async () => {
      welcome = await auth().exchangeAuthCode(code);
    });
    expect(auth().user?.email).toBe('worker@corp.example.test');
    expect(welcome).toBe(true);
    // The method reported is `sso`, although the user comes back with a bare code. The provider
    // has to remember how the attempt began across the redirect.
    await waitFor(() =>
      expect(events).toContainEqual({
        name: 'auth_login_completed',
        parameters: { auth_method: 'sso', entry_surface: '/sign-in' },
      }),
    );
  });

  // The rows walk through the fallback of names: the directory's name first, then the account's,
  // and with neither a different sentence built around the e-mail domain.
  test.each([
    [
      { directoryDisplayName: 'Corp Directory', accountName: 'Corp' },
      'Corp Directory requires SSO, but the connection is not ready yet.',
    ],
    [
      { directoryDisplayName: null, accountName: 'Corp' },
      'Corp requires SSO, but the connection is not ready yet.',
    ],
    [
      { directoryDisplayName: null, accountName: null },
      'This workspace requires SSO for corp.example.test.',
    ],
  ])('a connection that is not ready (%j) fails with %j', async (names, message) => {
    // `names` is spread last, so its nulls replace the names in `policy`.
    controlPlane.setSsoPolicy('w@corp.example.test', {
      body: { ...policy, canStartSso: false, ...names },
    });
    const { auth } = await renderReady();
    await act(async () => {
      await expect(auth().requestEmailCode('w@corp.example.test')).rejects.toThrow(message);
    });
    expect(auth().authError).toBe(message);
    // The refusal comes before the attempt is counted, so not even `auth_login_started` is
    // recorded.
    expect(events).toEqual([]);
  });
});

describe('Google sign-in', () => {
  test('the redirect flow returns a code that the PKCE exchange turns into a session', async () => {
    server.setRedirectIdentity({ email: 'g.user@example.test' });
    const { auth } = await renderReady();
    let authorizeUrl: string | null = null;
    // This call returns the address to open and opens nothing itself, so `isSigningIn` is already
    // false again before the user has seen the provider page.
    await act(async () => {
      authorizeUrl = await auth().beginGoogleSignIn();
    });
    expect(authorizeUrl).toContain(`${server.url}/auth/v1/authorize?provider=google`);
    expect(authorizeUrl).toContain(`redirect_to=${encodeURIComponent('vovi://auth/callback')}`);
    expect(auth().isSigningIn).toBe(false);

    const code = await followToCallbackCode(authorizeUrl!);
    await act(async () => {
      await auth().exchangeAuthCode(code);
    });
    expect(auth().user?.email).toBe('g.user@example.test');
    // After a redirect sign-in the address comes from the session and not from anything typed, and
    // it still ends up as the pending one.
    expect(auth().pendingEmail).toBe('g.user@example.test');
    await waitFor(() =>
      expect(events.map((event) => [event.name, event.parameters?.auth_method])).toEqual([
        ['auth_login_started', 'google_oauth'],
        ['auth_login_completed', 'google_oauth'],
        ['auth_signup_completed', 'google_oauth'],
      ]),
    );
  });

  test('a redirect mismatch found by the probe stops sign-in and disables Google', async () => {
    // The provider tries the authorization address before handing it out. With this outcome the
    // probe sees the mismatch, so the user gets a sentence in the app and not an error page in the
    // browser.
    server.setAuthorizeOutcome('redirect_uri_mismatch');
    const { auth } = await renderReady();
    await act(async () => {
      await expect(auth().beginGoogleSignIn()).rejects.toThrow(
        'Google sign-in is temporarily unavailable. Use email instead.',
      );
    });
    // `enabled` stays true because Google is still configured; only `available` turns false, with
    // the reason to show.
    expect(auth().googleSignIn).toEqual({
      enabled: true,
      available: false,
      reason: 'Google sign-in is temporarily unavailable. Use email instead.',
    });
    // The finding is remembered: the second attempt is refused with the same sentence.
    await act(async () => {
      await expect(auth().beginGoogleSignIn()).rejects.toThrow('temporarily unavailable');
    });
  });

  // A missing `google` entry counts the same as an explicit false, so Google is offered only when
  // the settings document says so.
  test.each([
    ['false', { external: { google: false } }],
    ['missing', { external: {} }],
  ])('a settings document with google %s makes Google unavailable', async (_name, settings) => {
    server.setSettings(settings);
    const { auth } = await renderReady();
    // The settings are read on their own schedule and may arrive after `isReady`, hence the wait.
    await waitFor(() =>
      expect(auth().googleSignIn).toEqual({
        enabled: true,
        available: false,
        reason: 'Google sign-in is not available right now. Use email instead.',
      }),
    );
    const settingsRead = server.requests.find((request) => request.path === '/auth/v1/settings');
    expect(settingsRead?.headers.apikey).toBe(server.publishableKey);
  });

  test('One Tap signs in with the ID token and the plain nonce', async () => {
    const { auth } = await renderReady();
    const nonce = 'plain-nonce-value';
    // The token carries the SHA-256 hash of the nonce, while the call passes the plain value. The
    // service hashes the plain value and compares, which ties the token to this attempt.
    const credential = unsignedJwt({ email: 'Tap.User@Example.Test', nonce: sha256Hex(nonce) });
    let welcome: boolean | undefined;
    await act(async () => {
      // The padded credential has to be trimmed before it is sent, and a blank `selectBy` must not
      // stop the sign-in.
      welcome = await auth().completeGoogleOneTapSignIn({
        credential: ` ${credential} `,
        nonce,
        selectBy: ' ',
      });
    });
    expect(welcome).toBe(true);
    expect(auth().user?.email).toBe('tap.user@example.test');
    await act(async () => {
      // The token is unchanged and only the nonce differs, so the service is what refuses this
      // one. The two blank inputs below fail with the app's own sentences.
      await expect(
        auth().completeGoogleOneTapSignIn({ credential, nonce: 'another-nonce' }),
      ).rejects.toThrow('Nonces mismatch');
    });
    await act(async () => {
      await expect(auth().completeGoogleOneTapSignIn({ credential: ' ', nonce })).rejects.toThrow(
        'Google One Tap did not return an ID token.',
      );
      await expect(auth().completeGoogleOneTapSignIn({ credential, nonce: '' })).rejects.toThrow(
        'Google One Tap nonce is missing.',
      );
    });
  });
});

describe('a returned sign-in code the service will not take', () => {
  /** A code from the provider page for a sign-in started with `verifier`, as the callback link carries it. */
  async function codeForVerifier(verifier: string): Promise<string> {
    // The page is requested directly and not through the provider, so the device never stores a
    // verifier that fits the returned code.
    const response = await fetch(
      `${server.url}/auth/v1/authorize?${new URLSearchParams({
        provider: 'google',
        redirect_to: 'vovi://auth/callback',
        code_challenge: pkceChallenge(verifier),
        code_challenge_method: 's256',
      })}`,
      { redirect: 'manual' },
    );
    return new URL(response.headers.get('location')!).searchParams.get('code')!;
  }

  // The first two rows use the same kind of foreign code but fail in different places. With no
  // sign-in started here, storage holds no verifier and the client library stops. With one
  // started, a verifier exists but does not match the challenge, and the service refuses. Users
  // read the same sentence for both; the last row has its own, because asking for a new link is
  // enough there.
  test.each([
    [
      'a code from a sign-in this device never started',
      false,
      () => codeForVerifier('a-verifier-held-by-another-browser-0123456789'),
      "This sign-in link can't be used here. Request a new link and try again.",
      /PKCE code verifier not found in storage/,
    ],
    [
      'a code for a sign-in started with another verifier',
      true,
      () => codeForVerifier('a-verifier-held-by-another-browser-0123456789'),
      "This sign-in link can't be used here. Request a new link and try again.",
      /code challenge does not match/,
    ],
    [
      'a code the service does not know (used or expired)',
      true,
      async () => 'used-or-expired-code',
      'This sign-in link has expired or was already used. Request a new link and try again.',
      /invalid flow state/,
    ],
  ])(
    '%s says so in a sentence and logs the service text',
    async (_name, startHere, issue, sentence, serviceText) => {
      const { auth } = await renderReady();
      if (startHere) {
        await act(async () => {
          await auth().beginGoogleSignIn();
        });
      }
      const code = await issue();
      // Capturing starts after the setup, so the lines belong to the exchange. The `finally` gives
      // the log output back even if the exchange step throws, or later tests would stay captured.
      const log = captureLogLines();
      let failure: unknown;
      try {
        // The error is caught and kept, instead of being matched with `rejects`, because the
        // checks below need the object itself to look at its `cause`.
        await act(async () => {
          await auth()
            .exchangeAuthCode(code)
            .catch((error: unknown) => {
              failure = error;
            });
        });
      } finally {
        log.restore();
      }
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe(sentence);
      // The shown message and the cause are separate on purpose: the user reads the sentence,
      // while the service text stays attached for diagnosis.
      expect(((failure as Error).cause as Error).message).toMatch(serviceText);
      expect(auth().authError).toBe(sentence);
      expect(auth().user).toBeNull();
      expect(log.lines.map((line) => line.text)).toContainEqual(expect.stringMatching(serviceText));
    },
  );

  test.each([
    ['a refusal with no code', 400, { msg: 'Signups not allowed for this instance' }],
    [
      'an internal failure',
      500,
      {
        code: 'unexpected_failure',
        error_code: 'unexpected_failure',
        msg: 'pq: password authentication failed for user "auth_admin" (db=10.0.3.7:5432)',
      },
    ],
  ])(
    '%s shows our own sentence and leaves the service text to the log',
    async (_name, status, body) => {
      const { auth } = await renderReady();
      await act(async () => {
        await auth().beginGoogleSignIn();
      });
      // Set after the sign-in has begun, so a verifier is stored and the exchange gets as far as
      // the token request that is made to fail.
      server.failNext('POST', '/token', { status, body });
      const log = captureLogLines();
      try {
        await act(async () => {
          // An anchored pattern, because `toThrow` with a plain string accepts any message that
          // contains it. This way service text added before or after the sentence would fail the
          // test.
          await expect(auth().exchangeAuthCode('any-code')).rejects.toThrow(
            /^Unable to complete sign-in\.$/,
          );
        });
      } finally {
        log.restore();
      }
      expect(auth().authError).toBe('Unable to complete sign-in.');
      expect(log.lines.map((line) => line.text)).toContainEqual(expect.stringContaining(body.msg));
    },
  );
});

describe('second factor', () => {
  test('enrolment, a later challenge and removal of the factor', async () => {
    const { auth } = await renderReady();
    // Support for the second factor comes with the health answer, which may arrive after
    // `isReady`.
    await untilAuth((value) => value.authFeatures.mfa.available === true);
    await signInByEmail(auth, 'mfa@example.test');
    await untilAuth((value) => value.mfaState.currentLevel === 'aal1');

    await act(async () => {
      // A blank name falls back to the default checked below, while the cancelling test shows that
      // a given name is trimmed and kept.
      await auth().enrollMfa('   ');
    });
    const pending = auth().pendingMfaEnrollment!;
    expect(pending.friendlyName).toBe('VOVI Authenticator');
    expect(pending.qrCodeSvg.startsWith('<svg')).toBe(true);
    expect(pending.uri).toContain('issuer=VOVI');
    // The factor already exists at the service, but unverified. It does not count for a challenge
    // until a code has confirmed it.
    expect(auth().mfaState.unverifiedFactors.map((factor) => factor.id)).toEqual([
      pending.factorId,
    ]);

    await act(async () => {
      // The code is computed from the secret just handed out, as an authenticator app would do
      // after scanning the QR code.
      await auth().verifyMfaEnrollment(server.totpCode(pending.secret));
    });
    expect(auth().pendingMfaEnrollment).toBeNull();
    // Confirming the factor also raises the current session to `aal2`, so the user is not
    // challenged again right after enrolling. A challenge is due when `nextLevel` is above
    // `currentLevel`.
    expect(auth().mfaState).toMatchObject({
      currentLevel: 'aal2',
      nextLevel: 'aal2',
      challengeRequired: false,
    });
    expect(auth().mfaState.verifiedFactors).toHaveLength(1);

    // A new sign-in starts at the first level and must pass the challenge.
    await act(async () => {
      await auth().signOut();
    });
    await signInByEmail(auth, 'mfa@example.test');
    await untilAuth((value) => value.mfaState.challengeRequired === true);
    // A known `user` is not yet an authenticated one: with the challenge open the account is
    // published while `isAuthenticated` stays false. Screens that need a completed sign-in have to
    // check the latter.
    expect(auth().user?.email).toBe('mfa@example.test');
    expect(auth().isAuthenticated).toBe(false);

    await act(async () => {
      await expect(auth().verifyMfaChallenge('000000')).rejects.toThrow(
        'Invalid TOTP code entered',
      );
    });
    // A wrong code leaves the session at the first level, neither signed out nor let through, so
    // the next attempt can succeed.
    expect(auth().isAuthenticated).toBe(false);
    await act(async () => {
      await auth().verifyMfaChallenge(server.totpCode(pending.secret));
    });
    expect(auth().isAuthenticated).toBe(true);
    expect(auth().mfaState.currentLevel).toBe('aal2');

    await act(async () => {
      await auth().unenrollMfaFactor(pending.factorId);
    });
    expect(auth().mfaState.verifiedFactors).toEqual([]);
  });

  test('cancelling an enrolment removes the unverified factor', async () => {
    const { auth } = await renderReady();
    await untilAuth((value) => value.authFeatures.mfa.available === true);
    await signInByEmail(auth, 'cancel@example.test');
    await act(async () => {
      await auth().enrollMfa(' Phone ');
    });
    expect(auth().pendingMfaEnrollment?.friendlyName).toBe('Phone');
    await act(async () => {
      await auth().cancelMfaEnrollment();
    });
    expect(auth().pendingMfaEnrollment).toBeNull();
    // Looks at the server's record and not just the provider's state: cancelling has to delete the
    // factor there too, or unverified ones would pile up.
    expect(server.users.get('cancel@example.test')?.factors).toEqual([]);
  });

  // An explicit statement that the factor is disabled or unavailable turns the challenge off. A
  // failed read, an answer without the block and an answer still on its way all leave it on, so an
  // outage cannot switch off the second step.
  test.each([
    ['the health read fails', { status: 500, body: { error: { message: 'Down.' } } }, true],
    ['the health answer has no authentication block', { body: { ok: true } }, true],
    [
      'the health read has not answered yet',
      { delayMs: 4_500, body: healthWithAuthentication({ enabled: false, available: false }) },
      true,
    ],
    [
      'the second factor is enabled and available',
      { body: healthWithAuthentication({ enabled: true, available: true }) },
      true,
    ],
    [
      'the second factor is enabled but unavailable',
      { body: healthWithAuthentication({ enabled: true, available: false }) },
      false,
    ],
    [
      'the second factor is disabled',
      { body: healthWithAuthentication({ enabled: false, available: false }) },
      false,
    ],
  ])(
    'when %s, an account with a verified factor must pass the challenge: %s',
    async (_name, health, challenged) => {
      // Set before rendering, because the provider reads the health answer as it starts.
      controlPlane.setHealth(health);
      server.setMfa('guarded@example.test', { totp: true });
      const { auth } = await renderReady();
      // True for the rows whose answer carries a verdict in time. Those wait until the verdict is
      // published, seen here by a null `reason`. The delayed row is left out, although its body
      // has a verdict too, because it has to sign in before the answer arrives.
      const explicit =
        !('delayMs' in health) &&
        typeof health.body === 'object' &&
        'authentication' in health.body;
      if (explicit) await untilAuth((value) => value.authFeatures.mfa.reason === null);
      await signInByEmail(auth, 'guarded@example.test');
      if (challenged) {
        await untilAuth((value) => value.mfaState.challengeRequired === true);
        expect(auth().mfaState).toMatchObject({ currentLevel: 'aal1', nextLevel: 'aal2' });
      } else {
        // Give any second-factor read time to finish before checking it changed nothing.
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      expect(auth().isAuthenticated).toBe(!challenged);
      // The account is known in both cases; the challenge decides about `isAuthenticated` alone.
      expect(auth().user?.email).toBe('guarded@example.test');
    },
  );

  // Each row changes how the read of the user's factors behaves: normal, 1.5 seconds late, or
  // failing with a 500. Only the failing row leaves a message, yet all three must end at the
  // challenge.
  test.each([
    ['answers', () => undefined, null],
    ['answers slowly', () => server.delay('GET', '/user', 1_500), null],
    [
      'fails',
      () => server.failNext('GET', '/user', { status: 500, body: { msg: 'Factors are down.' } }),
      'Two-step verification could not be checked. Enter your authenticator code to continue.',
    ],
  ])(
    'with the second factor on and a verified factor, when the factor read %s, only the completed challenge authenticates',
    async (_name, breakRead, shownError) => {
      const { secret } = server.setMfa('guarded@example.test', { totp: true })!;
      const { auth, published } = await renderReady();
      await untilAuth((value) => value.authFeatures.mfa.available === true);
      await act(async () => {
        await auth().requestEmailCode('guarded@example.test');
      });
      // Placed between requesting and verifying the code, so the change applies to the factor read
      // that follows the sign-in and not to an earlier request.
      breakRead();
      await act(async () => {
        // Verification may resolve or reject depending on the row. Either is accepted here,
        // because the published state is what the test judges.
        await auth()
          .verifyEmailCode(server.lastCode('guarded@example.test')!)
          .catch(() => undefined);
      });
      await untilAuth((value) => value.mfaState.challengeRequired === true);
      expect(auth().user?.email).toBe('guarded@example.test');
      expect(auth().authError).toBe(shownError);
      // `published` keeps the values the provider gave out along the way. Checking them all
      // catches a brief moment of being authenticated before the factor read finished, which the
      // final state would not show.
      expect(published.filter((value) => value.isAuthenticated)).toEqual([]);

      await act(async () => {
        await auth().verifyMfaChallenge(server.totpCode(secret));
      });
      expect(auth().isAuthenticated).toBe(true);
      expect(auth().mfaState.currentLevel).toBe('aal2');
      // In the failing row this also shows that passing the challenge clears the message about the
      // failed check.
      expect(auth().authError).toBeNull();
    },
  );

  test('a challenge without a verified factor fails even with a code', async () => {
    const { auth } = await renderReady();
    await signInByEmail(auth, 'nofactor@example.test');
    await act(async () => {
      await expect(auth().verifyMfaChallenge('123456')).rejects.toThrow(
        'No verified MFA factor is available for this account.',
      );
    });
  });
});

describe('session restore from tokens', () => {
  test('tokens the service accepts sign the user in', async () => {
    // The account dates from January 2024, so restoring its session is expected to bring no
    // welcome.
    server.createUser('tokens@example.test', {
      createdAt: '2024-01-01T00:00:00.000Z',
      lastSignInAt: '2024-01-01T00:00:05.000Z',
    });
    const tokens = server.issueSession('tokens@example.test');
    const { auth } = await renderReady();
    let welcome: boolean | undefined;
    await act(async () => {
      welcome = await auth().restoreSessionFromTokens(tokens.access_token, tokens.refresh_token);
    });
    expect(auth().user?.email).toBe('tokens@example.test');
    // The tokens are still valid, so the given access token is used as it is and not exchanged for
    // a new one.
    expect(auth().accessToken).toBe(tokens.access_token);
    expect(welcome).toBe(false);
    await waitFor(() =>
      expect(events).toContainEqual({
        name: 'auth_login_completed',
        parameters: { auth_method: 'token_restore', entry_surface: '/sign-in' },
      }),
    );
  });

  test('rejected tokens without a subject fail with the service message', async () => {
    const { auth } = await renderReady();
    // The expiry lies 600 seconds ahead, so the token is refused for its signature and not for its
    // age. It also has no `sub` claim, which leaves the development fallback no user id to build a
    // session from.
    const forged = signJwt(
      { email: 'nobody@example.test', exp: Math.floor(Date.now() / 1000) + 600 },
      'wrong',
    );
    await act(async () => {
      await expect(auth().restoreSessionFromTokens(forged, 'refresh')).rejects.toThrow(
        'invalid JWT',
      );
    });
    expect(auth().authError).toMatch(/invalid JWT/);
    expect(auth().user).toBeNull();
  });

  test('in development, rejected tokens with a subject fall back to a local session that sign-out removes', async () => {
    const { auth } = await renderReady();
    const claims = {
      sub: 'local-user',
      email: 'local@example.test',
      exp: Math.floor(Date.now() / 1000) + 600,
    };
    // Signed with the wrong secret, so the service refuses it as in the test above. The difference
    // is the `sub` claim, which gives the local session its `uid`.
    const token = signJwt(claims, 'not-the-service-secret');
    let welcome: boolean | undefined;
    await act(async () => {
      welcome = await auth().restoreSessionFromTokens(token, 'refresh');
    });
    expect(welcome).toBe(true);
    expect(auth().user).toEqual({
      uid: 'local-user',
      isAnonymous: false,
      email: 'local@example.test',
      provider: 'hosted',
    });
    expect(auth().accessToken).toBe(token);
    expect(auth().authError).toBeNull();
    // The fallback session is written to the secure store after the state is published, so the
    // entry may appear a moment later.
    await waitFor(() => expect(secureStore.items.has(DEV_FALLBACK_AUTH_STORAGE_KEY)).toBe(true));

    await act(async () => {
      await auth().signOut();
    });
    expect(auth().user).toBeNull();
    expect(secureStore.items.has(DEV_FALLBACK_AUTH_STORAGE_KEY)).toBe(false);
  });

  // Direct restore needs both a development environment and a development bundle. The middle row
  // has the first without the second and is refused like the others.
  test.each([
    ['a preview build', 'preview', true],
    ['a release bundle of the development environment', 'development', false],
    ['a production build', 'production', false],
  ])(
    'in %s, a token link is refused before anything is sent, forged or not',
    async (_name, appEnv, developmentBundle) => {
      const { auth } = await renderReady();
      const config = appConfig as { appEnv: string };
      const globals = globalThis as { __DEV__?: boolean };
      // Changed after the provider is ready, so the check has to read the configuration at the
      // time of the call. Both values are shared by the whole suite, which is why the `finally`
      // puts them back.
      config.appEnv = appEnv;
      globals.__DEV__ = developmentBundle;
      try {
        const forged = signJwt(
          { sub: 'victim', email: 'victim@example.test', exp: Math.floor(Date.now() / 1000) + 600 },
          'not-the-service-secret',
        );
        const issued = server.issueSession('real@example.test');
        // Taken after the real session has been issued, so the slice below holds only what the two
        // restore attempts sent, which must be nothing.
        const sentBefore = server.requests.length;
        for (const [access, refresh] of [
          [forged, 'refresh'],
          [issued.access_token, issued.refresh_token],
        ]) {
          await act(async () => {
            await expect(auth().restoreSessionFromTokens(access, refresh)).rejects.toThrow(
              'Direct session restore is disabled in production builds.',
            );
          });
        }
        expect(server.requests.slice(sentBefore)).toEqual([]);
        expect(auth().user).toBeNull();
        expect(auth().accessToken).toBeNull();
        expect(secureStore.items.has(DEV_FALLBACK_AUTH_STORAGE_KEY)).toBe(false);
      } finally {
        config.appEnv = 'development';
        globals.__DEV__ = true;
      }
    },
  );

  test('a stored development fallback session is restored at start', async () => {
    // Written to plain key-value storage before the provider is rendered, since the look for a
    // stored session happens at start. The access token `tok` is no JWT, so the expected user can
    // only come from the stored fields, with the address trimmed and lower-cased.
    await AsyncStorage.setItem(
      DEV_FALLBACK_AUTH_STORAGE_KEY,
      JSON.stringify({ uid: 'kept-user', email: ' Kept@Example.TEST ', accessToken: 'tok' }),
    );
    const { auth } = await renderReady();
    expect(auth().user).toEqual({
      uid: 'kept-user',
      isAnonymous: false,
      email: 'kept@example.test',
      provider: 'hosted',
    });
    expect(auth().postAuthWelcomeIntent).toBe(true);
    // Moved out of key-value storage on the way.
    await expect(AsyncStorage.getItem(DEV_FALLBACK_AUTH_STORAGE_KEY)).resolves.toBeNull();
  });
});

describe('restart and sign-out', () => {
  test('a stored session is restored when the provider mounts again', async () => {
    const first = await renderReady();
    await signInByEmail(first.auth, 'restart@example.test');
    const token = first.auth().accessToken;
    // Only the provider goes away. The shared client lives on in this process, so the second mount
    // has to pick up its session without any new sign-in.
    await first.unmount();

    const second = await renderReady();
    expect(second.auth().user?.email).toBe('restart@example.test');
    expect(second.auth().accessToken).toBe(token);
    // The restored session starts a re-read of the second-factor state; unmounting here
    // drops its answer, which would otherwise reach the provider after the test, outside act().
    await second.unmount();
  });

  test('sign-out ends the hosted session and removes the chat state of the user and the guest', async () => {
    const { auth } = await renderReady();
    await signInByEmail(auth, 'leaving@example.test');
    const uid = auth().user!.uid;
    // Two kinds of state for the signed-in user, the same two for the guest, and one entry of
    // another user that has to survive.
    await AsyncStorage.multiSet([
      [`vovi-chat-state-v1:${uid}`, '{}'],
      [`vovi-app-state-v3:${uid}`, '{}'],
      ['vovi-chat-state-v1:guest', '{}'],
      ['vovi-app-state-v3:guest', '{}'],
      ['vovi-chat-state-v1:someone-else', '{}'],
    ]);

    await act(async () => {
      await auth().signOut();
    });
    expect(auth().user).toBeNull();
    expect(auth().accessToken).toBeNull();
    expect(auth().pendingEmail).toBeNull();
    expect(auth().isReady).toBe(true);
    expect(await AsyncStorage.getAllKeys()).toEqual(['vovi-chat-state-v1:someone-else']);
    const logout = server.requests.find((request) => request.path === '/auth/v1/logout');
    // A plain sign-out ends the user's sessions on other devices too, since it uses the `global`
    // scope.
    expect(logout?.query.scope).toBe('global');
    expect(secureStore.items.size).toBe(0);
  });

  // The last row has an empty body, so there is no service message to show and the app's own
  // sentence takes its place.
  test.each([
    [400, { msg: 'Sign-out is down.' }, 'Sign-out is down.'],
    [500, { msg: 'Internal error.' }, 'Internal error.'],
    [500, {}, 'Unable to sign out.'],
  ])(
    'a sign-out the service refuses with %d keeps the session and reports %j',
    async (status, body, message) => {
      const { auth } = await renderReady();
      await signInByEmail(auth, 'stay@example.test');
      server.failNext('POST', '/logout', { status, body });
      await act(async () => {
        await expect(auth().signOut()).rejects.toThrow(message);
      });
      // The local session is dropped only once the service has accepted the sign-out. After a
      // refusal the user is still signed in and can try again.
      expect(auth().user?.email).toBe('stay@example.test');
      expect(auth().authError).toBe(message);
    },
  );

  // The scope decides what remains here: `others` ends the sessions elsewhere and keeps this one,
  // while `global` and `local` both end this one. The `as const` keeps the operation names
  // literal, so `auth()[operation]` type-checks as a call.
  test.each([
    ['signOutOtherSessions', 'others', true],
    ['signOutAllSessions', 'global', false],
    ['debugResetLocalSession', 'local', false],
  ] as const)(
    '%s signs out with scope %s (local session kept: %s)',
    async (operation, scope, kept) => {
      const { auth } = await renderReady();
      await signInByEmail(auth, `${scope}@example.test`);
      await act(async () => {
        await auth()[operation]();
      });
      expect(
        server.requests.find((request) => request.path === '/auth/v1/logout')?.query.scope,
      ).toBe(scope);
      expect(auth().user !== null).toBe(kept);
    },
  );
});

describe('the shared client', () => {
  test('inserts table rows with the publishable key', async () => {
    // The same client the provider uses, with no user signed in at this point, so the insert is
    // sent with the publishable key.
    const client = await loadAuthClient();
    const { error } = await client
      .from('app_install_events')
      .insert({ install_id: 'install-1', platform: 'ios' });
    expect(error).toBeNull();
    expect(server.rows.app_install_events).toEqual([{ install_id: 'install-1', platform: 'ios' }]);
  });

  test('a token refresh republishes the new access token', async () => {
    const { auth, unmount } = await renderReady();
    await signInByEmail(auth, 'refresh@example.test');
    const before = auth().accessToken;
    const client = await loadAuthClient();
    await act(async () => {
      // Called on the shared client and not through the provider, so the new token can reach the
      // provider only by way of its subscription to the client's changes.
      await client.auth.refreshSession();
    });
    // Waits for the token to differ from the one noted before the refresh; the user has to stay
    // the same.
    await untilAuth((value) => value.accessToken !== before);
    expect(auth().user?.email).toBe('refresh@example.test');
    // The refresh also starts a re-read of the second-factor state; unmounting here drops its
    // answer, which would otherwise reach the provider after the test, outside act().
    await unmount();
  });
});
