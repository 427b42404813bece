/*
 * Renders the gate inside the real lock provider, with fake services beneath it and a counter as
 * the guarded content. Each test prepares the stored lock settings and the session before
 * mounting, then drives the lock through button presses, app state changes, the services' clock
 * and Jest's fake timers. The counter's number serves as evidence twice over: it would fall back
 * to 0 if the content were mounted anew, and it would rise if a press got through the cover.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithTheme } from '@tests/render-with-theme';
import { AuthContext, createPublicAuthContextValue, type AuthContextValue } from '@/session/auth';
import { BiometricProvider } from '@/session/lock';
import {
  appUnlockPinKey,
  appUnlockPinService,
  appUnlockPreferencesKey,
} from '@/session/lock/app-lock-items';
import { createPinVerifier } from '@/session/lock/pin-verifier';
import { createFakeAppLockServices, type FakeAppLockServices } from '@tests/fake-app-lock-services';
import { configureAnalyticsService, resetAnalyticsForTests } from '@/session/telemetry/analytics';

import { AppLockGate } from './app-lock-gate';

/**
 * Jest lifts the mock call below above the imports, and its factory may refer to an outer variable
 * only when the name starts with "mock". The variable is read when the gate calls useRouter, by
 * which time it has been set.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

beforeEach(() => {
  jest.useFakeTimers();
  configureAnalyticsService(null);
});
// Timers left over run inside act, since they may set state, and before the real timers return.
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetAnalyticsForTests();
});

const signedOut = createPublicAuthContextValue();
/**
 * The default sign-out returns a promise because the gate chains its catch and finally on the
 * result.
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

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => setCount((value) => value + 1)}
      testID="counter"
    >
      <Text>count {count}</Text>
    </Pressable>
  );
}

/**
 * For "off" nothing is stored, so that case also covers a user who has no settings yet. The user
 * id in the key has to match the one in signedIn, or the provider would not find the settings.
 */
function servicesWithLock(mode: 'device' | 'pin' | 'off'): FakeAppLockServices {
  const services = createFakeAppLockServices();
  if (mode !== 'off') {
    services.items.set(
      services.itemKey(appUnlockPreferencesKey('user-1')),
      JSON.stringify({ mode, bindingVersion: 0 }),
    );
  }
  return services;
}

/**
 * Mounts without running timers, for the test that has to watch the settings still being read.
 */
async function mountGate(services: FakeAppLockServices, auth: AuthContextValue) {
  await renderWithTheme(
    <AuthContext.Provider value={auth}>
      <BiometricProvider services={services}>
        <AppLockGate>
          <Counter />
        </AppLockGate>
      </BiometricProvider>
    </AuthContext.Provider>,
  );
}

async function renderGate(
  lock: 'device' | 'pin' | 'off' | FakeAppLockServices,
  auth: AuthContextValue,
) {
  // A test that changes the fakes first passes its own services, as the change must be in place
  // before the provider mounts.
  const services = typeof lock === 'string' ? servicesWithLock(lock) : lock;
  await mountGate(services, auth);
  await act(async () => {
    // The async form also lets promises settle, so the settings have been read by the time a test
    // looks at the screen.
    await jest.runOnlyPendingTimersAsync();
  });
  return services;
}

/** What a touch and a screen reader can reach of the guarded app, and whether it is there. */
function guardedApp() {
  // The first query finds the counter even when the gate hides it from assistive technology; the
  // query by role leaves hidden elements out. Mounted but not reachable therefore means covered,
  // and not mounted means the content was dropped.
  const mounted = screen.queryByTestId('counter', { includeHiddenElements: true });
  return {
    mounted: mounted !== null,
    reachable: screen.queryByRole('button', { name: /count/ }) !== null,
  };
}

test('a locked app keeps its screens mounted, out of reach, under the shield and the lock screen', async () => {
  const services = await renderGate('device', signedIn());
  expect(screen.getByTestId('biometric-lock-screen')).toBeTruthy();
  expect(screen.getByTestId('app-privacy-shield')).toBeTruthy();
  expect(guardedApp()).toEqual({ mounted: true, reachable: false });

  await fireEvent.press(screen.getByTestId('biometric-lock-primary-button'));
  expect(screen.queryByTestId('biometric-lock-screen')).toBeNull();
  expect(screen.queryByTestId('app-privacy-shield')).toBeNull();
  expect(guardedApp()).toEqual({ mounted: true, reachable: true });
  await fireEvent.press(screen.getByTestId('counter'));
  expect(screen.getByText('count 1')).toBeTruthy();

  // Away for longer than the grace period: locked again.
  await act(() => services.setAppState('background'));
  // The services' clock is moved by hand while the app is in the background, so on return it has
  // been away for 60 seconds.
  services.clock.now += 60_000;
  await act(() => services.setAppState('active'));
  expect(screen.getByTestId('biometric-lock-screen')).toBeTruthy();
  expect(guardedApp()).toEqual({ mounted: true, reachable: false });
  // The press goes to the hidden counter on purpose. The covering view takes no pointer events, so
  // the count must still be 1, not 2, after the next unlock.
  await fireEvent.press(screen.getByTestId('counter', { includeHiddenElements: true }));

  await fireEvent.press(screen.getByTestId('biometric-lock-primary-button'));
  // The same screen, with its state, was there all along, and the press behind the lock did nothing.
  expect(screen.getByText('count 1')).toBeTruthy();
});

test('while the lock settings are being read the shield covers the app and keeps touches and screen readers away', async () => {
  const services = servicesWithLock('pin');
  // A promise that never settles keeps the provider in its reading state.
  services.secureItems.getItem = () => new Promise(() => undefined);
  await mountGate(services, signedIn());
  // One millisecond short of the five seconds after which the read is given up: at 4,999 only the
  // shield shows, and the single millisecond added below brings the lock screen. Mounting through
  // renderGate would have run that timer already.
  await act(() => jest.advanceTimersByTimeAsync(4_999));
  expect(screen.getByTestId('app-privacy-shield')).toBeTruthy();
  expect(screen.queryByTestId('biometric-lock-screen')).toBeNull();
  expect(guardedApp()).toEqual({ mounted: true, reachable: false });
  await fireEvent.press(screen.getByTestId('counter', { includeHiddenElements: true }));
  expect(screen.getByText('count 0', { includeHiddenElements: true })).toBeTruthy();

  // A read that never answers is given up on, and the app is locked.
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.getByTestId('app-privacy-shield')).toBeTruthy();
  expect(screen.getByTestId('biometric-lock-screen')).toBeTruthy();
  expect(guardedApp()).toEqual({ mounted: true, reachable: false });
});

test('unreadable lock settings keep the app covered, with only sign-out on offer', async () => {
  const services = createFakeAppLockServices();
  // Here the read fails at once instead of hanging, which leads to the error message and the
  // recovery screen.
  services.secureItems.getItem = async () => {
    throw new Error('keychain unavailable');
  };
  await renderGate(services, signedIn());
  expect(screen.getByTestId('app-privacy-shield')).toBeTruthy();
  expect(screen.getByTestId('biometric-lock-screen')).toBeTruthy();
  expect(guardedApp()).toEqual({ mounted: true, reachable: false });
  expect(screen.getByTestId('biometric-lock-error').props.children).toBe(
    'App unlock settings could not be read on this device. Trying again.',
  );
  expect(screen.getByLabelText('Sign out to sign in again')).toBeTruthy();
  expect(screen.queryByTestId('biometric-lock-pin-input')).toBeNull();
});

test('with no lock the app is reachable once the settings are read', async () => {
  await renderGate('off', signedIn());
  expect(screen.queryByTestId('app-privacy-shield')).toBeNull();
  expect(screen.queryByTestId('biometric-lock-screen')).toBeNull();
  expect(guardedApp()).toEqual({ mounted: true, reachable: true });
});

// Each row gives the stored mode and whether the PIN field is expected. No PIN verifier is stored
// in either case, so the mode in the settings is enough to bring up the field.
test.each([
  ['pin', true],
  ['device', false],
] as const)('with the lock in %s mode the PIN field shows: %p', async (mode, pinField) => {
  await renderGate(mode, signedIn());
  expect(screen.getByTestId('biometric-lock-screen')).toBeTruthy();
  expect(screen.queryByTestId('biometric-lock-pin-input') !== null).toBe(pinField);
});

test('a signed-out visitor sees neither the shield nor the lock screen', async () => {
  // Settings with a PIN lock are stored for the user, but nobody is signed in, so the gate must
  // leave them without effect.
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
  // Lets the chain of sign-out, catch and finally run to its end, as the redirect comes only in
  // the last step.
  await act(async () => {});
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(mockReplace).toHaveBeenCalledWith('/');
});

test('ten wrong PINs on the lock screen sign the user out and say so', async () => {
  const services = servicesWithLock('pin');
  // The verifier is made with the same fake hasher the provider is given, so that 2468 would match
  // and 0000 does not.
  services.items.set(
    services.itemKey(appUnlockPinKey('user-1'), appUnlockPinService('user-1')),
    await createPinVerifier('2468', services.pinHasher),
  );
  const signOut = jest.fn(async () => undefined);
  await renderGate(services, signedIn(signOut));
  // Typed once, before the loop: the field keeps its text after a failed attempt, so each press
  // sends 0000 again.
  await fireEvent.changeText(screen.getByTestId('biometric-lock-pin-input'), '0000');
  for (let attempt = 1; attempt <= 10; attempt += 1) {
    // The attacker waits out every pause.
    services.clock.now += 3_600_000;
    await fireEvent.press(screen.getByTestId('biometric-lock-primary-button'));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }
  // Exactly one sign-out after ten attempts. The session given to the gate is a fixed value that
  // stays signed in, which keeps the lock screen up so that its closing message can be read.
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(mockReplace).toHaveBeenCalledWith('/');
  expect(screen.getByTestId('biometric-lock-error').props.children).toBe(
    'Too many incorrect PINs. You have been signed out.',
  );
  expect(screen.queryByTestId('biometric-lock-pin-input')).toBeNull();
});
