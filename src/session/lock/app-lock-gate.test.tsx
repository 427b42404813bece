/*
 * Tests the lock gate through the real provider, with fake device services and a mocked router.
 * Each test prepares the fake storage first, because the provider reads the settings on mount,
 * then renders and checks what covers the workspace. Timers are fake, so load timeouts and pauses
 * pass without real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '@/foundation/ui/test-support/render-with-theme';
import { AuthContext, createPublicAuthContextValue, type AuthContextValue } from '@/session/auth';
import { configureAnalyticsService, resetAnalyticsForTests } from '@/session/telemetry/analytics';

import { appUnlockPinKey, appUnlockPinService, appUnlockPreferencesKey } from './app-lock-items';
import { BiometricLockGate } from './app-lock-gate';
import { BiometricProvider } from './app-lock-provider';
import { createPinVerifier } from './pin-verifier';
import {
  createFakeAppLockServices,
  type FakeAppLockServices,
} from './test-support/fake-app-lock-services';

/**
 * Jest hoists the mock call above the imports and lets its factory refer only to outer variables
 * whose names begin with "mock". The variable is read when useRouter is called, by which time it
 * is set.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

beforeEach(() => {
  jest.useFakeTimers();
  configureAnalyticsService(null);
});
afterEach(async () => {
  // Pending timers run inside act while the clock is still fake, so their state updates do not
  // leak into the next test.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetAnalyticsForTests();
});

/**
 * The 'hosted' provider makes this user protected, and the uid must match the one in the seeded
 * storage keys.
 */
function signedIn(signOut: () => Promise<void>): AuthContextValue {
  return {
    ...createPublicAuthContextValue(),
    isAuthenticated: true,
    user: { uid: 'user-1', isAnonymous: false, email: 'a@example.com', provider: 'hosted' },
    accessToken: 'token',
    signOut,
  };
}

async function renderGate(services: FakeAppLockServices, auth: AuthContextValue) {
  await renderWithTheme(
    <AuthContext.Provider value={auth}>
      <BiometricProvider services={services}>
        <BiometricLockGate>
          <Text>workspace</Text>
        </BiometricLockGate>
      </BiometricProvider>
    </AuthContext.Provider>,
  );
  // Lets the settings load and the effects that follow it settle before a test looks at the
  // screen.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

test('a locked app shows the lock screen until the device unlocks it', async () => {
  const services = createFakeAppLockServices();
  // Binding version 0 sends the unlock through the plain prompt instead of a binding read.
  services.items.set(
    services.itemKey(appUnlockPreferencesKey('user-1')),
    JSON.stringify({ mode: 'device', bindingVersion: 0 }),
  );
  await renderGate(
    services,
    signedIn(async () => undefined),
  );
  expect(screen.getByTestId('biometric-lock-screen')).toBeTruthy();
  expect(screen.getByTestId('biometric-privacy-shield')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('biometric-lock-primary-button'));
  expect(screen.queryByTestId('biometric-lock-screen')).toBeNull();
  expect(screen.queryByTestId('biometric-privacy-shield')).toBeNull();
  expect(screen.getByText('workspace')).toBeTruthy();
});

test('signing out from the lock screen always returns to the start page', async () => {
  const services = createFakeAppLockServices();
  services.items.set(
    services.itemKey(appUnlockPreferencesKey('user-1')),
    JSON.stringify({ mode: 'pin', bindingVersion: 0 }),
  );
  // The rejection shows that the return to the start page does not depend on the sign-out
  // succeeding.
  const signOut = jest.fn(async () => {
    throw new Error('network down');
  });
  await renderGate(services, signedIn(signOut));
  await fireEvent.press(screen.getByTestId('biometric-lock-sign-out-button'));
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(mockReplace).toHaveBeenCalledWith('/');
});

test('ten wrong PINs on the lock screen sign the user out and say so', async () => {
  const services = createFakeAppLockServices();
  services.items.set(
    services.itemKey(appUnlockPreferencesKey('user-1')),
    JSON.stringify({ mode: 'pin', bindingVersion: 0 }),
  );
  // The verifier is stored for 2468, so the 0000 typed below is wrong on every try.
  services.items.set(
    services.itemKey(appUnlockPinKey('user-1'), appUnlockPinService('user-1')),
    await createPinVerifier('2468', services.pinHasher),
  );
  const signOut = jest.fn(async () => undefined);
  await renderGate(services, signedIn(signOut));
  await fireEvent.changeText(screen.getByTestId('biometric-lock-pin-input'), '0000');
  // The PIN is typed once and submitted ten times. Each round first moves the clock 3,600,000 ms,
  // one hour, so that a pause after a wrong PIN does not swallow the next press.
  for (let attempt = 1; attempt <= 10; attempt += 1) {
    // The attacker waits out every pause.
    services.clock.now += 3_600_000;
    await fireEvent.press(screen.getByTestId('biometric-lock-primary-button'));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(mockReplace).toHaveBeenCalledWith('/');
  expect(screen.getByTestId('biometric-lock-error').props.children).toBe(
    'Too many incorrect PINs. You have been signed out.',
  );
  // After the lockout no further PIN can be entered.
  expect(screen.queryByTestId('biometric-lock-pin-input')).toBeNull();
});

test('unreadable lock settings keep the workspace covered, with only sign-out on offer', async () => {
  const services = createFakeAppLockServices();
  // Replaced before rendering, so the first read already fails, and so does every retry.
  services.secureItems.getItem = async () => {
    throw new Error('keychain unavailable');
  };
  await renderGate(
    services,
    signedIn(async () => undefined),
  );
  expect(screen.getByTestId('biometric-privacy-shield')).toBeTruthy();
  expect(screen.getByTestId('biometric-lock-screen')).toBeTruthy();
  expect(screen.getByTestId('biometric-lock-error').props.children).toBe(
    'App unlock settings could not be read on this device. Trying again.',
  );
  expect(screen.getByLabelText('Sign out to sign in again')).toBeTruthy();
  expect(screen.queryByTestId('biometric-lock-pin-input')).toBeNull();
});

test('while the lock settings are being read the workspace is covered', async () => {
  const services = createFakeAppLockServices();
  // A promise that never settles stands for a store that hangs rather than fails.
  services.secureItems.getItem = () => new Promise(() => undefined);
  // Rendered directly because renderGate also runs the pending timers, which would fire the load
  // timeout before the first check.
  await renderWithTheme(
    <AuthContext.Provider value={signedIn(async () => undefined)}>
      <BiometricProvider services={services}>
        <BiometricLockGate>
          <Text>workspace</Text>
        </BiometricLockGate>
      </BiometricProvider>
    </AuthContext.Provider>,
  );
  // One millisecond short of the limit: 4,999 + 1 = 5,000 ms, so the two steps pin down the exact
  // moment of giving up.
  await act(() => jest.advanceTimersByTimeAsync(4_999));
  expect(screen.getByTestId('biometric-privacy-shield')).toBeTruthy();
  // Until then the shield alone covers the workspace, with no lock screen.
  expect(screen.queryByTestId('biometric-lock-screen')).toBeNull();

  // A read that never answers is given up on, and the app is locked.
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.getByTestId('biometric-privacy-shield')).toBeTruthy();
  expect(screen.getByTestId('biometric-lock-screen')).toBeTruthy();
});
