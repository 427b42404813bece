/*
 * Checks the transitions of stepAppLock and the flags that viewAppLock derives from a state,
 * mostly through two tables. Each row starts from the same unlocked device-mode user, changes a
 * few fields, and names the outcome. Transition rows compare the whole next state and the list of
 * effects, so a field that moves without being listed fails the row. Times are plain numbers
 * inside the events, so no clock has to be faked.
 */
import { stepAppLock, type AppLockEffect, type AppLockEvent } from './app-lock-machine';
import { createAppLockState, viewAppLock, type AppLockState } from './app-lock-state';

/** A protected, signed-in user whose device lock is known and unlocked, in the foreground. */
function lockState(changes: Partial<AppLockState> = {}): AppLockState {
  // The changes are spread last so that a row can override any of these fields. A lastUnlockedAt
  // of 1 means the start lock has already been dealt with; rows about a fresh process set it back
  // to null.
  return {
    ...createAppLockState('active'),
    protectedUserId: 'user-1',
    isAuthenticated: true,
    authReady: true,
    lastProtectedUserId: 'user-1',
    settings: 'known',
    mode: 'device',
    bindingVersion: 1,
    lastUnlockedAt: 1,
    ...changes,
  };
}

/**
 * In order: the row's name, the fields changed before the event, the event, the fields expected to
 * differ afterwards, and the expected effects. 'unchanged' asks for more than an empty object
 * would: the very same state object has to come back.
 */
type Case = [
  string,
  Partial<AppLockState>,
  AppLockEvent,
  Partial<AppLockState> | 'unchanged',
  AppLockEffect[],
];

// The rows on returning to the app show that either clock alone can end the grace period of
// 60_000. With the wall clock turned back, 3_600_000 - 7_200_000 is negative, but the monotonic
// clock ran 7_200_000 and locks. After a sleep the monotonic clock ran only 1_000, but the wall
// clock ran 7_200_000 and locks. When both show 59_999 the app stays open. Rows in PIN mode expect
// no effects on return, since only device mode asks for an availability check.
describe('the lock moves only by its transitions', () => {
  // The two settings rows with failures on record trace the pause start. With now 10_000, the last
  // failure at 4_000 and a monotonic reading of 500_000, the pause began 6_000 ago, at 494_000.
  // With now 5_000 and a last failure at 9_000, the failure would lie in the future, so it is
  // moved to 5_000 and the pause starts at the current monotonic reading, 70.
  test.each<Case>([
    [
      'leaving the app in device mode closes a running prompt',
      {},
      { type: 'app_state_changed', next: 'background', at: 1_000, monotonicAt: 1_000 },
      { appState: 'background', backgroundedAt: 1_000, backgroundedMonotonicAt: 1_000 },
      [{ type: 'cancel_prompt' }],
    ],
    [
      'leaving the app in PIN mode has no prompt to close',
      { mode: 'pin', bindingVersion: 0 },
      { type: 'app_state_changed', next: 'background', at: 1_000, monotonicAt: 1_000 },
      { appState: 'background', backgroundedAt: 1_000, backgroundedMonotonicAt: 1_000 },
      [],
    ],
    [
      "the system's own prompt making the app inactive is not a departure",
      { promptRunning: true },
      { type: 'app_state_changed', next: 'inactive', at: 1_000, monotonicAt: 1_000 },
      'unchanged',
      [],
    ],
    [
      'a return within the grace period keeps the app open and checks the device',
      { appState: 'background', backgroundedAt: 0, gracePeriodMs: 60_000 },
      { type: 'app_state_changed', next: 'active', at: 59_999, monotonicAt: 59_999 },
      { appState: 'active', backgroundedAt: null, locked: false },
      [{ type: 'check_availability' }],
    ],
    [
      'a return at the end of the grace period locks',
      { appState: 'background', backgroundedAt: 0, gracePeriodMs: 60_000, mode: 'pin' },
      { type: 'app_state_changed', next: 'active', at: 60_000, monotonicAt: 60_000 },
      { appState: 'active', backgroundedAt: null, locked: true },
      [],
    ],
    [
      'a return after the wall clock was turned back still locks by the monotonic clock',
      {
        appState: 'background',
        backgroundedAt: 7_200_000,
        backgroundedMonotonicAt: 0,
        gracePeriodMs: 60_000,
        mode: 'pin',
      },
      { type: 'app_state_changed', next: 'active', at: 3_600_000, monotonicAt: 7_200_000 },
      { appState: 'active', backgroundedAt: null, backgroundedMonotonicAt: null, locked: true },
      [],
    ],
    [
      'a return after the device slept with its monotonic clock stopped locks by the wall clock',
      {
        appState: 'background',
        backgroundedAt: 0,
        backgroundedMonotonicAt: 5_000,
        gracePeriodMs: 60_000,
        mode: 'pin',
      },
      { type: 'app_state_changed', next: 'active', at: 7_200_000, monotonicAt: 6_000 },
      { appState: 'active', backgroundedAt: null, backgroundedMonotonicAt: null, locked: true },
      [],
    ],
    [
      'a return within the grace period by both clocks keeps the app open',
      {
        appState: 'background',
        backgroundedAt: 0,
        backgroundedMonotonicAt: 5_000,
        gracePeriodMs: 60_000,
        mode: 'pin',
      },
      { type: 'app_state_changed', next: 'active', at: 59_999, monotonicAt: 64_999 },
      { appState: 'active', backgroundedAt: null, backgroundedMonotonicAt: null, locked: false },
      [],
    ],
    [
      'without a lock the app state is only recorded',
      { mode: 'off', bindingVersion: 0 },
      { type: 'app_state_changed', next: 'background', at: 1_000, monotonicAt: 1_000 },
      { appState: 'background', backgroundedAt: null },
      [],
    ],
    [
      'a late settings answer after a retry succeeded changes nothing',
      { mode: 'pin' },
      {
        type: 'settings_read',
        preferences: { mode: 'off', bindingVersion: 0, gracePeriodMs: 0, relockMode: 'immediate' },
        attempts: { failures: 0, lastFailureAt: null },
        now: 10,
        monotonicNow: 10,
      },
      'unchanged',
      [],
    ],
    [
      'settings read after failures clear their message; a tenth failure on record locks out',
      { settings: 'unreadable', locked: true, error: 'unreadable' },
      {
        type: 'settings_read',
        preferences: {
          mode: 'pin',
          bindingVersion: 0,
          gracePeriodMs: 60_000,
          relockMode: 'after_1_minute',
        },
        attempts: { failures: 10, lastFailureAt: 4_000 },
        now: 10_000,
        monotonicNow: 500_000,
      },
      {
        settings: 'known',
        mode: 'pin',
        bindingVersion: 0,
        error: null,
        pinAttempts: { failures: 10, lastFailureAt: 4_000 },
        pinPauseStartedAt: 494_000,
      },
      [{ type: 'lock_out' }],
    ],
    [
      'a wall clock behind the last failure starts the pause afresh',
      { settings: 'loading' },
      {
        type: 'settings_read',
        preferences: {
          mode: 'pin',
          bindingVersion: 0,
          gracePeriodMs: 60_000,
          relockMode: 'after_1_minute',
        },
        attempts: { failures: 6, lastFailureAt: 9_000 },
        now: 5_000,
        monotonicNow: 70,
      },
      {
        settings: 'known',
        mode: 'pin',
        bindingVersion: 0,
        pinAttempts: { failures: 6, lastFailureAt: 5_000 },
        pinPauseStartedAt: 70,
      },
      [],
    ],
    [
      'a sign-out of the protected user removes its lock',
      { protectedUserId: null, isAuthenticated: false, mode: 'pin', locked: true, error: 'x' },
      { type: 'user_checked' },
      {
        mode: 'off',
        bindingVersion: 0,
        locked: false,
        error: null,
        lastUnlockedAt: null,
        lastProtectedUserId: null,
      },
      [{ type: 'delete_user_items', userId: 'user-1' }],
    ],
    [
      'a direct change from one protected user to another cleans nothing up',
      { protectedUserId: 'user-2' },
      { type: 'user_checked' },
      { mode: 'device', lastProtectedUserId: 'user-2' },
      [],
    ],
    [
      'a sign-out is not acted on before the auth value is ready',
      { protectedUserId: null, authReady: false },
      { type: 'user_checked' },
      { mode: 'device', lastProtectedUserId: null },
      [],
    ],
    [
      'the start lock comes once per process: not again after an unlock',
      { lastUnlockedAt: 1 },
      { type: 'start_checked' },
      'unchanged',
      [],
    ],
    [
      'the start lock waits for the stored settings',
      { lastUnlockedAt: null, settings: 'loading' },
      { type: 'start_checked' },
      'unchanged',
      [],
    ],
    [
      'a lost protection keeps the grace period and enters recovery',
      { gracePeriodMs: 900_000, relockMode: 'after_15_minutes' },
      { type: 'invalidated', message: 'gone' },
      {
        mode: 'off',
        bindingVersion: 0,
        gracePeriodMs: 900_000,
        relockMode: 'after_1_minute',
        locked: true,
        recoveryRequired: true,
        error: 'gone',
      },
      [],
    ],
  ])('%s', (_name, before, event, expected, effects) => {
    const state = lockState(before);
    const step = stepAppLock(state, event);
    // toBe compares identity, so a transition that returns an equal copy fails here. The other
    // branch lays the expected fields over the starting state, which also proves that the
    // remaining fields kept their values.
    if (expected === 'unchanged') expect(step.state).toBe(state);
    else expect(step.state).toEqual({ ...state, ...expected });
    // Rows with an empty list matter as much as the others: they prove that the transition asks
    // nothing of the device.
    expect(step.effects).toEqual(effects);
  });

  // Counterpart of the two start_checked rows that expect no change. Settings are known, auth is
  // ready and a device lock is stored, so the null lastUnlockedAt is what makes this start lock.
  test('the first start with a stored lock locks', () => {
    const step = stepAppLock(lockState({ lastUnlockedAt: null }), { type: 'start_checked' });
    expect(step.state.locked).toBe(true);
  });
});

// These rows cover what the interface is told, which can differ from the raw fields: settings
// still loading raise the shield with locked false, and unreadable settings report recovery
// although the row sets no recoveryRequired.
describe('what the value shows', () => {
  // The user is handed to viewAppLock separately from the state, which holds its own copy of the
  // same fields. The last test uses that to make the two disagree.
  const signedIn = { protectedUserId: 'user-1', isAuthenticated: true };

  // Across the rows the shield is up whenever the app is locked, and also while the settings are
  // loading, when it is not yet known whether a lock applies. Only the unlocked foreground row
  // leaves the app uncovered.
  test.each<[string, Partial<AppLockState>, ReturnType<typeof viewAppLock>]>([
    [
      'recovery stays locked and shielded with the lock off',
      { mode: 'off', recoveryRequired: true, locked: true },
      {
        isProtectedUser: true,
        isEnabled: false,
        isLocked: true,
        isPrivacyShieldVisible: true,
        isRecoveryRequired: true,
      },
    ],
    [
      'settings still being read cover the app without locking it',
      { settings: 'loading', locked: false },
      {
        isProtectedUser: true,
        isEnabled: true,
        isLocked: false,
        isPrivacyShieldVisible: true,
        isRecoveryRequired: false,
      },
    ],
    [
      'unreadable settings lock with only sign-out on offer',
      { settings: 'unreadable', mode: 'off', locked: true },
      {
        isProtectedUser: true,
        isEnabled: false,
        isLocked: true,
        isPrivacyShieldVisible: true,
        isRecoveryRequired: true,
      },
    ],
    [
      'an unlocked app in the foreground is not covered',
      {},
      {
        isProtectedUser: true,
        isEnabled: true,
        isLocked: false,
        isPrivacyShieldVisible: false,
        isRecoveryRequired: false,
      },
    ],
  ])('%s', (_name, changes, expected) => {
    expect(viewAppLock(lockState(changes), signedIn)).toEqual(expected);
  });

  // The state still names user-1 and has locked set, while the user passed in has no protected id.
  // The passed user must win, or a leftover flag would shut out a session that has no lock to
  // open.
  test('a lock flag left set does not lock a user the lock does not protect', () => {
    const state = lockState({ locked: true, mode: 'pin' });
    expect(viewAppLock(state, { protectedUserId: null, isAuthenticated: true }).isLocked).toBe(
      false,
    );
  });
});
