/*
 * Checks that misleading clocks cannot stretch the app lock's grace period. The provider runs on
 * fake services whose wall clock and monotonic clock are moved separately while the app is in the
 * background, and the lock must close on return if either one shows the time has passed.
 */
import { act, render } from '@testing-library/react-native';

import { AppLockProvider, useBiometricLock, type BiometricLockValue } from './app-lock-controller';
import { appUnlockPreferencesKey } from './app-lock-items';
import { createFakeAppLockServices } from '@tests/fake-app-lock-services';

const uid = 'user-1';
const signedIn = { isReady: true, isAuthenticated: true, user: { uid, provider: 'hosted' } };

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the relock grace period against a clock that misleads', () => {
  // The grace period is 60,000 ms. In the first row just the monotonic clock exceeds it (7,200,000
  // against -3,600,000); in the second just the wall clock does (1,000 against 7,200,000).
  test.each([
    ['two hours away with the clock turned back an hour', 2 * 3_600_000, -3_600_000],
    ['two hours asleep while the monotonic clock stood still', 1_000, 2 * 3_600_000],
  ])('%s still locks an after-1-minute lock', async (_case, monotonicAway, wallAway) => {
    const services = createFakeAppLockServices();
    const elapsed = { now: 5_000_000 };
    services.monotonicNow = () => elapsed.now;
    services.items.set(
      services.itemKey(appUnlockPreferencesKey(uid)),
      JSON.stringify({ mode: 'device', bindingVersion: 1, relockMode: 'after_1_minute' }),
    );
    // Preferences with `bindingVersion: 1` need a stored binding, or the unlock below would end in
    // recovery.
    services.bindings.set(uid, '1');
    const current: { value: BiometricLockValue | null } = { value: null };
    function Probe() {
      current.value = useBiometricLock();
      return null;
    }
    await render(
      <AppLockProvider auth={signedIn as never} services={services}>
        <Probe />
      </AppLockProvider>,
    );
    await settle();
    await act(() => current.value!.unlock());
    // Without this check the final one would also pass for an app that had been locked since the
    // start.
    expect(current.value!.isLocked).toBe(false);

    await act(() => services.setAppState('background'));
    elapsed.now += monotonicAway;
    services.clock.now += wallAway;
    await act(() => services.setAppState('active'));
    await settle();
    expect(current.value!.isLocked).toBe(true);
  });
});
