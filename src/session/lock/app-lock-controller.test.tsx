/*
 * Exercises the app lock through its React provider, with fake services for secure storage,
 * biometrics, app state and clocks. A test seeds stored items, mounts a probe that exposes the
 * current lock value, acts on it, and then checks that value, the items left in storage and the
 * analytics events. Relocking is driven by sending the app to the background, moving a clock and
 * bringing it back. The later groups cover PIN guessing limits, pauses measured on two clocks, and
 * settings that cannot be read; those involving pauses or retries run under fake timers.
 */
import { createHash } from 'node:crypto';

import { act, render } from '@testing-library/react-native';

import {
  configureAnalyticsService,
  resetAnalyticsForTests,
  type AnalyticsParameters,
} from '@/session/telemetry/analytics';

import {
  AppLockProvider,
  getBiometricPromptErrorMessage,
  useBiometricLock,
  type AppLockAuthState,
  type BiometricLockValue,
} from './app-lock-controller';
import { deviceAppLockServices } from './app-lock-device-services';
import {
  appUnlockPinAttemptsKey,
  appUnlockPinKey,
  appUnlockPinService,
  appUnlockPreferencesKey,
} from './app-lock-items';
import { createFakeAppLockServices, type FakeAppLockServices } from '@tests/fake-app-lock-services';

const uid = 'user-1';
const signedIn: AppLockAuthState = {
  isReady: true,
  isAuthenticated: true,
  user: { uid, provider: 'hosted' },
};
const signedOut: AppLockAuthState = { isReady: true, isAuthenticated: false, user: null };

type LoggedEvent = { name: string; parameters?: AnalyticsParameters };

/**
 * Shared by the tests and replaced before each one, so an event found here was logged by the test
 * that is running.
 */
let events: LoggedEvent[];

beforeEach(() => {
  events = [];
  configureAnalyticsService(async () => ({
    getAnalytics: () => ({}),
    logEvent: (_instance: unknown, name: string, parameters?: AnalyticsParameters) => {
      events.push({ name, parameters });
    },
  }));
});

afterEach(() => resetAnalyticsForTests());

/**
 * Call it before mounting, because the provider reads the preferences at its start. The record is
 * written as given, so tests can also store old shapes such as `{ enabled: true }`.
 */
function storePreferences(services: FakeAppLockServices, record: unknown) {
  services.items.set(services.itemKey(appUnlockPreferencesKey(uid)), JSON.stringify(record));
}

/**
 * Undefined means the item is absent, which tests use to tell deleted preferences from preferences
 * stored with mode `off`.
 */
function storedPreferences(services: FakeAppLockServices): unknown {
  const text = services.items.get(services.itemKey(appUnlockPreferencesKey(uid)));
  return text === undefined ? undefined : JSON.parse(text);
}

function storedPin(services: FakeAppLockServices): string | undefined {
  return services.items.get(services.itemKey(appUnlockPinKey(uid), appUnlockPinService(uid)));
}

/**
 * The probe copies the context value out on each render and the `lock` getter reads it afresh. Go
 * through `app.lock` after every step: a lock value kept in a variable stays that of an earlier
 * render, with its old state and callbacks.
 */
async function mount(services: FakeAppLockServices, auth: AppLockAuthState = signedIn) {
  const current: { value: BiometricLockValue | null } = { value: null };
  function Probe() {
    current.value = useBiometricLock();
    return null;
  }
  const view = await render(
    <AppLockProvider auth={auth} services={services}>
      <Probe />
    </AppLockProvider>,
  );
  return {
    get lock(): BiometricLockValue {
      if (!current.value) throw new Error('not rendered');
      return current.value;
    },
    // Rerenders the same tree with another auth state, so the provider keeps its own state.
    // Unmounting and mounting again with the same services is how tests imitate a restart of the
    // app.
    async setAuth(next: AppLockAuthState) {
      await view.rerender(
        <AppLockProvider auth={next} services={services}>
          <Probe />
        </AppLockProvider>,
      );
    },
    unmount: () => view.unmount(),
  };
}

/**
 * Waits one real timer turn inside `act`, so storage promises and the state updates that follow
 * them are done. Under fake timers this would wait for a timer nobody advances; those groups use
 * `flush` instead.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The order matters: the clock has to move between leaving and returning, since the time away
 * decides whether the app locks.
 */
async function background(services: FakeAppLockServices, awayMs: number) {
  await act(() => services.setAppState('background'));
  services.clock.now += awayMs;
  await act(() => services.setAppState('active'));
  await settle();
}

/** The latest event of that name. */
function eventNamed(name: string): LoggedEvent | undefined {
  // `filter` returns a new array, so `pop` takes the last match without removing it from the
  // shared log.
  return events.filter((event) => event.name === name).pop();
}

test('useBiometricLock fails outside the provider', async () => {
  function Orphan() {
    useBiometricLock();
    return null;
  }
  // React reports a component that throws while rendering through `console.error`; the spy keeps
  // that out of the test output and is restored even when the expectation fails.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await expect(render(<Orphan />)).rejects.toThrow(
      'useBiometricLock must be used within BiometricProvider',
    );
  } finally {
    error.mockRestore();
  }
});

describe('locking', () => {
  test('a cold start with a stored lock locks once the preferences are read', async () => {
    const services = createFakeAppLockServices();
    storePreferences(services, {
      mode: 'pin',
      bindingVersion: 0,
      gracePeriodMs: 60_000,
      relockMode: 'after_1_minute',
    });
    const heldReads: (() => void)[] = [];
    // `splice(0)` empties the queue while handing out its entries, so each held read is released
    // once.
    const resolveRead = () => heldReads.splice(0).forEach((release) => release());
    const read = services.secureItems.getItem;
    // The real read runs at release, not at the call, so the provider sees its storage as slow
    // until the test lets go.
    services.secureItems.getItem = (key, service) =>
      new Promise((resolve) => {
        heldReads.push(() => resolve(read(key, service)));
      });

    const app = await mount(services);
    await settle();
    // A pending read does not count as locked yet; the lock closes when the stored mode is known.
    expect(app.lock.isLocked).toBe(false);

    await act(async () => resolveRead());
    await settle();
    expect(app.lock).toMatchObject({ isLocked: true, mode: 'pin', actionLabel: 'PIN' });
  });

  test('no stored preferences means no lock', async () => {
    const app = await mount(createFakeAppLockServices());
    await settle();
    expect(app.lock).toMatchObject({
      isLocked: false,
      isEnabled: false,
      isVisibleInSettings: true,
    });
  });

  // The limit is inclusive: with one minute, 59,000 ms stays open and 60,000 ms locks. Fifteen
  // minutes is 900,000 ms, so 899,000 is still within it, and `immediate` locks even when no time
  // has passed.
  test.each([
    ['after_1_minute', 59_000, false],
    ['after_1_minute', 60_000, true],
    ['after_15_minutes', 899_000, false],
    ['immediate', 0, true],
  ])('with %p a return after %p ms locks: %p', async (relockMode, awayMs, expected) => {
    const services = createFakeAppLockServices();
    storePreferences(services, { mode: 'device', bindingVersion: 1, relockMode });
    services.bindings.set(uid, '1');
    const app = await mount(services);
    await settle();
    // The cold start locks the app whatever the relock mode, so it has to be unlocked before the
    // time away can be tested.
    await act(() => app.lock.unlock());
    expect(app.lock.isLocked).toBe(false);

    await act(() => services.setAppState('background'));
    // The shield goes up on leaving, before it is known whether the app will lock, so the content
    // is already covered while in the background. Leaving also cancels any device prompt once,
    // although none is open here.
    expect(app.lock.isPrivacyShieldVisible).toBe(true);
    expect(services.cancelCalls).toBe(1);
    services.clock.now += awayMs;
    await act(() => services.setAppState('active'));
    await settle();
    expect(app.lock.isLocked).toBe(expected);
    // On return the shield comes down with an open lock and stays up with a closed one.
    expect(app.lock.isPrivacyShieldVisible).toBe(expected);
  });

  test('the authentication sheet making the app inactive is not a departure', async () => {
    const services = createFakeAppLockServices();
    storePreferences(services, { mode: 'device', bindingVersion: 0, relockMode: 'immediate' });
    // The system sheet takes the app through `inactive` and back while the prompt is open. With
    // `immediate` relocking, treating that as a departure would cancel the prompt or lock the app
    // again right after the unlock.
    services.promptForBiometricUnlock = async () => {
      services.setAppState('inactive');
      services.setAppState('active');
      return { success: true };
    };
    const app = await mount(services);
    await settle();
    await act(() => app.lock.unlock());
    await settle();
    expect(services.cancelCalls).toBe(0);
    expect(app.lock.isLocked).toBe(false);
  });

  test('an interrupted sign-in after an unlock does not lock again', async () => {
    const services = createFakeAppLockServices();
    storePreferences(services, { mode: 'device', bindingVersion: 1 });
    services.bindings.set(uid, '1');
    const app = await mount(services);
    await settle();
    await act(() => app.lock.unlock());
    // The user is still the same and just `isAuthenticated` drops, unlike `signedOut`, where the
    // user is null. The unlock must outlast such an interruption.
    await app.setAuth({ ...signedIn, isAuthenticated: false });
    await settle();
    await app.setAuth(signedIn);
    await settle();
    expect(app.lock.isLocked).toBe(false);
  });
});

describe('device unlock', () => {
  test('an old record gains the binding on the first device unlock, which is used from then on', async () => {
    const services = createFakeAppLockServices();
    // The record has no mode and no binding version; `enabled: true` is read as device mode, and
    // the app starts locked.
    storePreferences(services, { enabled: true });
    const app = await mount(services);
    await settle();
    expect(app.lock).toMatchObject({ isLocked: true, mode: 'device' });

    await act(async () => expect(await app.lock.unlock()).toBe(true));
    expect(services.promptCalls).toBe(1);
    // The first unlock goes through the prompt, since there is no binding to read. Its success
    // writes the binding and rewrites the record in the current shape with the default one-minute
    // timing.
    expect(services.bindings.has(uid)).toBe(true);
    expect(storedPreferences(services)).toEqual({
      mode: 'device',
      bindingVersion: 1,
      gracePeriodMs: 60_000,
      relockMode: 'after_1_minute',
    });

    await background(services, 60_000);
    expect(app.lock.isLocked).toBe(true);
    await act(async () => expect(await app.lock.unlock()).toBe(true));
    // The prompt count stays at one because the second unlock reads the binding instead.
    expect(services.promptCalls).toBe(1);
    expect(services.bindingReads).toBe(1);
  });

  test('a binding read without a value puts the app into recovery until sign-out', async () => {
    const services = createFakeAppLockServices();
    // The preferences promise a binding but none is stored, which is how a binding invalidated by
    // changed biometrics appears to the app.
    storePreferences(services, { mode: 'device', bindingVersion: 1 });
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.unlock()).toBe(false));

    // Recovery reports mode `off` and yet stays locked, so code must not take `isEnabled: false`
    // to mean that the app is open.
    expect(app.lock).toMatchObject({
      isLocked: true,
      isRecoveryRequired: true,
      mode: 'off',
      isEnabled: false,
      errorMessage:
        'Your device biometrics changed. Sign in again to restore app unlock on this device.',
    });
    expect(storedPreferences(services)).toBeUndefined();
    expect(eventNamed('app_unlock_invalidated')).toBeDefined();
    // A further attempt is refused as well; recovery ends through the sign-out below, after which
    // the same user starts with no lock.
    await act(async () => expect(await app.lock.unlock()).toBe(false));

    await app.setAuth(signedOut);
    await settle();
    await app.setAuth(signedIn);
    await settle();
    expect(app.lock).toMatchObject({ isLocked: false, isRecoveryRequired: false, mode: 'off' });
  });

  test('a binding read that raises leaves the app locked without a message', async () => {
    const services = createFakeAppLockServices();
    storePreferences(services, { mode: 'device', bindingVersion: 1 });
    // An error is not the same as an absent value: it goes to the caller and does not start
    // recovery. `isUnlocking` must still be reset, or later attempts would be refused as
    // overlapping.
    services.readBiometricBinding = async () => {
      throw new Error('keystore unavailable');
    };
    const app = await mount(services);
    await settle();
    await act(async () => {
      await expect(app.lock.unlock()).rejects.toThrow('keystore unavailable');
    });
    expect(app.lock).toMatchObject({ isLocked: true, isUnlocking: false, errorMessage: null });
  });

  test('cancelling the prompt keeps the app locked quietly and logs the cancel code', async () => {
    const services = createFakeAppLockServices();
    // Version 0 means no binding has been stored, so the unlock goes to the prompt and takes the
    // queued result.
    storePreferences(services, { mode: 'device', bindingVersion: 0 });
    services.promptResults.push({ success: false, code: 'user_cancel' });
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.unlock()).toBe(false));
    await settle();
    expect(app.lock).toMatchObject({ isLocked: true, errorMessage: null, isUnlocking: false });
    // Flags are logged as the number 1 rather than `true`, and the event names the method and the
    // mode.
    expect(eventNamed('app_unlock_unlock_started')?.parameters).toEqual({
      method: 'device',
      modality_label: 'Fingerprint',
      app_unlock_enabled: 1,
      app_unlock_mode: 'device',
      protected_session: 1,
    });
    expect(eventNamed('app_unlock_unlock_failed')?.parameters).toMatchObject({
      failure_code: 'user_cancel',
      method: 'device',
    });
  });

  test('a second attempt while the prompt is open is refused', async () => {
    const services = createFakeAppLockServices();
    storePreferences(services, { mode: 'device', bindingVersion: 0 });
    let answer: (result: { success: true }) => void = () => undefined;
    // The prompt stays open until the test calls `answer`, which holds the first unlock in
    // progress while a second one is tried.
    services.promptForBiometricUnlock = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const app = await mount(services);
    await settle();
    let first: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // Stored without being awaited: awaiting it here would block, as the prompt is answered
      // further down.
      first = app.lock.unlock();
    });
    expect(app.lock.isUnlocking).toBe(true);
    await act(async () => expect(await app.lock.unlock()).toBe(false));
    await act(async () => answer({ success: true }));
    await expect(first).resolves.toBe(true);
  });

  test('an unsupported device explains why and stays locked', async () => {
    const services = createFakeAppLockServices();
    storePreferences(services, { mode: 'device', bindingVersion: 0 });
    // The reason reported by the services becomes the message the user sees, while the logged code
    // is the general `not_supported`.
    services.availability = {
      ...services.availability,
      isSupported: false,
      reason: 'This device does not report biometric hardware.',
    };
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.unlock()).toBe(false));
    expect(app.lock).toMatchObject({
      isLocked: true,
      errorMessage: 'This device does not report biometric hardware.',
    });
    expect(eventNamed('app_unlock_unlock_failed')?.parameters?.failure_code).toBe('not_supported');
  });
});

// A cancelled prompt gives null, so the screen stays quiet when the user or the system closed it.
// The label is put into the sentence in lower case: `Fingerprint` becomes `fingerprint`.
test.each([
  ['user_cancel', null],
  ['system_cancel', null],
  [
    'passcode_not_set',
    'Set up device biometrics or screen lock before using app unlock on this device.',
  ],
  [
    'lockout',
    'This device is temporarily locked out. Use your device credential fallback or try again later.',
  ],
  ['authentication_failed', 'Unable to verify fingerprint. Try again.'],
  ['timeout', 'App unlock could not be completed. Try again or sign out.'],
])('a prompt failing with %p shows %p', (code, message) => {
  expect(getBiometricPromptErrorMessage(code, 'Fingerprint')).toBe(message);
});

describe('PIN', () => {
  // The PIN is passed with a space on each side. Later tests unlock with the bare digits, which
  // shows that it is trimmed before it is stored. Setting a PIN leaves the app unlocked.
  async function withPin(pin = '2468') {
    const services = createFakeAppLockServices();
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.setMode('pin', { pin: ` ${pin} ` })).toBe(true));
    return { services, app };
  }

  test('the PIN is kept only as a salted, stretched digest', async () => {
    const { services, app } = await withPin('2468');
    const stored = storedPin(services) ?? '';
    expect(stored).not.toContain('2468');
    // The stored text carries the iteration count, the salt in hex and 64 hex digits, which are
    // the 32 bytes of a SHA-256 sized digest. Keeping count and salt beside the digest lets a
    // later check repeat the same derivation.
    expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]+\$[0-9a-f]{64}$/);
    expect(app.lock).toMatchObject({ mode: 'pin', isPinConfigured: true, isLocked: false });
    // The PIN must not reach analytics either, so the whole event log is searched for it.
    expect(JSON.stringify(events)).not.toContain('2468');
  });

  test('a wrong PIN can be retried, the right one unlocks', async () => {
    const { services, app } = await withPin('2468');
    await background(services, 60_000);
    expect(app.lock.isLocked).toBe(true);
    // Three failures stay below the fifth, where the pauses begin, so each one shows the plain
    // mismatch message and the right PIN works at once.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await act(async () => expect(await app.lock.unlockWithPin('1357')).toBe(false));
      expect(app.lock.errorMessage).toBe('That PIN did not match. Try again.');
    }
    expect(eventNamed('app_unlock_unlock_failed')?.parameters).toMatchObject({
      failure_code: 'pin_mismatch',
      method: 'pin',
    });
    await act(async () => expect(await app.lock.unlockWithPin('2468')).toBe(true));
    expect(app.lock).toMatchObject({ isLocked: false, errorMessage: null });
  });

  test('a PIN of the wrong length is refused without reading the stored one', async () => {
    const { services, app } = await withPin();
    await background(services, 60_000);
    // The spy is placed after the app has locked, so reads made during setup and locking are not
    // counted against the attempt.
    const read = jest.spyOn(services.secureItems, 'getItem');
    await act(async () => expect(await app.lock.unlockWithPin('123')).toBe(false));
    expect(app.lock.errorMessage).toBe('Use 4 to 8 digits.');
    expect(read).not.toHaveBeenCalled();
  });

  test('a missing PIN item puts the app into recovery', async () => {
    const { services, app } = await withPin();
    await background(services, 60_000);
    // Clears storage under a running app. The provider still has PIN mode in memory, so the
    // attempt goes ahead and finds no verifier to compare with, which ends in recovery rather than
    // in a mismatch.
    services.items.clear();
    await act(async () => expect(await app.lock.unlockWithPin('2468')).toBe(false));
    expect(app.lock).toMatchObject({
      isRecoveryRequired: true,
      isLocked: true,
      errorMessage:
        'Your app PIN is no longer available on this device. Sign in again to restore app unlock.',
    });
  });

  test.each([
    ['too short', '123', 'Use 4 to 8 digits.', 'pin_invalid'],
    [
      'refused by the store',
      '2468',
      'App PIN could not be saved on this device. Try again.',
      'pin_write_failed',
    ],
  ])('switching on with a PIN %s fails', async (_name, pin, message, failureCode) => {
    const services = createFakeAppLockServices();
    // The store refuses PIN writes in both rows. The short PIN still reports `pin_invalid`, which
    // shows that the length is checked before anything is written.
    services.failWrites.add('vovi-app-unlock-pin-v1:');
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.setMode('pin', { pin })).toBe(false));
    await settle();
    // A failed switch leaves the mode as it was, `off`, and clears `isUnlocking` so that the user
    // can try again.
    expect(app.lock).toMatchObject({ errorMessage: message, mode: 'off', isUnlocking: false });
    expect(eventNamed('app_unlock_enable_failed')?.parameters).toMatchObject({
      failure_code: failureCode,
      method: 'pin',
    });
  });

  test('switching from PIN to device and cancelling the prompt locks the app in PIN mode', async () => {
    const { services, app } = await withPin('2468');
    // The prompt result has to be queued before the switch, because changing to device mode asks
    // for it at once.
    services.promptResults.push({ success: false, code: 'user_cancel' });
    await act(async () => expect(await app.lock.setMode('device')).toBe(false));
    // Failing the device check while changing the mode closes the lock. The PIN is untouched, so
    // it still opens the app on the next line.
    expect(app.lock).toMatchObject({ isLocked: true, mode: 'pin', actionLabel: 'PIN' });
    await act(async () => expect(await app.lock.unlockWithPin('2468')).toBe(true));
  });
});

describe('switching', () => {
  test('device mode replaces the PIN with the binding', async () => {
    const services = createFakeAppLockServices();
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.setMode('pin', { pin: '2468' })).toBe(true));
    await act(async () => expect(await app.lock.setMode('device')).toBe(true));
    // Just one kind of credential stays behind: the PIN item goes once device mode is in place.
    expect(storedPin(services)).toBeUndefined();
    expect(services.bindings.has(uid)).toBe(true);
    expect(storedPreferences(services)).toMatchObject({ mode: 'device', bindingVersion: 1 });
    expect(app.lock).toMatchObject({ mode: 'device', isEnabled: true, isLocked: false });
    expect(eventNamed('app_unlock_enable_succeeded')?.parameters).toMatchObject({
      method: 'device',
      modality_label: 'Fingerprint',
    });
  });

  // Each row changes the services before the provider is mounted. The first device has no
  // protected binding at all; the second supports one but fails to write it.
  test.each([
    [
      'without protected binding support',
      (services: FakeAppLockServices) => {
        services.canBind = false;
      },
      'This device does not support a stable protected biometric binding.',
      'binding_not_supported',
    ],
    [
      'when the binding cannot be written',
      (services: FakeAppLockServices) => {
        services.failWrites.add('binding');
      },
      'Device unlock could not be secured on this device. Try again.',
      'binding_write_failed',
    ],
  ])('device mode is refused %s', async (_name, arrange, message, failureCode) => {
    const services = createFakeAppLockServices();
    arrange(services);
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.setMode('device')).toBe(false));
    expect(app.lock).toMatchObject({ errorMessage: message, mode: 'off' });
    // A refused mode must not leave preferences behind, or the next start would lock the app
    // without any credential to open it.
    expect(storedPreferences(services)).toBeUndefined();
    expect(eventNamed('app_unlock_enable_failed')?.parameters?.failure_code).toBe(failureCode);
  });

  test('switching off removes both items and logs the mode before', async () => {
    const services = createFakeAppLockServices();
    const app = await mount(services);
    await settle();
    await act(() => app.lock.setMode('device'));
    await act(async () => expect(await app.lock.setMode('off')).toBe(true));
    expect(services.bindings.size).toBe(0);
    expect(storedPreferences(services)).toMatchObject({ mode: 'off', bindingVersion: 0 });
    // The event carries `device`, the mode that was in use, although the stored mode is already
    // `off` by then.
    expect(eventNamed('app_unlock_disabled')?.parameters).toMatchObject({
      method: 'device',
      app_unlock_mode: 'device',
    });
  });

  test('a failed preferences write while switching off raises and keeps the lock', async () => {
    const services = createFakeAppLockServices();
    const app = await mount(services);
    await settle();
    await act(() => app.lock.setMode('pin', { pin: '2468' }));
    // Added after the PIN has been set up, so the write that fails is the one made by switching
    // off.
    services.failWrites.add('vovi-biometric-settings-v1:');
    await act(async () => {
      await expect(app.lock.setMode('off')).rejects.toThrow();
    });
    // The PIN has to survive a failed write. If it were deleted first, the stored preferences
    // would still say PIN mode with no PIN to check, and the next unlock would end in recovery.
    expect(storedPin(services)).toBeDefined();
    expect(app.lock.mode).toBe('pin');
  });

  test('the relock timing is stored with its grace period', async () => {
    const services = createFakeAppLockServices();
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.setRelockMode('after_15_minutes')).toBe(true));
    expect(app.lock).toMatchObject({ relockMode: 'after_15_minutes', gracePeriodMs: 900_000 });
    // The timing is kept even while the lock is off. Fifteen minutes is stored both as the mode
    // and as 900,000 ms.
    expect(storedPreferences(services)).toEqual({
      mode: 'off',
      bindingVersion: 0,
      gracePeriodMs: 900_000,
      relockMode: 'after_15_minutes',
    });
    expect(eventNamed('app_unlock_relock_mode_updated')?.parameters).toMatchObject({
      relock_mode: 'after_15_minutes',
      relock_grace_ms: 900_000,
    });
  });
});

describe('who can use the lock', () => {
  test('signing out deletes the user items; signing in again shows the lock off', async () => {
    const services = createFakeAppLockServices();
    const app = await mount(services);
    await settle();
    await act(() => app.lock.setMode('pin', { pin: '2468' }));
    await act(() => app.lock.setRelockMode('immediate'));

    await app.setAuth(signedOut);
    await settle();
    // Checks the whole store, so the PIN, the preferences and anything else kept for this user
    // must be gone, and the relock timing is back at its default.
    expect(services.items.size).toBe(0);
    expect(app.lock).toMatchObject({ mode: 'off', relockMode: 'after_1_minute' });

    await app.setAuth(signedIn);
    await settle();
    expect(app.lock).toMatchObject({ isEnabled: false, isLocked: false });
  });

  test.each([
    ['the preview user', { provider: 'preview' }, true],
    ['a browser', {}, false],
  ])('%s cannot use the lock', async (_name, user, platformSupported) => {
    const services = createFakeAppLockServices();
    services.isPlatformSupported = platformSupported;
    // The preview user is ruled out by the provider name and the browser by the services' platform
    // flag; the other half of each condition stays valid.
    const app = await mount(services, { ...signedIn, user: { ...signedIn.user!, ...user } });
    await settle();
    expect(app.lock).toMatchObject({
      isVisibleInSettings: false,
      isDeviceSupported: false,
      deviceAvailabilityReason: 'App unlock is available only for signed-in native sessions.',
    });
    // Hiding the setting is not enough: the call itself must refuse and write nothing.
    await act(async () => expect(await app.lock.setMode('pin', { pin: '2468' })).toBe(false));
    expect(services.items.size).toBe(0);
  });
});

describe('PIN guessing', () => {
  const tooMany = 'Too many incorrect PINs. You have been signed out.';

  function pinItemKey(services: FakeAppLockServices) {
    return services.itemKey(appUnlockPinKey(uid), appUnlockPinService(uid));
  }

  /** Counts the reads of the stored PIN verifier: one per PIN actually checked. */
  function countPinChecks(services: FakeAppLockServices): () => number {
    let reads = 0;
    const read = services.secureItems.getItem;
    // Replaces the method on the shared services, so the count carries on over later mounts with
    // the same services. Reads of other items, such as the preferences at start-up, pass through
    // uncounted.
    services.secureItems.getItem = async (key, service) => {
      if (key === appUnlockPinKey(uid)) reads += 1;
      return read(key, service);
    };
    return () => reads;
  }

  // Sets the PIN and then stays away for the one-minute grace period, so tests begin with a locked
  // app whose PIN is `2468`. The returned `signOut` shows whether the lock asked for a sign-out.
  async function lockedWithPin(services = createFakeAppLockServices()) {
    const signOut = jest.fn(async () => undefined);
    const app = await mount(services, { ...signedIn, signOut });
    await settle();
    await act(async () => expect(await app.lock.setMode('pin', { pin: '2468' })).toBe(true));
    await background(services, 60_000);
    expect(app.lock.isLocked).toBe(true);
    return { services, app, signOut };
  }

  // Carries the result out of `act`, so that the state updates of the attempt are applied before
  // the caller looks at `app.lock`.
  async function tryPin(app: Awaited<ReturnType<typeof mount>>, pin: string) {
    let result = false;
    await act(async () => {
      result = await app.lock.unlockWithPin(pin);
    });
    return result;
  }

  test('a sweep of all 10,000 four-digit PINs stops after ten tries and signs out', async () => {
    const { services, app, signOut } = await lockedWithPin();
    const checks = countPinChecks(services);
    const results: boolean[] = [];
    await act(async () => {
      for (let n = 0; n < 10_000; n += 1) {
        // The attacker sits out every pause.
        services.clock.now += 3_600_000;
        // The guesses run from `0000` to `9999` and do include the right one, `2468`. The lock-out
        // comes at the tenth guess, `0009`, so by then the right PIN no longer helps.
        results.push(await app.lock.unlockWithPin(String(n).padStart(4, '0')));
      }
    });

    expect(results.filter(Boolean)).toHaveLength(0);
    // Ten verifier reads for 10,000 calls: the remaining 9,990 are refused before the stored PIN
    // is looked at, and they do not ask for a second sign-out either.
    expect(checks()).toBe(10);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(app.lock).toMatchObject({
      isLocked: true,
      isRecoveryRequired: true,
      isPinConfigured: false,
      errorMessage: tooMany,
    });
    // The verifier and the preferences are deleted at the lock-out itself, without waiting for the
    // sign-out to go through.
    expect(storedPin(services)).toBeUndefined();
    expect(storedPreferences(services)).toBeUndefined();
    expect(await tryPin(app, '2468')).toBe(false);
    expect(eventNamed('app_unlock_invalidated')).toBeDefined();

    // Once the sign-out has gone through, nothing of the lock is left on the device.
    await app.setAuth(signedOut);
    await settle();
    // This includes the failure count, which is kept after the other items so that a restart
    // before the sign-out is still locked out.
    expect(services.items.size).toBe(0);
  });

  test('the count and the pause survive a restart', async () => {
    const { services, app } = await lockedWithPin();
    // Four failures are one short of the first pause, so the message is still the plain mismatch.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      expect(await tryPin(app, '1111')).toBe(false);
      expect(app.lock.errorMessage).toBe('That PIN did not match. Try again.');
    }
    await app.unmount();

    const restarted = await mount(services);
    await settle();
    expect(restarted.lock.isLocked).toBe(true);
    // The fifth failure is made after the restart. It brings up the pause just because the four
    // earlier ones were read back from storage.
    expect(await tryPin(restarted, '1111')).toBe(false);
    expect(restarted.lock.errorMessage).toBe('Too many attempts. Try again in 30 seconds.');
    await restarted.unmount();

    const checks = countPinChecks(services);
    // Ten seconds pass before the next start, so 20 of the 30 remain. The right PIN is refused as
    // well, and the verifier is not read.
    services.clock.now += 10_000;
    const again = await mount(services);
    await settle();
    expect(await tryPin(again, '2468')).toBe(false);
    expect(again.lock.errorMessage).toBe('Too many attempts. Try again in 20 seconds.');
    expect(checks()).toBe(0);

    services.clock.now += 20_000;
    expect(await tryPin(again, '2468')).toBe(true);
  });

  test('the tenth failure signs out even across restarts, and a restart before the sign-out went through stays locked out', async () => {
    const { services, app } = await lockedWithPin();
    for (let attempt = 0; attempt < 9; attempt += 1) {
      // An hour outlasts even the longest pause, so each of the nine attempts is really checked
      // and counted.
      services.clock.now += 3_600_000;
      expect(await tryPin(app, '1111')).toBe(false);
    }
    await app.unmount();

    // A sign-out that fails must not lift the lock-out; the app stays in recovery with the same
    // message.
    const failingSignOut = jest.fn(async () => {
      throw new Error('network down');
    });
    const restarted = await mount(services, { ...signedIn, signOut: failingSignOut });
    await settle();
    services.clock.now += 3_600_000;
    expect(await tryPin(restarted, '1111')).toBe(false);
    expect(failingSignOut).toHaveBeenCalledTimes(1);
    expect(restarted.lock).toMatchObject({ isRecoveryRequired: true, errorMessage: tooMany });
    await restarted.unmount();

    const signOut = jest.fn(async () => undefined);
    const last = await mount(services, { ...signedIn, signOut });
    await settle();
    // The new start asks for the sign-out by itself, before any PIN is entered, because the stored
    // count already stands at the limit.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(last.lock).toMatchObject({
      isLocked: true,
      isRecoveryRequired: true,
      errorMessage: tooMany,
    });
    expect(await tryPin(last, '2468')).toBe(false);
  });

  test('a restart after a lock-out whose sign-out failed stays covered and locked while the items go', async () => {
    const services = createFakeAppLockServices();
    // What the tenth wrong PIN leaves when the sign-out fails: the lock items gone, the count kept.
    services.items.set(
      services.itemKey(appUnlockPinAttemptsKey(uid), appUnlockPinService(uid)),
      JSON.stringify({ failures: 10, lastFailureAt: services.clock.now }),
    );
    const remove = services.secureItems.deleteItem;
    const heldDeletes: (() => void)[] = [];
    // Deletions are held so that the test can look at the app while they are under way.
    services.secureItems.deleteItem = (key, service) =>
      new Promise((resolve) => heldDeletes.push(() => resolve(remove(key, service))));
    const signOut = jest.fn(async () => undefined);
    const app = await mount(services, { ...signedIn, signOut });
    await settle();

    const lockedOut = {
      isLocked: true,
      isPrivacyShieldVisible: true,
      isRecoveryRequired: true,
      errorMessage: tooMany,
    };
    // Makes sure the clean-up has started; otherwise the checks below could pass before the
    // lock-out was even noticed.
    expect(heldDeletes.length).toBeGreaterThan(0);
    expect(app.lock).toMatchObject(lockedOut);
    // The sign-out waits for the deletions, and the app stays locked and covered in the meantime
    // even though no preferences are stored any more.
    expect(signOut).not.toHaveBeenCalled();

    await act(async () => heldDeletes.splice(0).forEach((go) => go()));
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(app.lock).toMatchObject(lockedOut);
  });

  // Each change would weaken or replace the lock. Allowing it from a locked app would get round
  // the PIN, so the call must return false and leave the stored preferences alone.
  test.each<[string, (lock: BiometricLockValue) => Promise<boolean>]>([
    ['turned off', (lock) => lock.setMode('off')],
    ['given a new PIN', (lock) => lock.setMode('pin', { pin: '0000' })],
    ['given a new relock timing', (lock) => lock.setRelockMode('immediate')],
  ])('a locked app cannot be %s without the PIN', async (_name, change) => {
    const { app, services } = await lockedWithPin();
    const stored = storedPreferences(services);
    // Starts as true so that the expected false has to come from the call.
    let changed = true;
    await act(async () => {
      changed = await change(app.lock);
    });
    expect(changed).toBe(false);
    expect(storedPreferences(services)).toEqual(stored);
    expect(app.lock).toMatchObject({ isLocked: true, mode: 'pin', relockMode: 'after_1_minute' });
    // The PIN offered in the second row must not have been stored, so it does not open the app.
    expect(await tryPin(app, '0000')).toBe(false);
  });

  test('attempts made while one is being checked do not run alongside it', async () => {
    const { services, app } = await lockedWithPin();
    const read = services.secureItems.getItem;
    let release: () => void = () => undefined;
    let reads = 0;
    services.secureItems.getItem = (key, service) => {
      // Holds the verifier read alone; the failure count and the other items stay readable, so the
      // first attempt gets as far as the comparison and stops there.
      if (key !== appUnlockPinKey(uid)) return read(key, service);
      reads += 1;
      return new Promise((resolve) => {
        release = () => resolve(read(key, service));
      });
    };

    let first: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      first = app.lock.unlockWithPin('1111');
    });
    let others: boolean[] = [];
    await act(async () => {
      // All twenty carry the right PIN, so one that slipped past the running check would come back
      // true.
      others = await Promise.all(Array.from({ length: 20 }, () => app.lock.unlockWithPin('2468')));
    });
    expect(others).toEqual(Array(20).fill(false));
    expect(reads).toBe(1);

    await act(async () => release());
    // The check's last state updates land once it has finished; let React apply them.
    await act(async () => {
      await expect(first).resolves.toBe(false);
    });
    expect(app.lock).toMatchObject({
      isUnlocking: false,
      errorMessage: 'That PIN did not match. Try again.',
    });
    services.secureItems.getItem = read;
    // The refused calls were not counted as failures: twenty more would have passed the limit of
    // ten, and this PIN would no longer open the app.
    expect(await tryPin(app, '2468')).toBe(true);
  });

  test('a PIN check cut short by stopping the app still counts', async () => {
    const { services, app } = await lockedWithPin();
    for (let attempt = 0; attempt < 4; attempt += 1) await tryPin(app, '1111');
    // The app is stopped while the fifth guess is being checked.
    const read = services.secureItems.getItem;
    // A promise that does not settle leaves the fifth guess undecided for good, as if the process
    // had ended in the middle of it.
    services.secureItems.getItem = (key, service) =>
      key === appUnlockPinKey(uid) ? new Promise(() => undefined) : read(key, service);
    await act(async () => {
      // Not awaited, because this attempt has no end; `settle` below gives it time to reach the
      // held read.
      void app.lock.unlockWithPin('1111');
    });
    await settle();
    await app.unmount();
    services.secureItems.getItem = read;

    const restarted = await mount(services);
    await settle();
    // The pause holds even for the right PIN, so the fifth attempt was stored before its check
    // began. Counting after the check would allow free guesses by stopping the app each time.
    expect(await tryPin(restarted, '2468')).toBe(false);
    expect(restarted.lock.errorMessage).toBe('Too many attempts. Try again in 30 seconds.');
  });

  test('a success clears the count', async () => {
    const { services, app } = await lockedWithPin();
    for (let attempt = 0; attempt < 4; attempt += 1) await tryPin(app, '1111');
    // If this success did not clear the count, the first wrong PIN below would be the fifth
    // failure and would show a pause instead of the mismatch message.
    expect(await tryPin(app, '2468')).toBe(true);
    await background(services, 60_000);
    for (let attempt = 0; attempt < 4; attempt += 1) {
      expect(await tryPin(app, '1111')).toBe(false);
      expect(app.lock.errorMessage).toBe('That PIN did not match. Try again.');
    }
  });

  test('a PIN kept as a single digest by an older version unlocks and is stored stretched from then on', async () => {
    const services = createFakeAppLockServices();
    storePreferences(services, { mode: 'pin', bindingVersion: 0 });
    const salt = '0123456789abcdef0123456789abcdef';
    // The old format is one SHA-256 over the salt, a colon and the PIN, stored with its own prefix
    // so that the check can tell which derivation to use.
    const digest = createHash('sha256').update(`${salt}:2468`).digest('hex');
    const singleDigest = `sha256-salted-v1$${salt}$${digest}`;
    services.items.set(pinItemKey(services), singleDigest);
    const app = await mount(services);
    await settle();

    expect(await tryPin(app, '1357')).toBe(false);
    // A wrong PIN leaves the old item as it is. Re-deriving needs the right digits, and those are
    // known just at the moment of a successful unlock.
    expect(storedPin(services)).toBe(singleDigest);
    expect(await tryPin(app, '2468')).toBe(true);
    expect(storedPin(services)).toMatch(/^pbkdf2-sha256\$/);

    await background(services, 60_000);
    // Unlocks once more, now against the rewritten item, to show that the conversion kept the same
    // PIN.
    expect(await tryPin(app, '2468')).toBe(true);
  });
});

describe('PIN pauses under fake timers', () => {
  beforeEach(() => jest.useFakeTimers({ now: 5_000_000 }));
  afterEach(async () => {
    // Timers still pending are run inside `act` before the real ones return, so no late state
    // update leaks into the next test.
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });

  // Advancing by 0 ms lets promises and timers that are already due finish without moving the
  // clocks, so no pause gets shorter.
  const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  /** Sets the wall clock, as a person can in the device settings; the monotonic clock runs on. */
  const setWallClock = (change: number) => jest.setSystemTime(Date.now() + change);

  /** The device's own wall and monotonic clocks, both run by the fake timers. */
  function withDeviceClocks(services: FakeAppLockServices): FakeAppLockServices {
    // These clocks replace the fake services' own, so in this group time moves through the fake
    // timers and `services.clock` plays no part in it.
    services.now = deviceAppLockServices.now;
    services.monotonicNow = deviceAppLockServices.monotonicNow;
    return services;
  }

  async function lockedWithPin(services: FakeAppLockServices, auth: AppLockAuthState = signedIn) {
    const app = await mount(services, auth);
    await flush();
    await act(async () => expect(await app.lock.setMode('pin', { pin: '2468' })).toBe(true));
    await act(() => services.setAppState('background'));
    // The one-minute grace period is waited out on the fake timers, which moves both device clocks
    // together.
    await wait(60_000);
    await act(() => services.setAppState('active'));
    await flush();
    expect(app.lock.isLocked).toBe(true);
    return app;
  }

  // Returns the result with the message on screen after the attempt, so one comparison covers
  // both.
  async function attemptWith(app: Awaited<ReturnType<typeof mount>>, pin: string) {
    let result = false;
    await act(async () => {
      result = await app.lock.unlockWithPin(pin);
    });
    return [result, app.lock.errorMessage];
  }

  /** Counts the reads of the stored PIN verifier: one per PIN actually checked. */
  function countPinChecks(services: FakeAppLockServices): () => number {
    let reads = 0;
    const read = services.secureItems.getItem;
    services.secureItems.getItem = async (key, service) => {
      if (key === appUnlockPinKey(uid)) reads += 1;
      return read(key, service);
    };
    return () => reads;
  }

  // Each row gives the change of the wall clock, the message on the next attempt and the time
  // still to wait. Ten of 30 seconds have passed by then. Moving the clock forward leaves the
  // remaining 20, because the monotonic clock counts.
  test.each([
    ['an hour forward', 3_600_000, 'Too many attempts. Try again in 20 seconds.', 20_000],
    ['a year forward', 31_536_000_000, 'Too many attempts. Try again in 20 seconds.', 20_000],
    // A clock behind the last failure starts the pause afresh.
    ['a day back', -86_400_000, 'Too many attempts. Try again in 30 seconds.', 30_000],
  ])(
    'a wall clock set %s in the middle of a pause neither ends it early nor holds it for ever',
    async (_name, change, message, stillToWait) => {
      const services = withDeviceClocks(createFakeAppLockServices());
      const app = await lockedWithPin(services);
      for (let failure = 1; failure <= 5; failure += 1) await attemptWith(app, '1111');
      expect(app.lock.errorMessage).toBe('Too many attempts. Try again in 30 seconds.');
      const checks = countPinChecks(services);

      await wait(10_000);
      setWallClock(change);
      expect(await attemptWith(app, '2468')).toEqual([false, message]);
      // One millisecond is left, and it is shown as 1 second because the remaining time is rounded
      // up. In the backward row this also shows that the pause restarts once and not at each
      // attempt.
      await wait(stillToWait - 1);
      expect(await attemptWith(app, '2468')).toEqual([
        false,
        'Too many attempts. Try again in 1 second.',
      ]);
      // None of the refused attempts touched the verifier, although they carried the right PIN.
      expect(checks()).toBe(0);

      await wait(1);
      expect(await attemptWith(app, '2468')).toEqual([true, null]);
    },
  );

  test('a sweep that sets the wall clock forward before each guess gets five guesses, and the tenth failure still signs out', async () => {
    const services = withDeviceClocks(createFakeAppLockServices());
    const signOut = jest.fn(async () => undefined);
    const app = await lockedWithPin(services, { ...signedIn, signOut });
    const checks = countPinChecks(services);
    const results: boolean[] = [];
    await act(async () => {
      for (let n = 0; n < 10_000; n += 1) {
        // Moves the wall clock alone, by an hour per guess. The monotonic clock stands still
        // during the sweep, so the first pause does not end.
        setWallClock(3_600_000);
        results.push(await app.lock.unlockWithPin(String(n).padStart(4, '0')));
      }
    });
    expect(results.filter(Boolean)).toHaveLength(0);
    // The five guesses before the first pause are checked and the other 9,995 refused. Five
    // failures are below the limit of ten, hence no sign-out yet.
    expect(checks()).toBe(5);
    expect(signOut).not.toHaveBeenCalled();

    // Sitting out each pause on the monotonic clock buys one more guess each time.
    for (const pause of [30_000, 60_000, 120_000, 240_000, 480_000]) {
      // The pauses double from 30 seconds to eight minutes. Waiting out each one allows a single
      // further failure, so the five rounds take the count from five to ten, and the tenth signs
      // out.
      await wait(pause);
      expect((await attemptWith(app, '1111'))[0]).toBe(false);
    }
    expect(checks()).toBe(10);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(app.lock).toMatchObject({
      isLocked: true,
      isRecoveryRequired: true,
      isPinConfigured: false,
      errorMessage: 'Too many incorrect PINs. You have been signed out.',
    });
    expect(storedPin(services)).toBeUndefined();
  });

  test('after a restart with the wall clock behind the last failure, the pause starts afresh and then ends', async () => {
    const services = withDeviceClocks(createFakeAppLockServices());
    const app = await lockedWithPin(services);
    for (let failure = 1; failure <= 5; failure += 1) await attemptWith(app, '1111');
    await app.unmount();

    // The stored time of the last failure now lies a day ahead of the wall clock. Waiting for the
    // clock to catch up would hold the user for that whole day.
    setWallClock(-86_400_000);
    const restarted = await mount(services);
    await flush();
    expect(await attemptWith(restarted, '2468')).toEqual([
      false,
      'Too many attempts. Try again in 30 seconds.',
    ]);
    // The remaining time falls from 30 seconds to 1, so the fresh pause runs from the first
    // attempt after the restart and is not renewed by the next.
    await wait(29_000);
    expect(await attemptWith(restarted, '2468')).toEqual([
      false,
      'Too many attempts. Try again in 1 second.',
    ]);
    await wait(1_000);
    expect(await attemptWith(restarted, '2468')).toEqual([true, null]);
  });

  test('the pause starts at the fifth failure, doubles, and holds until it has passed', async () => {
    const services = withDeviceClocks(createFakeAppLockServices());
    const app = await mount(services);
    await flush();
    await act(async () => expect(await app.lock.setMode('pin', { pin: '2468' })).toBe(true));
    await act(() => services.setAppState('background'));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await act(() => services.setAppState('active'));
    await flush();
    expect(app.lock.isLocked).toBe(true);

    const attempt = (pin: string) => attemptWith(app, pin);

    // The first four failures cost no waiting time.
    for (let failure = 1; failure <= 4; failure += 1) {
      expect(await attempt('1111')).toEqual([false, 'That PIN did not match. Try again.']);
    }
    expect(await attempt('1111')).toEqual([false, 'Too many attempts. Try again in 30 seconds.']);
    // An attempt during the pause is refused even with the right PIN. It neither extends the pause
    // nor counts: the next failure is the sixth and brings 1 minute, not 2.
    expect(await attempt('2468')).toEqual([false, 'Too many attempts. Try again in 30 seconds.']);
    await wait(29_999);
    expect(await attempt('2468')).toEqual([false, 'Too many attempts. Try again in 1 second.']);
    await wait(1);
    // From here each real failure doubles the wait: the sixth gives 60 seconds, the seventh 120
    // and the eighth 240.
    expect(await attempt('1111')).toEqual([false, 'Too many attempts. Try again in 1 minute.']);
    await wait(59_000);
    expect(await attempt('2468')).toEqual([false, 'Too many attempts. Try again in 1 second.']);
    await wait(1_000);
    expect(await attempt('1111')).toEqual([false, 'Too many attempts. Try again in 2 minutes.']);
    await wait(120_000);
    expect(await attempt('1111')).toEqual([false, 'Too many attempts. Try again in 4 minutes.']);
    await wait(240_000);
    // The right PIN works as soon as the four minutes are over, even after eight failures.
    expect(await attempt('2468')).toEqual([true, null]);
    expect(app.lock.isLocked).toBe(false);
  });
});

describe('lock settings that cannot be read', () => {
  beforeEach(() => jest.useFakeTimers({ now: 5_000_000 }));
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });

  const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
  const unreadable = 'App unlock settings could not be read on this device. Trying again.';

  // `fail` rejects at once, `hang` does not settle and so runs into the provider's time limit, and
  // `read` passes through to the stored item.
  type Outcome = 'fail' | 'hang' | 'read';

  /** Each read of the settings item takes the next outcome; after the last, they read. */
  function settingsReads(services: FakeAppLockServices, outcomes: Outcome[]): { count: number } {
    const reads = { count: 0 };
    const read = services.secureItems.getItem;
    services.secureItems.getItem = (key, service) => {
      // Other items are read normally, so a lock seen in these tests comes from the settings read.
      if (key !== appUnlockPreferencesKey(uid)) return read(key, service);
      const outcome = outcomes[reads.count] ?? 'read';
      reads.count += 1;
      if (outcome === 'fail') return Promise.reject(new Error('keychain unavailable'));
      if (outcome === 'hang') return new Promise(() => undefined);
      return read(key, service);
    };
    return reads;
  }

  test('a read that fails keeps the app locked and covered, offering only sign-out', async () => {
    const services = createFakeAppLockServices();
    storePreferences(services, { mode: 'pin', bindingVersion: 0 });
    // Long enough to outlast the test; with a shorter list the reads would begin to succeed once
    // it ran out.
    settingsReads(services, Array(100).fill('fail'));
    const app = await mount(services);
    await flush();

    // The flags match those of a real recovery, but the message says that the read is being tried
    // again, and nothing stored has been given up.
    expect(app.lock).toMatchObject({
      isLocked: true,
      isRecoveryRequired: true,
      isPrivacyShieldVisible: true,
      errorMessage: unreadable,
    });
    // With the settings unread it is not known which mode applies, so neither the PIN nor the
    // device unlock is accepted.
    await act(async () => expect(await app.lock.unlockWithPin('2468')).toBe(false));
    await act(async () => expect(await app.lock.unlock()).toBe(false));
    expect(app.lock.isLocked).toBe(true);
    // Nothing was deleted: the settings may well be readable later.
    expect(storedPreferences(services)).toMatchObject({ mode: 'pin' });
  });

  test('a failing read is retried after pauses that grow and stop growing at 30 seconds', async () => {
    const services = createFakeAppLockServices();
    const reads = settingsReads(services, Array(100).fill('fail'));
    await mount(services);
    await flush();
    const counts: number[] = [reads.count];
    // The doubling would reach 32 seconds after 16, so the cap of 30 applies from the sixth pause
    // on.
    for (const pause of [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]) {
      // Stopping 1 ms short and then adding it pins each retry to its exact time: neither too
      // early nor too late.
      await act(() => jest.advanceTimersByTimeAsync(pause - 1));
      expect(reads.count).toBe(counts[counts.length - 1]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      counts.push(reads.count);
    }
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  test('a read that hangs: the shield covers the app, then after the time limit it is locked and retried', async () => {
    const services = createFakeAppLockServices();
    storePreferences(services, { mode: 'pin', bindingVersion: 0 });
    const reads = settingsReads(services, ['hang']);
    const app = await mount(services);
    await flush();
    // While the answer is open, the shield hides the content but the app is not called locked, as
    // there may turn out to be no lock at all.
    expect(app.lock).toMatchObject({ isPrivacyShieldVisible: true, isLocked: false });

    await act(() => jest.advanceTimersByTimeAsync(4_999));
    expect(app.lock.isPrivacyShieldVisible).toBe(true);
    // Completes 5,000 ms, the time limit on a read; from then on a hanging read is treated like
    // one that failed.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(app.lock).toMatchObject({
      isLocked: true,
      isRecoveryRequired: true,
      isPrivacyShieldVisible: true,
      errorMessage: unreadable,
    });

    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // The retry comes 1 second after the time limit. It reads the stored PIN mode, so recovery
    // ends but the app stays locked, now waiting for the PIN.
    expect(reads.count).toBe(2);
    expect(app.lock).toMatchObject({
      isLocked: true,
      isRecoveryRequired: false,
      mode: 'pin',
      errorMessage: null,
    });
  });

  test.each<[string, unknown, Partial<BiometricLockValue>]>([
    [
      'a PIN lock',
      { mode: 'pin', bindingVersion: 0 },
      { isLocked: true, mode: 'pin', isPrivacyShieldVisible: true },
    ],
    ['no lock', undefined, { isLocked: false, mode: 'off', isPrivacyShieldVisible: false }],
  ])('a read that fails and then succeeds finds %s', async (_name, stored, expected) => {
    const services = createFakeAppLockServices();
    if (stored) storePreferences(services, stored);
    // The first read and the retry at 1,000 ms fail; the next retry follows 2,000 ms later and
    // succeeds, which is why the test advances by 3,000 ms.
    settingsReads(services, ['fail', 'fail']);
    const app = await mount(services);
    await flush();
    // Both rows look the same at this point: until a read succeeds, a user without a lock is
    // locked out too.
    expect(app.lock).toMatchObject({ isLocked: true, errorMessage: unreadable });
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(app.lock).toMatchObject({
      ...expected,
      isRecoveryRequired: false,
      errorMessage: null,
    });
  });

  const changes: [string, (lock: BiometricLockValue) => Promise<boolean>][] = [
    ['turning the lock off', (lock) => lock.setMode('off')],
    ['a new PIN', (lock) => lock.setMode('pin', { pin: '0000' })],
    ['a new relock timing', (lock) => lock.setRelockMode('immediate')],
  ];
  // Combines two states of the settings read with three changes, giving six cases.
  test.each(
    (
      [
        ['is still pending', 'hang'],
        ['has failed', 'fail'],
      ] as const
    ).flatMap(([state, outcome]) =>
      changes.map(([name, change]) => [name, state, outcome, change] as const),
    ),
  )(
    '%s is refused while the settings read %s, and writes nothing',
    async (_name, _state, outcome, change) => {
      const services = createFakeAppLockServices();
      // Written out in full, so that the comparison after the refused change would notice any
      // field being rewritten.
      const stored = {
        mode: 'pin',
        bindingVersion: 0,
        gracePeriodMs: 60_000,
        relockMode: 'after_1_minute',
      };
      storePreferences(services, stored);
      settingsReads(services, [outcome]);
      const app = await mount(services);
      await flush();
      expect(app.lock.isPrivacyShieldVisible).toBe(true);

      // Starts as true, so a call that did not finish could not pass for a refusal.
      let changed = true;
      await act(async () => {
        changed = await change(app.lock);
      });
      expect(changed).toBe(false);
      expect(storedPreferences(services)).toEqual(stored);

      // Once the read goes through, the lock is the stored one.
      await act(() => jest.advanceTimersByTimeAsync(7_000));
      // The 7 seconds cover both states: a failed read is retried after 1 second, a hanging one
      // after the 5-second limit plus 1 second.
      expect(app.lock).toMatchObject({ isLocked: true, mode: 'pin', relockMode: 'after_1_minute' });
    },
  );

  test('stored settings that do not parse keep the app locked', async () => {
    const services = createFakeAppLockServices();
    // Cut off in the middle of the mode. Treating text that does not parse as absent settings
    // would open the app, so it counts as a failed read.
    services.items.set(services.itemKey(appUnlockPreferencesKey(uid)), '{"mode":"pi');
    const app = await mount(services);
    await flush();
    expect(app.lock).toMatchObject({ isLocked: true, errorMessage: unreadable });
  });

  test('absent settings: no lock and, once read, no shield', async () => {
    const app = await mount(createFakeAppLockServices());
    await flush();
    // An item that is absent is a real answer and means no lock, unlike a read that fails.
    expect(app.lock).toMatchObject({ isLocked: false, isPrivacyShieldVisible: false });
  });

  test('signing out stops the retries', async () => {
    const services = createFakeAppLockServices();
    const reads = settingsReads(services, Array(100).fill('fail'));
    const app = await mount(services);
    await flush();
    await app.setAuth(signedOut);
    await flush();
    // Taken after the sign-out has settled. The following 120 seconds would hold several retries
    // even at the longest pause, so an unchanged count means the schedule was cancelled.
    const before = reads.count;
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(reads.count).toBe(before);
    // The lock and its message came from the unreadable settings of the user who left, so they
    // must go with that user.
    expect(app.lock).toMatchObject({
      isLocked: false,
      isRecoveryRequired: false,
      isPrivacyShieldVisible: false,
      errorMessage: null,
    });
  });
});
