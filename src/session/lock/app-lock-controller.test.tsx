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
import { appUnlockPinKey, appUnlockPinService, appUnlockPreferencesKey } from './app-lock-items';
import {
  createFakeAppLockServices,
  type FakeAppLockServices,
} from './test-support/fake-app-lock-services';

const uid = 'user-1';
const signedIn: AppLockAuthState = {
  isReady: true,
  isAuthenticated: true,
  user: { uid, provider: 'hosted' },
};
const signedOut: AppLockAuthState = { isReady: true, isAuthenticated: false, user: null };

type LoggedEvent = { name: string; parameters?: AnalyticsParameters };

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

function storePreferences(services: FakeAppLockServices, record: unknown) {
  services.items.set(services.itemKey(appUnlockPreferencesKey(uid)), JSON.stringify(record));
}

function storedPreferences(services: FakeAppLockServices): unknown {
  const text = services.items.get(services.itemKey(appUnlockPreferencesKey(uid)));
  return text === undefined ? undefined : JSON.parse(text);
}

function storedPin(services: FakeAppLockServices): string | undefined {
  return services.items.get(services.itemKey(appUnlockPinKey(uid), appUnlockPinService(uid)));
}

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
    async setAuth(next: AppLockAuthState) {
      await view.rerender(
        <AppLockProvider auth={next} services={services}>
          <Probe />
        </AppLockProvider>,
      );
    },
  };
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function background(services: FakeAppLockServices, awayMs: number) {
  await act(() => services.setAppState('background'));
  services.clock.now += awayMs;
  await act(() => services.setAppState('active'));
  await settle();
}

/** The latest event of that name. */
function eventNamed(name: string): LoggedEvent | undefined {
  return events.filter((event) => event.name === name).pop();
}

test('useBiometricLock fails outside the provider', async () => {
  function Orphan() {
    useBiometricLock();
    return null;
  }
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Orphan />)).rejects.toThrow(
    'useBiometricLock must be used within BiometricProvider',
  );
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
    let resolveRead: () => void = () => undefined;
    const read = services.secureItems.getItem;
    services.secureItems.getItem = (key, service) =>
      new Promise((resolve) => {
        resolveRead = () => resolve(read(key, service));
      });

    const app = await mount(services);
    await settle();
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
    await act(() => app.lock.unlock());
    expect(app.lock.isLocked).toBe(false);

    await act(() => services.setAppState('background'));
    expect(app.lock.isPrivacyShieldVisible).toBe(true);
    expect(services.cancelCalls).toBe(1);
    services.clock.now += awayMs;
    await act(() => services.setAppState('active'));
    await settle();
    expect(app.lock.isLocked).toBe(expected);
    expect(app.lock.isPrivacyShieldVisible).toBe(expected);
  });

  test('the authentication sheet making the app inactive is not a departure', async () => {
    const services = createFakeAppLockServices();
    storePreferences(services, { mode: 'device', bindingVersion: 0, relockMode: 'immediate' });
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
    storePreferences(services, { enabled: true });
    const app = await mount(services);
    await settle();
    expect(app.lock).toMatchObject({ isLocked: true, mode: 'device' });

    await act(async () => expect(await app.lock.unlock()).toBe(true));
    expect(services.promptCalls).toBe(1);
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
    expect(services.promptCalls).toBe(1);
    expect(services.bindingReads).toBe(1);
  });

  test('a binding read without a value puts the app into recovery until sign-out', async () => {
    const services = createFakeAppLockServices();
    storePreferences(services, { mode: 'device', bindingVersion: 1 });
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.unlock()).toBe(false));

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
    storePreferences(services, { mode: 'device', bindingVersion: 0 });
    services.promptResults.push({ success: false, code: 'user_cancel' });
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.unlock()).toBe(false));
    await settle();
    expect(app.lock).toMatchObject({ isLocked: true, errorMessage: null, isUnlocking: false });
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
    services.promptForBiometricUnlock = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const app = await mount(services);
    await settle();
    let first: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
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
  async function withPin(pin = '2468') {
    const services = createFakeAppLockServices();
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.setMode('pin', { pin: ` ${pin} ` })).toBe(true));
    return { services, app };
  }

  test('the PIN is kept only as a salted digest', async () => {
    const { services, app } = await withPin('2468');
    const stored = storedPin(services) ?? '';
    expect(stored).not.toContain('2468');
    expect(stored).toMatch(/^sha256-salted-v1\$[0-9a-f]+\$[0-9a-f]{64}$/);
    expect(app.lock).toMatchObject({ mode: 'pin', isPinConfigured: true, isLocked: false });
    expect(JSON.stringify(events)).not.toContain('2468');
  });

  test('a wrong PIN can be retried without limit, the right one unlocks', async () => {
    const { services, app } = await withPin('2468');
    await background(services, 60_000);
    expect(app.lock.isLocked).toBe(true);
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
    const read = jest.spyOn(services.secureItems, 'getItem');
    await act(async () => expect(await app.lock.unlockWithPin('123')).toBe(false));
    expect(app.lock.errorMessage).toBe('Use 4 to 8 digits.');
    expect(read).not.toHaveBeenCalled();
  });

  test('a missing PIN item puts the app into recovery', async () => {
    const { services, app } = await withPin();
    await background(services, 60_000);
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
    services.failWrites.add('vovi-app-unlock-pin-v1:');
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.setMode('pin', { pin })).toBe(false));
    await settle();
    expect(app.lock).toMatchObject({ errorMessage: message, mode: 'off', isUnlocking: false });
    expect(eventNamed('app_unlock_enable_failed')?.parameters).toMatchObject({
      failure_code: failureCode,
      method: 'pin',
    });
  });

  test('switching from PIN to device and cancelling the prompt locks the app in PIN mode', async () => {
    const { services, app } = await withPin('2468');
    services.promptResults.push({ success: false, code: 'user_cancel' });
    await act(async () => expect(await app.lock.setMode('device')).toBe(false));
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
    expect(storedPin(services)).toBeUndefined();
    expect(services.bindings.has(uid)).toBe(true);
    expect(storedPreferences(services)).toMatchObject({ mode: 'device', bindingVersion: 1 });
    expect(app.lock).toMatchObject({ mode: 'device', isEnabled: true, isLocked: false });
    expect(eventNamed('app_unlock_enable_succeeded')?.parameters).toMatchObject({
      method: 'device',
      modality_label: 'Fingerprint',
    });
  });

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
    services.failWrites.add('vovi-biometric-settings-v1:');
    await act(async () => {
      await expect(app.lock.setMode('off')).rejects.toThrow();
    });
    expect(storedPin(services)).toBeDefined();
    expect(app.lock.mode).toBe('pin');
  });

  test('the relock timing is stored with its grace period', async () => {
    const services = createFakeAppLockServices();
    const app = await mount(services);
    await settle();
    await act(async () => expect(await app.lock.setRelockMode('after_15_minutes')).toBe(true));
    expect(app.lock).toMatchObject({ relockMode: 'after_15_minutes', gracePeriodMs: 900_000 });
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
    const app = await mount(services, { ...signedIn, user: { ...signedIn.user!, ...user } });
    await settle();
    expect(app.lock).toMatchObject({
      isVisibleInSettings: false,
      isDeviceSupported: false,
      deviceAvailabilityReason: 'App unlock is available only for signed-in native sessions.',
    });
    await act(async () => expect(await app.lock.setMode('pin', { pin: '2468' })).toBe(false));
    expect(services.items.size).toBe(0);
  });
});
