/*
 * Renders the auth provider under fake timers and checks what it publishes while it starts,
 * restores a session, signs in or waits for a second factor. The network reads, the client loader
 * and the stored-session check are replaced by mocks, which a test sets before it renders because
 * the provider starts its work on mounting. A hand-made client holds one current session and
 * passes events to the provider's listener. After that a test moves the clock, calls `auth()`
 * again for the current value, and in places looks through `published`, the history of values, for
 * one that should not have appeared even briefly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { appConfig, isPreviewModeEnabled } from '@/foundation/config';
import { captureLogLines } from '@/foundation/logging';

import { renderAuthProvider } from '@tests/auth-provider-harness';

import { loadAuthClient } from './auth-client-loader';
import type { AuthContextValue } from './auth-types';
import { getHostedAuthSettings } from './hosted-auth-settings';

// Jest lifts `jest.mock` calls above the imports, so a factory can't use an imported name. That is
// why the helper is fetched with `requireActual` inside it.
jest.mock('expo-secure-store', () =>
  jest.requireActual('@tests/memory-secure-store').createMemorySecureStore(),
);
// `appConfig` is copied so that tests can assign to its fields without changing the real module's
// object. Whoever imports the mocked module gets this same copy, so an assignment made before
// rendering reaches the provider.
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  return {
    ...actual,
    appConfig: { ...actual.appConfig },
    isPreviewModeEnabled: jest.fn(() => false),
  };
});
jest.mock('expo-router', () => ({ usePathname: () => '/' }));
jest.mock('./auth-client-loader', () => ({ loadAuthClient: jest.fn() }));
// Whether a session is stored is the client's to say here, unless a test says there is none.
const mockMayHoldStoredSession = jest.fn();
/**
 * The callback of the watch now running, or null when there is none. A test calls it to play
 * another tab storing a session, and reads null as proof that the watch has stopped.
 */
let mockStoredElsewhere: (() => void) | null = null;
jest.mock('./stored-session-watch', () => ({
  watchStoredHostedSession: (_key: string, onStored: () => void) => {
    mockStoredElsewhere = onStored;
    return () => {
      // The slot is cleared only by the watch that filled it, so stopping an older watch late
      // can't remove the callback of a newer one.
      if (mockStoredElsewhere === onStored) mockStoredElsewhere = null;
    };
  },
}));
jest.mock('./stored-hosted-session', () => ({
  storedHostedSessionKey: () => 'sb-auth-auth-token',
  // The wrapping arrow looks the mock up at call time. The factory can run before the `const`
  // above has its value, so passing the mock directly would not work.
  mayHoldStoredHostedSession: () => mockMayHoldStoredSession(),
}));
jest.mock('./hosted-auth-settings', () => ({
  ...jest.requireActual('./hosted-auth-settings'),
  getHostedAuthSettings: jest.fn(),
}));
// A browser holds the start-up's network checks until the first screen; these tests start them
// at once unless one holds them itself.
let mockHoldChecks: ((check: () => void) => () => void) | null = null;
jest.mock('./first-screen-checks', () => ({
  // A getter, so the variable is read at each access and a test can switch holding on after the
  // module has been loaded. Null becomes undefined, which stands for an environment with no first
  // screen to wait for.
  get afterFirstScreen() {
    return mockHoldChecks ?? undefined;
  },
}));
const mockGetHealth = jest.fn();
jest.mock('@/session/api', () => ({
  ...jest.requireActual('@/session/api'),
  // Each API object made here forwards to the one shared health mock, so call counts hold however
  // many objects the provider creates.
  createControlPlaneApi: () => ({
    getHealth: () => mockGetHealth(),
    resolveAuthSsoPolicy: async () => null,
  }),
}));

type FakeSession = {
  access_token: string;
  user: { id: string; email: string; is_anonymous?: boolean; factors?: unknown[] };
};

/**
 * The user id is derived from the email, so `session('first')` and `session('second')` are one
 * user with two tokens, while another email makes another user.
 */
function session(token: string, email = 'person@example.test'): FakeSession {
  return { access_token: token, user: { id: `id-${email}`, email } };
}

/** An access token whose claims name its hosted session. */
function jwtWithSession(sessionId: string, tokenId: string): string {
  // Only the claims are real: the signature is the fixed text `sig`, which suits code that decodes
  // a token without verifying it. Two tokens with the same `sessionId` and different `tokenId` are
  // different strings that belong to one session, as after a refresh.
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256' })}.${encode({ session_id: sessionId, jti: tokenId })}.sig`;
}

function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously, so `resolve` is assigned
  // before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const verifiedFactor = {
  id: 'factor-1',
  factor_type: 'totp',
  status: 'verified',
  friendly_name: 'Phone',
  created_at: '2025-01-01T00:00:00.000Z',
};

/**
 * A stand-in for the hosted-auth client at its method boundary. With factors,
 * a session starts at aal1 and a passed challenge raises it to aal2.
 */
function createFakeClient(initial: FakeSession | null = null, factors: unknown[] = []) {
  // There is one listener slot: a second subscription would replace the first, and unsubscribing
  // empties it, after which `emit` reaches nobody.
  let listener: ((event: string, value: FakeSession | null) => void) | null = null;
  // Shared by `getSession`, the level read, `emit`, `setStored` and the challenge, so a read that
  // follows an event sees the session the event carried.
  let current = initial;
  // The level belongs to the client and not to a session. Once a challenge has raised it, a later
  // `emit` does not lower it.
  let level = 'aal1';
  // The two reads are kept as named functions so that `repairReads` can put them back after a test
  // has replaced them.
  const listFactors = async () => ({ data: { all: factors }, error: null });
  // Without a session both levels are null. With a session and one factor the answer is aal1 now
  // and aal2 next, the gap that calls for a challenge; after a passed code it is aal2 and aal2.
  // With no factors both are equal from the start.
  const readLevels = async () => ({
    data: {
      currentLevel: current ? level : null,
      nextLevel: current ? (factors.length > 0 ? 'aal2' : level) : null,
    },
    error: null,
  });
  const client = {
    auth: {
      getSession: jest.fn(async () => ({ data: { session: current }, error: null })),
      onAuthStateChange: jest.fn((callback: typeof listener) => {
        listener = callback;
        return { data: { subscription: { unsubscribe: () => (listener = null) } } };
      }),
      mfa: {
        listFactors: jest.fn(listFactors),
        getAuthenticatorAssuranceLevel: jest.fn(readLevels),
        challengeAndVerify: jest.fn(async ({ code }: { factorId: string; code: string }) => {
          // A wrong code resolves with an `error` field instead of rejecting, and leaves session
          // and level as they were. Turning that into a rejected call is the provider's part.
          if (code !== '123456')
            return { data: null, error: new Error('Invalid TOTP code entered') };
          level = 'aal2';
          // The suffix makes the raised session recognisable: `aal1-token` becomes
          // `aal1-token-aal2`, so a test can tell whether the new token was published or the old
          // one kept.
          if (current) current = { ...current, access_token: `${current.access_token}-aal2` };
          return { data: {}, error: null };
        }),
      },
      signOut: jest.fn(async () => ({ error: null })),
    },
    /** Puts the factor and level reads back to working order. */
    repairReads() {
      client.auth.mfa.listFactors.mockImplementation(listFactors);
      client.auth.mfa.getAuthenticatorAssuranceLevel.mockImplementation(readLevels);
    },
    // The session is stored before the listener runs, so a `getSession` made from inside the
    // listener agrees with the event. The event name is `SIGNED_IN` even for a refreshed token or
    // for null, so these tests depend on the session passed and not on the name.
    emit(value: FakeSession | null) {
      current = value;
      listener?.('SIGNED_IN', value);
    },
    // Changes the stored session silently; unlike `emit`, no listener hears of it.
    setStored(value: FakeSession | null) {
      current = value;
    },
  };
  return client;
}

const mockLoadAuthClient = loadAuthClient as jest.Mock;
const mockSettings = getHostedAuthSettings as jest.Mock;
/**
 * The same object with `readonly` removed from its type, so that tests may assign to it.
 */
const config = appConfig as { -readonly [K in keyof typeof appConfig]: (typeof appConfig)[K] };

/**
 * The async timer call lets promise callbacks run between timers, and `act` applies the React
 * updates they cause. `advance(0)` therefore moves no time but still lets settled promises work
 * their way through the provider.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Must come before rendering, or the provider's time limits would run on the real clock and
  // `advance` would not move them.
  jest.useFakeTimers();
  // `config` outlives a test and some tests point it at a loopback address, so the URL is set
  // afresh here.
  config.controlPlaneUrl = 'https://control.example.test';
  // `mockReset` drops implementations as well as recorded calls, so each default has to be set
  // after it.
  mockGetHealth.mockReset();
  // By default health never answers, which leaves the features at their start values unless a test
  // supplies an answer.
  mockGetHealth.mockImplementation(() => new Promise(() => undefined));
  mockSettings.mockReset();
  mockSettings.mockResolvedValue({ external: { google: true } });
  // No default client is set: a test that expects one to load must provide it.
  mockLoadAuthClient.mockReset();
  mockMayHoldStoredSession.mockReset();
  // By default a session may be stored, which makes the provider load the client during start-up.
  mockMayHoldStoredSession.mockResolvedValue(true);
  (isPreviewModeEnabled as jest.Mock).mockReturnValue(false);
  mockHoldChecks = null;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('readiness watchdog', () => {
  test('a client that loads for over 15 s leaves the app ready and signed out; a later session still signs in', async () => {
    const load = deferred<unknown>();
    mockLoadAuthClient.mockReturnValue(load.promise);
    const log = captureLogLines();
    const { auth } = await renderAuthProvider();

    // The limit is pinned from both sides: still not ready at 14,999 ms, ready at exactly 15,000
    // ms.
    await advance(14_999);
    expect(auth().isReady).toBe(false);
    await advance(1);
    expect(auth()).toMatchObject({
      isReady: true,
      user: null,
      authFeatures: {
        otp: { enabled: true, available: true, reason: null },
        mfa: { enabled: false, available: false },
      },
      googleSignIn: { enabled: true, available: true, reason: null },
    });
    expect(log.lines).toContainEqual({
      level: 'warn',
      text: '[auth] bootstrap exceeded watchdog timeout; failing open to the signed-out UI.',
    });

    // The watchdog does not abandon the load. A client that arrives after it has fired is still
    // asked for its session, and the signed-out state gives way to that session.
    const client = createFakeClient(session('late-token'));
    await act(async () => {
      load.resolve(client);
    });
    await advance(0);
    expect(auth().user?.email).toBe('person@example.test');
    expect(auth().accessToken).toBe('late-token');
    log.restore();
  });

  test('a restore that does not answer within 5 s ends signed out with the restore message', async () => {
    const client = createFakeClient();
    // The client itself loads at once, so the silent read is what uses up the time. The 5 s limit
    // ends the wait long before the 15 s watchdog could.
    client.auth.getSession.mockImplementation(() => new Promise(() => undefined));
    mockLoadAuthClient.mockResolvedValue(client);
    const { auth } = await renderAuthProvider();
    await advance(4_999);
    expect(auth().isReady).toBe(false);
    await advance(1);
    expect(auth()).toMatchObject({
      isReady: true,
      user: null,
      authError: 'Unable to load the current session.',
    });
  });
});

describe('control-plane health', () => {
  const enabled = { enabled: true, available: true, reason: null };
  // `mfa` starts out disabled, so seeing it enabled proves that this answer was applied. `otp` is
  // available either way and could not show the difference.
  const answer = { ok: true, authentication: { otp: enabled, mfa: enabled } };

  test.each([
    ['at 3,999 ms is applied', 3_999, answer, true],
    ['at 4,001 ms is ignored', 4_001, answer, false],
    [
      'without an mfa block keeps the start value',
      10,
      { ok: true, authentication: { otp: enabled } },
      false,
    ],
  ])('an answer %s', async (_name, delay, body, applied) => {
    mockLoadAuthClient.mockResolvedValue(createFakeClient());
    // The delay counts from the health call on the fake clock. The 4,001 ms answer still arrives
    // within the 5,000 ms the test advances, so it is received and dropped, not merely pending.
    mockGetHealth.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(body), delay)),
    );
    const { auth } = await renderAuthProvider();
    await advance(5_000);
    expect(auth().authFeatures.mfa.enabled).toBe(applied);
    expect(auth().authFeatures.otp.available).toBe(true);
    expect(auth().mfaState.challengeRequired).toBe(false);
  });

  test('a loopback control plane is not asked at all', async () => {
    config.controlPlaneUrl = 'http://127.0.0.1:4010';
    mockLoadAuthClient.mockResolvedValue(createFakeClient());
    const { auth } = await renderAuthProvider();
    await advance(100);
    expect(mockGetHealth).not.toHaveBeenCalled();
    expect(auth().authFeatures.mfa.enabled).toBe(false);
  });

  test.each([
    ['a loopback control plane', 'http://127.0.0.1:4010', () => new Promise(() => undefined)],
    ['a health read that fails', undefined, () => Promise.reject(new Error('offline'))],
    ['a health read without an authentication block', undefined, () => Promise.resolve({})],
  ])(
    'with %s, the start features already on show are not published again',
    async (_case, url, health) => {
      // An undefined URL keeps the control plane from the shared setup, so health is really asked
      // in those cases.
      if (url) config.controlPlaneUrl = url;
      mockGetHealth.mockImplementation(health);
      // Google checked and confirmed as the start value says; the restore never finishes.
      const client = createFakeClient();
      // With the restore stuck, and 100 ms being far below its 5 s limit, the features are the
      // only thing that could cause a second publication.
      client.auth.getSession.mockImplementation(() => new Promise(() => undefined));
      mockLoadAuthClient.mockResolvedValue(client);
      const { auth, published } = await renderAuthProvider();
      await advance(100);
      // Shows that the Google check really ran; otherwise the single publication below would prove
      // nothing.
      expect(mockSettings).toHaveBeenCalled();
      expect(auth().googleSignIn.available).toBe(true);
      expect(auth().authFeatures.otp.available).toBe(true);
      expect(published).toHaveLength(1);
    },
  );
});

describe('Google setup check', () => {
  // Only a clear answer that Google is off removes the button's availability. Silence and failure
  // both keep the start value, so an unreachable settings read does not block Google sign-in.
  test.each([
    ['does not answer within 5 s', true, () => new Promise(() => undefined)],
    ['fails', true, () => Promise.reject(new Error('offline'))],
    ['says Google is off', false, () => Promise.resolve({ external: { google: false } })],
  ])('when the settings read %s, Google available is %s', async (_name, available, read) => {
    mockLoadAuthClient.mockResolvedValue(createFakeClient());
    mockSettings.mockImplementation(read);
    const { auth } = await renderAuthProvider();
    // One millisecond past the 5 s limit, so the unanswered read has been given up by the time of
    // the check.
    await advance(5_001);
    expect(auth().googleSignIn.available).toBe(available);
  });
});

describe('auth events and restore', () => {
  test('an event that arrives before the restore read answers wins; the restore then publishes nothing', async () => {
    const client = createFakeClient();
    const stored = deferred<{ data: { session: FakeSession | null }; error: null }>();
    // Only the first read is held back. Later reads return the client's current session, which
    // `emit` updates.
    client.auth.getSession.mockImplementationOnce(() => stored.promise);
    mockLoadAuthClient.mockResolvedValue(client);
    const { auth, published } = await renderAuthProvider();
    await advance(0);
    expect(auth().isReady).toBe(false);

    await act(async () => {
      client.emit(session('event-token', 'event@example.test'));
    });
    expect(auth()).toMatchObject({ isReady: true, accessToken: 'event-token' });
    // Taken after the event has been published, so the slice below holds only what came later.
    // Checking the final value alone would miss a stale session that was shown for a moment and
    // then replaced.
    const count = published.length;

    await act(async () => {
      stored.resolve({
        data: { session: session('stale-token', 'stale@example.test') },
        error: null,
      });
    });
    await advance(0);
    expect(auth().accessToken).toBe('event-token');
    expect(auth().user?.email).toBe('event@example.test');
    expect(published.slice(count).some((value) => value.accessToken === 'stale-token')).toBe(false);
  });

  test('a refreshed token is republished; a repeat of the same session publishes nothing and reads no factors', async () => {
    const client = createFakeClient(session('first'));
    mockLoadAuthClient.mockResolvedValue(client);
    const { auth, published } = await renderAuthProvider();
    await advance(10);
    expect(auth().accessToken).toBe('first');

    await act(async () => {
      client.emit(session('second'));
    });
    await advance(0);
    expect(auth().accessToken).toBe('second');
    // Both counts are taken once the second token has settled, so its own publications and factor
    // reads are already included.
    const reads = client.auth.mfa.listFactors.mock.calls.length;
    const count = published.length;

    await act(async () => {
      // This builds a new object with equal content, so the repeat has to be recognised by its
      // content and not by object identity.
      client.emit(session('second'));
    });
    await advance(0);
    expect(published.length).toBe(count);
    expect(client.auth.mfa.listFactors.mock.calls.length).toBe(reads);
  });

  test('an event without a session signs out', async () => {
    const client = createFakeClient(session('token'));
    mockLoadAuthClient.mockResolvedValue(client);
    const { auth } = await renderAuthProvider();
    await advance(10);
    expect(auth().user).not.toBeNull();
    await act(async () => {
      client.emit(null);
    });
    expect(auth()).toMatchObject({
      user: null,
      accessToken: null,
      pendingEmail: null,
      isReady: true,
    });
  });
});

describe('a device without a stored session', () => {
  beforeEach(() => {
    // Runs after the file-level `beforeEach`, so it overrides the default of a stored session.
    mockMayHoldStoredSession.mockResolvedValue(false);
  });

  test('is ready and signed out without loading the hosted-auth client; Google is still checked', async () => {
    const { auth } = await renderAuthProvider();
    await advance(2_000);
    expect(auth()).toMatchObject({ isReady: true, user: null, accessToken: null });
    expect(auth().googleSignIn.available).toBe(true);
    expect(mockSettings).toHaveBeenCalled();
    expect(mockLoadAuthClient).not.toHaveBeenCalled();
  });

  test('loads the client when a sign-in starts, and then follows its events', async () => {
    const client = createFakeClient();
    const signInWithOtp = jest.fn(async () => ({ error: null }));
    // The hand-made client has no email sign-in method, so it is added for this test alone.
    Object.assign(client.auth, { signInWithOtp });
    mockLoadAuthClient.mockResolvedValue(client);
    const { auth } = await renderAuthProvider();
    await advance(2_000);
    expect(mockLoadAuthClient).not.toHaveBeenCalled();

    await act(async () => {
      await auth().requestEmailCode('person@example.test');
    });
    expect(signInWithOtp).toHaveBeenCalledTimes(1);
    // One subscription must exist by now, or the `emit` that follows would reach no listener.
    expect(client.auth.onAuthStateChange).toHaveBeenCalledTimes(1);
    await act(async () => {
      client.emit(session('signed-in-token'));
    });
    await advance(0);
    expect(auth()).toMatchObject({ isReady: true, accessToken: 'signed-in-token' });
  });

  test('a session another tab stores loads the client, which signs this tab in', async () => {
    const client = createFakeClient();
    mockLoadAuthClient.mockResolvedValue(client);
    const { auth } = await renderAuthProvider();
    await advance(2_000);
    // With no session stored, the provider watches for one instead of loading the client.
    expect(mockStoredElsewhere).not.toBeNull();

    // The client reads the other tab's session and tells its listeners, as it does when it starts.
    const stored = session('other-tab-token');
    client.setStored(stored);
    client.auth.onAuthStateChange.mockImplementationOnce((callback) => {
      // The event is delivered in a later microtask, after `onAuthStateChange` has returned its
      // subscription. This version does not keep the callback, so `client.emit` would have no
      // effect in this test.
      void Promise.resolve().then(() => callback?.('INITIAL_SESSION', stored));
      return { data: { subscription: { unsubscribe: () => null } } };
    });
    await act(async () => {
      mockStoredElsewhere?.();
    });
    await advance(0);
    expect(mockLoadAuthClient).toHaveBeenCalledWith({ now: true });
    expect(auth()).toMatchObject({ isReady: true, accessToken: 'other-tab-token' });
    // Listening once the client is in: the watch has ended.
    expect(mockStoredElsewhere).toBeNull();
  });
});

describe('a device with a stored session', () => {
  test('asks for the client at once, before any idle moment, and restores the session', async () => {
    mockLoadAuthClient.mockResolvedValue(createFakeClient(session('stored-token')));
    const { auth } = await renderAuthProvider();
    // No time passes here, so a load that waited for a timer would not have been requested yet.
    await advance(0);
    expect(mockLoadAuthClient).toHaveBeenCalledWith({ now: true });
    await advance(10);
    expect(auth()).toMatchObject({ isReady: true, accessToken: 'stored-token' });
  });
});

describe('the second-factor decision', () => {
  // The two ways a read can go wrong: no answer at all, or an answer whose `error` is set. The
  // second resolves and does not reject, so catching exceptions alone would not notice it.
  const never = () => new Promise<never>(() => undefined);
  const failed = async () => ({ data: null, error: new Error('Factors are down.') });

  test.each([
    ['the factor list never answers', 'listFactors', never],
    ['the assurance level never answers', 'getAuthenticatorAssuranceLevel', never],
    ['the factor list fails', 'listFactors', failed],
    ['the assurance level fails', 'getAuthenticatorAssuranceLevel', failed],
  ] as const)(
    'with the second factor on, a stored session with a verified factor stays held back when %s, until the challenge is passed',
    async (_name, read, answer) => {
      // Health has to switch the second factor on, because the start value has it off.
      mockGetHealth.mockResolvedValue({
        ok: true,
        authentication: {
          otp: { enabled: true, available: true, reason: null },
          mfa: { enabled: true, available: true, reason: null },
        },
      });
      const client = createFakeClient(session('aal1-token'), [verifiedFactor]);
      // Replaces the read for good and not just once, so a retry gets the same result until
      // `repairReads` is called.
      client.auth.mfa[read].mockImplementation(answer as never);
      mockLoadAuthClient.mockResolvedValue(client);
      const { auth, published } = await renderAuthProvider();

      // Long enough for a read limited to 5 s to be given up. The user is then published but not
      // authenticated: an undecided sign-in counts as one that still needs the code.
      await advance(5_100);
      expect(auth()).toMatchObject({
        isReady: true,
        isAuthenticated: false,
        user: { email: 'person@example.test' },
        mfaState: { challengeRequired: true },
        authError:
          'Two-step verification could not be checked. Enter your authenticator code to continue.',
      });
      // Another minute must not release the session. The whole history is searched, so even a
      // brief authenticated value would fail the test.
      await advance(60_000);
      expect(published.filter((value) => value.isAuthenticated)).toEqual([]);

      // The factor id is known only from the factor list, so the list must work again before a
      // code can be sent for `factor-1`.
      client.repairReads();
      await act(async () => {
        await expect(auth().verifyMfaChallenge('000000')).rejects.toThrow(
          'Invalid TOTP code entered',
        );
      });
      expect(auth().isAuthenticated).toBe(false);
      await act(async () => {
        await auth().verifyMfaChallenge('123456');
      });
      expect(client.auth.mfa.challengeAndVerify).toHaveBeenLastCalledWith({
        factorId: 'factor-1',
        code: '123456',
      });
      expect(auth()).toMatchObject({
        isAuthenticated: true,
        accessToken: 'aal1-token-aal2',
        mfaState: { currentLevel: 'aal2', challengeRequired: false },
        authError: null,
      });
    },
  );

  test('a sign-in is published with its decision; a fresh token of a decided sign-in at once', async () => {
    const first = { ...session(jwtWithSession('session-1', 'one')) };
    const client = createFakeClient(first);
    const levels = deferred<{ data: { currentLevel: string; nextLevel: string }; error: null }>();
    // Holds only the first level read. Until it answers, neither user nor token is published and
    // `isReady` stays false, even after a full second.
    client.auth.mfa.getAuthenticatorAssuranceLevel.mockImplementationOnce(() => levels.promise);
    mockLoadAuthClient.mockResolvedValue(client);
    const { auth } = await renderAuthProvider();
    await advance(1_000);
    expect(auth()).toMatchObject({ isReady: false, user: null, accessToken: null });

    await act(async () => {
      // Equal levels mean there is no step left to take, so the held sign-in is released.
      levels.resolve({ data: { currentLevel: 'aal1', nextLevel: 'aal1' }, error: null });
    });
    await advance(0);
    expect(auth()).toMatchObject({ isReady: true, isAuthenticated: true });
    expect(auth().accessToken).toBe(first.access_token);

    // From here the level read never answers.
    client.auth.mfa.getAuthenticatorAssuranceLevel.mockImplementation(never);
    // Same session id with a new token id: the decision already made carries over, so the token is
    // published although the level read is now stuck.
    const refreshed = session(jwtWithSession('session-1', 'two'));
    await act(async () => {
      client.emit(refreshed);
    });
    expect(auth()).toMatchObject({ isAuthenticated: true, accessToken: refreshed.access_token });

    // Same email and so the same user id; only the session id in the token differs. That alone
    // makes it a new sign-in, which is withheld until its own decision is made.
    const another = session(jwtWithSession('session-2', 'three'));
    await act(async () => {
      client.emit(another);
    });
    expect(auth()).toMatchObject({ isAuthenticated: false, user: null, accessToken: null });
    await advance(5_100);
    // The factor list answered that the account has no verified factor: nothing to challenge.
    expect(auth()).toMatchObject({ isAuthenticated: true, accessToken: another.access_token });
  });
});

describe('preview sign-in', () => {
  test('signs in as the preview user at once, without any request', async () => {
    (isPreviewModeEnabled as jest.Mock).mockReturnValue(true);
    const { auth } = await renderAuthProvider();
    // Checked without advancing the clock, since the preview user must be there straight after
    // rendering.
    expect(auth()).toMatchObject({
      isReady: true,
      isAuthenticated: true,
      accessToken: null,
      user: { uid: 'preview-user', provider: 'preview', isAnonymous: false },
      authFeatures: {
        mfa: {
          enabled: false,
          available: false,
          reason: 'Multi-factor authentication is disabled in preview mode.',
        },
      },
    });
    // Goes past the 15 s watchdog and the shorter limits, so a delayed load or health call would
    // have shown up.
    await advance(20_000);
    expect(mockLoadAuthClient).not.toHaveBeenCalled();
    expect(mockGetHealth).not.toHaveBeenCalled();
  });

  test('a wrong preview code names the right one; sign-in methods all sign in the preview user', async () => {
    (isPreviewModeEnabled as jest.Mock).mockReturnValue(true);
    config.previewSignInCode = '424242';
    const { auth } = await renderAuthProvider();
    await act(async () => {
      await auth().requestEmailCode(' Demo@Example.TEST ');
    });
    expect(auth().pendingEmail).toBe('demo@example.test');
    await act(async () => {
      // The message reaches the caller as a rejection and is also published as `authError`; the
      // correct code then clears it.
      await expect(auth().verifyEmailCode('111111')).rejects.toThrow(
        'Use 424242 for preview login.',
      );
    });
    expect(auth().authError).toBe('Use 424242 for preview login.');
    await act(async () => {
      await auth().verifyEmailCode('424242');
    });
    expect(auth()).toMatchObject({
      user: { uid: 'preview-user', email: 'demo@example.test' },
      postAuthWelcomeIntent: true,
      authError: null,
    });
    await act(async () => {
      // An access token of only spaces counts as missing, and this check applies in preview mode
      // too.
      await expect(auth().restoreSessionFromTokens(' ', 'r')).rejects.toThrow(
        'Both access and refresh tokens are required.',
      );
      await expect(auth().beginGoogleSignIn()).resolves.toBeNull();
      await expect(auth().exchangeAuthCode('code')).resolves.toBe(true);
    });
  });
});

describe('production builds', () => {
  beforeEach(() => {
    config.appEnv = 'production';
  });
  // The shared setup does not reset `appEnv`, so it is put back here; otherwise later tests would
  // run as production.
  afterEach(() => {
    config.appEnv = 'development';
  });

  test.each([
    [
      'direct token restore',
      (auth: AuthContextValue) => auth.restoreSessionFromTokens('a.b.c', 'r'),
      'Direct session restore is disabled in production builds.',
    ],
    [
      'the local auth reset',
      (auth: AuthContextValue) => auth.debugResetLocalSession(),
      'Local auth reset is disabled in production builds.',
    ],
  ])('refuse %s before any request', async (_name, run, message) => {
    const client = createFakeClient();
    mockLoadAuthClient.mockResolvedValue(client);
    const { auth } = await renderAuthProvider();
    await advance(10);
    // Start-up has already loaded the client once, so the refusal is judged by this count not
    // growing, not by it being zero.
    const calls = mockLoadAuthClient.mock.calls.length;
    await act(async () => {
      await expect(run(auth())).rejects.toThrow(message);
    });
    expect(mockLoadAuthClient.mock.calls.length).toBe(calls);
    expect(client.auth.signOut).not.toHaveBeenCalled();
    // The refusal goes to the caller only and is not published as an error for the screen.
    expect(auth().authError).toBeNull();
  });

  test('never read a stored development fallback session', async () => {
    // Stored before rendering, so a provider that looked for it at start-up would find it and sign
    // in `dev`.
    await AsyncStorage.setItem(
      'vovi-dev-fallback-auth-session-v1',
      JSON.stringify({ uid: 'dev', email: null, accessToken: 'dev-token' }),
    );
    mockLoadAuthClient.mockResolvedValue(createFakeClient());
    const { auth } = await renderAuthProvider();
    await advance(10);
    expect(auth()).toMatchObject({ isReady: true, user: null });
    await AsyncStorage.clear();
  });
});

// Each case has just one sign of development: the first a development bundle, the second a
// development environment. Neither alone is enough to allow the development-only paths.
describe.each([
  ['a preview build', 'preview', true],
  ['a release bundle of the development environment', 'development', false],
])('%s', (_name, appEnv, developmentBundle) => {
  const globals = globalThis as { __DEV__?: boolean };
  beforeEach(() => {
    config.appEnv = appEnv;
    globals.__DEV__ = developmentBundle;
  });
  afterEach(() => {
    config.appEnv = 'development';
    // `__DEV__` is global to the test run, so it is restored for the tests that follow.
    globals.__DEV__ = true;
  });

  test('refuses direct token restore before any request', async () => {
    const client = createFakeClient();
    mockLoadAuthClient.mockResolvedValue(client);
    const { auth } = await renderAuthProvider();
    await advance(10);
    const calls = mockLoadAuthClient.mock.calls.length;
    await act(async () => {
      // The token has three parts and readable claims, so the refusal comes from the build and not
      // from a malformed token.
      await expect(
        auth().restoreSessionFromTokens(jwtWithSession('forged', 'x'), 'refresh'),
      ).rejects.toThrow('Direct session restore is disabled in production builds.');
    });
    expect(mockLoadAuthClient.mock.calls.length).toBe(calls);
    expect(auth()).toMatchObject({ user: null, accessToken: null, authError: null });
  });

  test('never reads a stored development fallback session', async () => {
    await AsyncStorage.setItem(
      'vovi-dev-fallback-auth-session-v1',
      JSON.stringify({ uid: 'dev', email: null, accessToken: 'dev-token' }),
    );
    mockLoadAuthClient.mockResolvedValue(createFakeClient());
    const { auth } = await renderAuthProvider();
    await advance(10);
    expect(auth()).toMatchObject({ isReady: true, user: null });
    await AsyncStorage.clear();
  });
});

describe('start-up network checks held for the first screen', () => {
  // Must be called before rendering. It collects the checks instead of running them, so a test
  // decides when the first screen has appeared, and it hands back the shared `cancel` mock to
  // observe clean-up.
  function holdChecks() {
    const held: (() => void)[] = [];
    const cancel = jest.fn();
    mockHoldChecks = (check) => {
      held.push(check);
      return cancel;
    };
    return { held, cancel };
  }

  test('health and Google wait for the first screen while a stored session is restored at once', async () => {
    const { held } = holdChecks();
    mockGetHealth.mockResolvedValue({ ok: true });
    mockLoadAuthClient.mockResolvedValue(createFakeClient(session('token-1')));
    const { auth } = await renderAuthProvider();
    await advance(100);
    // The restore does not pass through the held callback, so the user is signed in while both
    // network checks still wait.
    expect(auth()).toMatchObject({ isReady: true, accessToken: 'token-1' });
    expect(mockGetHealth).not.toHaveBeenCalled();
    expect(mockSettings).not.toHaveBeenCalled();

    await act(async () => held.forEach((check) => check()));
    await advance(0);
    expect(mockGetHealth).toHaveBeenCalledTimes(1);
    expect(mockSettings).toHaveBeenCalledTimes(1);
  });

  test('a provider closed before the first screen never starts them', async () => {
    const { held, cancel } = holdChecks();
    mockLoadAuthClient.mockResolvedValue(createFakeClient());
    const { unmount } = await renderAuthProvider();
    await unmount();
    // Health and Google share a single held callback, so one `cancel` on unmounting stops both.
    expect(held).toHaveLength(1);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(mockGetHealth).not.toHaveBeenCalled();
    expect(mockSettings).not.toHaveBeenCalled();
  });
});
