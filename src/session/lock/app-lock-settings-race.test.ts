/*
 * Overlaps a mode change and a relock change on one real AppLockCore whose device services and
 * storage are fakes. The helper returns the core with a list of preference records in the order
 * their writes finished, so the last entry stands for what a restart would read. Each test starts
 * one change, starts the other while a step of the first is held open, releases that step, and
 * then compares the core's state with the last record.
 */
import { AppLockCore } from './app-lock-core';
import type { AppLockDeviceServices } from './app-lock-device-services';
import type { AppLockItems } from './app-lock-items';
import { setAppLockMode, setAppLockRelockMode } from './app-lock-mode-changes';
import {
  defaultAppUnlockPreferences,
  noAppUnlockPinFailures,
  type AppUnlockPreferences,
} from './app-lock-rules';

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the return; the
 * `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function signedInUnlockedCore(
  clearBinding: () => Promise<void>,
  firstPreferencesWrite: Promise<void> = Promise.resolve(),
) {
  const services = {
    isPlatformSupported: true,
    appState: { currentState: 'active', addEventListener: () => ({ remove() {} }) },
    clearBiometricBinding: clearBinding,
    now: () => 1_000,
    monotonicNow: () => 1_000,
    secureItems: {},
    pinHasher: {},
  } as unknown as AppLockDeviceServices;
  const core = new AppLockCore(services);
  const written: AppUnlockPreferences[] = [];
  const firstHeld = { taken: false };
  // Only these three methods exist; the cast hides that, so a change that calls another item
  // method fails here with a TypeError.
  core.items = {
    writePin: async () => undefined,
    deletePinAttempts: async () => undefined,
    writePreferences: async (_id: string, preferences: AppUnlockPreferences) => {
      // Only the first write is held back; a record lands when its write finishes.
      const held = written.length === 0 && !firstHeld.taken;
      firstHeld.taken = true;
      // A second write started during this wait is not held and lands first, which would leave the
      // older record last in `written`.
      if (held) await firstPreferencesWrite;
      written.push(preferences);
    },
  } as unknown as AppLockItems;
  core.dispatch({
    type: 'auth_changed',
    protectedUserId: 'user-1',
    isAuthenticated: true,
    isReady: true,
  });
  core.dispatch({
    type: 'settings_read',
    preferences: defaultAppUnlockPreferences,
    attempts: noAppUnlockPinFailures,
    now: 1_000,
    monotonicNow: 1_000,
  });
  core.dispatch({ type: 'start_checked' });
  return { core, written };
}

describe('two lock settings changed one after the other', () => {
  test('a relock choice made while a new PIN is being saved does not store the lock as off', async () => {
    const binding = deferred();
    const { core, written } = signedInUnlockedCore(() => binding.promise);
    expect(core.state.locked).toBe(false);
    const pinSaved = setAppLockMode(core, 'pin', { pin: '482913' });
    // Each await yields one microtask turn. Four are enough to reach the preferences write, so
    // another await ahead of that write may need another turn here.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    // The PIN's preferences are written; its binding clean-up has not finished.
    expect(written.at(-1)?.mode).toBe('pin');
    const relockSaved = setAppLockRelockMode(core, 'immediate');
    binding.resolve();
    await Promise.all([pinSaved, relockSaved]);
    expect(core.state.mode).toBe('pin');
    // What a restart reads back: the last write.
    expect(written.at(-1)).toMatchObject({ mode: 'pin', relockMode: 'immediate' });
  });

  test('a new PIN saved while a relock choice is being written keeps that choice', async () => {
    const relockWrite = deferred();
    const { core, written } = signedInUnlockedCore(async () => undefined, relockWrite.promise);
    const relockSaved = setAppLockRelockMode(core, 'immediate');
    await Promise.resolve();
    const pinSaved = setAppLockMode(core, 'pin', { pin: '482913' });
    // The PIN change gets ten turns to run as far as it can while the relock write is still held.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    relockWrite.resolve();
    await expect(Promise.all([relockSaved, pinSaved])).resolves.toEqual([true, true]);
    expect(core.state).toMatchObject({ mode: 'pin', relockMode: 'immediate' });
    expect(written.at(-1)).toMatchObject({ mode: 'pin', relockMode: 'immediate' });
  });
});
