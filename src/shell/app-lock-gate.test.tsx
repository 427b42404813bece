/*
 * Renders the lock gate inside the real lock provider with fake services, and checks what a
 * locked, an unlocked and a signed-out user gets to see. `renderGate` stores the unlock preference
 * before mounting and then runs the pending timers, so each test starts from a settled state. A
 * small counter stands in for the app's screens and shows whether they survive the lock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithTheme } from '@/foundation/ui/test-support/render-with-theme';
import { AuthContext, createPublicAuthContextValue, type AuthContextValue } from '@/session/auth';
import { BiometricProvider } from '@/session/lock';
import { appUnlockPreferencesKey } from '@/session/lock/app-lock-items';
import { createFakeAppLockServices } from '@/session/lock/test-support/fake-app-lock-services';
import { configureAnalyticsService, resetAnalyticsForTests } from '@/session/telemetry/analytics';

import { AppLockGate } from './app-lock-gate';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`. The function is read when `useRouter` is called, by which time it
 * exists.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

beforeEach(() => {
  jest.useFakeTimers();
  configureAnalyticsService(null);
});
afterEach(async () => {
  // Pending timers have to run while the fake clock is still installed, and inside `act` because
  // they may update state.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetAnalyticsForTests();
});

const signedOut = createPublicAuthContextValue();
/**
 * The uid matches the key under which `renderGate` stores the preference; `signOut` can be swapped
 * for one that rejects.
 */
function signedIn(signOut: () => Promise<void> = async () => undefined): AuthContextValue {
  return {
    ...signedOut,
    isAuthenticated: true,
    user: { uid: 'user-1', isAnonymous: false, email: 'a@example.com', provider: 'hosted' },
    accessToken: 'token',
    signOut,
  };
}

/**
 * The count lives in component state, so a remount would put it back to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((value) => value + 1)} testID="counter">
      <Text>count {count}</Text>
    </Pressable>
  );
}

async function renderGate(mode: 'device' | 'pin' | 'off', auth: AuthContextValue) {
  const services = createFakeAppLockServices();
  // For `off` nothing is stored, which leaves the provider with its defaults.
  if (mode !== 'off') {
    services.items.set(
      services.itemKey(appUnlockPreferencesKey('user-1')),
      JSON.stringify({ mode, bindingVersion: 0 }),
    );
  }
  const view = await renderWithTheme(
    <AuthContext.Provider value={auth}>
      <BiometricProvider services={services}>
        <AppLockGate>
          <Counter />
        </AppLockGate>
      </BiometricProvider>
    </AuthContext.Provider>,
  );
  // The async variant also lets promises settle between timers, which the provider's start may
  // depend on.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return view;
}

test('a locked app keeps its screens mounted under the shield and the lock screen', async () => {
  await renderGate('device', signedIn());
  expect(screen.getByTestId('biometric-lock-screen')).toBeTruthy();
  expect(screen.getByTestId('app-privacy-shield').props.pointerEvents).toBe('none');
  // The press raises the count from 0 to 1 while the lock screen is up, which proves the child is
  // mounted and gives it a state worth losing.
  await fireEvent.press(screen.getByTestId('counter'));
  expect(screen.getByText('count 1')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('biometric-lock-primary-button'));
  expect(screen.queryByTestId('biometric-lock-screen')).toBeNull();
  expect(screen.queryByTestId('app-privacy-shield')).toBeNull();
  // The same screen, with its state, was there all along.
  expect(screen.getByText('count 1')).toBeTruthy();
});

test.each([
  ['pin', true],
  ['device', false],
] as const)('with the lock in %s mode the PIN field shows: %p', async (mode, pinField) => {
  await renderGate(mode, signedIn());
  expect(screen.getByTestId('biometric-lock-screen')).toBeTruthy();
  expect(screen.queryByTestId('biometric-lock-pin-input') !== null).toBe(pinField);
});

test('a signed-out visitor sees neither the shield nor the lock screen', async () => {
  // A PIN preference is stored for `user-1` here too, so it is the missing sign-in that keeps the
  // lock away.
  await renderGate('pin', signedOut);
  expect(screen.queryByTestId('biometric-lock-screen')).toBeNull();
  expect(screen.queryByTestId('app-privacy-shield')).toBeNull();
  expect(screen.getByText('count 0')).toBeTruthy();
});

test.each([
  ['succeeds', async () => undefined],
  [
    'fails',
    async () => {
      throw new Error('network down');
    },
  ],
])('signing out from the lock screen returns to "/" when the sign-out %s', async (_name, run) => {
  const signOut = jest.fn(run);
  await renderGate('pin', signedIn(signOut));
  await fireEvent.press(screen.getByTestId('biometric-lock-sign-out-button'));
  // An empty async `act` lets the sign-out promise settle, resolved or rejected, before the
  // redirect is checked.
  await act(async () => {});
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(mockReplace).toHaveBeenCalledWith('/');
});
