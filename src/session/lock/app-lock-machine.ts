/*
 * Decides how the app lock moves from one state to the next. A caller hands stepAppLock the
 * current state and an event; it returns the next state without changing the old one, plus the
 * effects the device has to carry out. No clock or storage is read here, so times and stored
 * values arrive inside the events. Order matters for two of them: start_checked does nothing until
 * the settings are known and auth is ready, and user_checked compares the current user with the
 * one recorded at the check before.
 */
import {
  APP_UNLOCK_PIN_LOCKED_OUT_MESSAGE,
  APP_UNLOCK_PIN_MAX_FAILURES,
  defaultAppUnlockPreferences,
  noAppUnlockPinFailures,
  restartAppUnlockPinPauseIfClockTurnedBack,
  shouldRelockOnForeground,
  type AppUnlockMode,
  type AppUnlockPinAttempts,
  type AppUnlockPreferences,
  type AppUnlockRelockMode,
} from './app-lock-rules';
import { SETTINGS_UNREADABLE_MESSAGE } from './app-lock-messages';
import { isAppLockRequired, type AppLockState } from './app-lock-state';

export type AppLockAvailability = {
  modalityLabel: string;
  reason: string | null;
  isSupported: boolean;
};

/**
 * Fields named at or now are wall-clock times, and the monotonic ones come from a clock that does
 * not follow changes to the device time. A pair in one event must be read at the same moment,
 * because readSettings carries an elapsed time from one clock over to the other.
 */
export type AppLockEvent =
  | {
      type: 'auth_changed';
      protectedUserId: string | null;
      isAuthenticated: boolean;
      isReady: boolean;
    }
  | { type: 'settings_not_needed' }
  | { type: 'settings_loading' }
  | { type: 'settings_unreadable' }
  | {
      type: 'settings_read';
      preferences: AppUnlockPreferences;
      attempts: AppUnlockPinAttempts;
      now: number;
      monotonicNow: number;
    }
  | { type: 'availability_checked'; availability: AppLockAvailability }
  | { type: 'start_checked' }
  | { type: 'user_checked' }
  | { type: 'app_state_changed'; next: string; at: number; monotonicAt: number }
  | { type: 'prompt_opened' }
  | { type: 'prompt_closed' }
  | { type: 'pin_check_opened' }
  | { type: 'pin_check_closed' }
  | { type: 'pin_clock_checked'; now: number; monotonicNow: number }
  | { type: 'pin_attempt_counted'; attempts: AppUnlockPinAttempts; monotonicNow: number }
  | { type: 'pin_count_cleared' }
  | { type: 'work_started' }
  | { type: 'work_ended' }
  | { type: 'refused'; message: string | null; lock: boolean }
  | { type: 'unlocked'; at: number }
  | { type: 'binding_upgraded' }
  | { type: 'mode_set'; mode: AppUnlockMode; bindingVersion: number; at: number }
  | { type: 'relock_mode_set'; relockMode: AppUnlockRelockMode; gracePeriodMs: number }
  | { type: 'invalidated'; message: string }
  | { type: 'locked_out' };

/** Work a transition asks of the device, run by the provider after the state has moved. */
export type AppLockEffect =
  | { type: 'cancel_prompt' }
  | { type: 'check_availability' }
  | { type: 'lock_out' }
  | { type: 'delete_user_items'; userId: string };

export type AppLockStep = { state: AppLockState; effects: readonly AppLockEffect[] };

const none: readonly AppLockEffect[] = [];

/**
 * Passes the given state object through as it is, so a transition with nothing to change can
 * return its input and keep its identity.
 */
function only(state: AppLockState): AppLockStep {
  return { state, effects: none };
}

/**
 * Shared by invalidated and locked_out. With the mode off, recoveryRequired is what still marks
 * the user as needing a lock, so the two must be set together. gracePeriodMs is not part of this
 * and keeps its value.
 */
const lockLost = {
  bindingVersion: 0,
  mode: 'off',
  relockMode: 'after_1_minute',
  locked: true,
  recoveryRequired: true,
} as const;

function readSettings(
  state: AppLockState,
  event: Extract<AppLockEvent, { type: 'settings_read' }>,
): AppLockStep {
  // A late answer after a retry already succeeded changes nothing.
  if (state.settings === 'known') return only(state);
  const { preferences, attempts, now, monotonicNow } = event;
  // A last failure later than now would put the pause start in the future: with now 5_000, a
  // failure at 9_000 and a monotonic reading of 70, it would come out as 4_070. Moving the failure
  // to now gives 70.
  const stored = restartAppUnlockPinPauseIfClockTurnedBack(attempts, now);
  // The stored failure time is on the wall clock, while the pause is measured on this run's
  // monotonic clock, so the elapsed time is subtracted from the current reading: 500_000 - (10_000
  // - 4_000) = 494_000. An error is dropped only if it came from unreadable settings; others stay.
  const next: AppLockState = {
    ...state,
    mode: preferences.mode,
    bindingVersion: preferences.bindingVersion,
    gracePeriodMs: preferences.gracePeriodMs,
    relockMode: preferences.relockMode,
    recoveryRequired: false,
    settings: 'known',
    error: state.settings === 'unreadable' ? null : state.error,
    pinAttempts: stored,
    // Time since the last failure by the wall clock is all a new run can know of it.
    pinPauseStartedAt:
      stored.lastFailureAt === null ? null : monotonicNow - (now - stored.lastFailureAt),
  };
  // A full count can already be in storage when the app starts, so the lock-out is requested again
  // from here. The state keeps the stored mode until a locked_out event arrives.
  const lockOut = attempts.failures >= APP_UNLOCK_PIN_MAX_FAILURES;
  return { state: next, effects: lockOut ? [{ type: 'lock_out' }] : none };
}

/** Locks once per process start and signed-in user, after the preferences are read. */
function checkStart(state: AppLockState): AppLockState {
  // Until both are settled, the mode or the user may still be a placeholder, and acting on it
  // could lock or unlock wrongly.
  if (state.settings !== 'known' || !state.authReady) return state;
  const wanted =
    (state.mode !== 'off' || state.recoveryRequired) &&
    state.isAuthenticated &&
    state.protectedUserId !== null;
  // With no lock wanted, or nobody to protect, a leftover locked flag is cleared.
  if (!wanted) return { ...state, locked: false };
  // lastUnlockedAt is the once-per-process marker. Unlocking or setting a mode fills it, and
  // checkUser empties it at sign-out, so the next sign-in gets its own start lock.
  return state.lastUnlockedAt === null ? { ...state, locked: true } : state;
}

/** Sign-out removes the user's lock from this device. */
function checkUser(state: AppLockState): AppLockStep {
  // Taken before the record is overwritten, because the cleanup must name the user who left, and
  // the state no longer holds that id elsewhere.
  const previousId = state.lastProtectedUserId;
  const next = { ...state, lastProtectedUserId: state.protectedUserId };
  // Cleanup needs a previous user, no current one and a ready auth value. A direct change from
  // user-1 to user-2 is therefore only recorded and deletes nothing.
  if (!previousId || state.protectedUserId || !state.authReady) return only(next);
  return {
    state: {
      ...next,
      ...defaultAppUnlockPreferences,
      locked: false,
      recoveryRequired: false,
      error: null,
      lastUnlockedAt: null,
      backgroundedAt: null,
      backgroundedMonotonicAt: null,
      pinAttempts: noAppUnlockPinFailures,
    },
    effects: [{ type: 'delete_user_items', userId: previousId }],
  };
}

function changeAppState(
  state: AppLockState,
  event: Extract<AppLockEvent, { type: 'app_state_changed' }>,
): AppLockStep {
  const { next, at, monotonicAt } = event;
  const previous = state.appState;
  // With no lock required, no departure time is kept, so a later return has nothing to measure.
  if (!isAppLockRequired(state)) return only({ ...state, appState: next });
  const deviceMode = state.mode === 'device';
  if (next === 'inactive' || next === 'background') {
    // The system's own authentication sheet makes the app inactive on iOS; that is
    // not leaving the app, and cancelling it there would make device unlock impossible.
    if (next === 'inactive' && state.promptRunning) return only(state);
    // Going through inactive to background writes the times twice, so the grace period runs from
    // the later of the two events.
    return {
      state: {
        ...state,
        appState: next,
        backgroundedAt: at,
        backgroundedMonotonicAt: monotonicAt,
      },
      effects: deviceMode ? [{ type: 'cancel_prompt' }] : none,
    };
  }
  const recorded = { ...state, appState: next };
  if (next !== 'active' || (previous !== 'inactive' && previous !== 'background')) {
    return only(recorded);
  }
  const effects: readonly AppLockEffect[] = deviceMode ? [{ type: 'check_availability' }] : none;
  const since = state.backgroundedAt;
  // No departure was recorded, for example because no lock was required when the app was left.
  // There is no time away to judge, so the return does not relock.
  if (since === null) return { state: recorded, effects };
  // Both clocks are passed because each can fail alone: the wall clock can be turned back, and the
  // monotonic one can stand still during sleep. With a grace period of 60_000, 59_999 away keeps
  // the app open and 60_000 locks it.
  const relock = shouldRelockOnForeground({
    activatedAt: at,
    backgroundedAt: since,
    gracePeriodMs: state.gracePeriodMs,
    monotonic: { activatedAt: monotonicAt, backgroundedAt: state.backgroundedMonotonicAt },
  });
  // A return can set locked but never clears it: an app that was locked when it was left is still
  // locked after a short absence.
  return {
    state: {
      ...recorded,
      backgroundedAt: null,
      backgroundedMonotonicAt: null,
      locked: relock ? true : recorded.locked,
    },
    effects,
  };
}

function restartPinPause(state: AppLockState, now: number, monotonicNow: number): AppLockState {
  const stored = restartAppUnlockPinPauseIfClockTurnedBack(state.pinAttempts, now);
  // Compared by identity: the helper hands back the same object when the clock was not turned
  // back, and a running pause must then keep its start.
  if (stored === state.pinAttempts) return state;
  return { ...state, pinAttempts: stored, pinPauseStartedAt: monotonicNow };
}

/** The lock's one transition function: the next state, and what the device must do for it. */
export function stepAppLock(state: AppLockState, event: AppLockEvent): AppLockStep {
  switch (event.type) {
    case 'auth_changed':
      return only({
        ...state,
        protectedUserId: event.protectedUserId,
        isAuthenticated: event.isAuthenticated,
        authReady: event.isReady,
      });
    // locked is not touched here. With the mode off and no recovery, the next start_checked clears
    // it once auth is ready.
    case 'settings_not_needed':
      return only({
        ...state,
        ...defaultAppUnlockPreferences,
        recoveryRequired: false,
        settings: 'known',
        pinAttempts: noAppUnlockPinFailures,
      });
    case 'settings_loading':
      return only(state.settings === 'loading' ? state : { ...state, settings: 'loading' });
    // It is unknown whether the user had a lock, so the app is locked instead of left open. A
    // later settings_read replaces the message.
    case 'settings_unreadable':
      return only({
        ...state,
        settings: 'unreadable',
        locked: true,
        error: SETTINGS_UNREADABLE_MESSAGE,
      });
    case 'settings_read':
      return readSettings(state, event);
    case 'availability_checked':
      return only({
        ...state,
        deviceLabel: event.availability.modalityLabel,
        deviceReason: event.availability.reason,
        deviceSupported: event.availability.isSupported,
      });
    case 'start_checked':
      return only(checkStart(state));
    case 'user_checked':
      return checkUser(state);
    case 'app_state_changed':
      return changeAppState(state, event);
    // promptRunning must be set before the system sheet appears, or changeAppState would take the
    // inactive state it causes for a departure and cancel the prompt.
    case 'prompt_opened':
      return only({ ...state, promptRunning: true, unlocking: true, error: null });
    case 'prompt_closed':
      return only({ ...state, promptRunning: false, unlocking: false });
    case 'pin_check_opened':
      return only({ ...state, pinCheckRunning: true });
    case 'pin_check_closed':
      return only({ ...state, pinCheckRunning: false, unlocking: false });
    case 'pin_clock_checked':
      return only(restartPinPause(state, event.now, event.monotonicNow));
    case 'pin_attempt_counted':
      return only({
        ...state,
        pinAttempts: event.attempts,
        pinPauseStartedAt: event.monotonicNow,
      });
    case 'pin_count_cleared':
      return only({ ...state, pinAttempts: noAppUnlockPinFailures });
    case 'work_started':
      return only({ ...state, unlocking: true, error: null });
    case 'work_ended':
      return only({ ...state, unlocking: false });
    // lock false leaves locked as it is, so a refusal never opens a locked app.
    case 'refused':
      return only({ ...state, error: event.message, locked: event.lock ? true : state.locked });
    case 'unlocked':
      return only({
        ...state,
        lastUnlockedAt: event.at,
        locked: false,
        error: null,
        recoveryRequired: false,
      });
    case 'binding_upgraded':
      return only({ ...state, bindingVersion: 1 });
    // Counts as an unlock too: with lastUnlockedAt filled, a start check that follows does not
    // lock the user who has just chosen the mode.
    case 'mode_set':
      return only({
        ...state,
        mode: event.mode,
        bindingVersion: event.bindingVersion,
        lastUnlockedAt: event.at,
        locked: false,
        recoveryRequired: false,
        error: null,
      });
    case 'relock_mode_set':
      return only({ ...state, relockMode: event.relockMode, gracePeriodMs: event.gracePeriodMs });
    case 'invalidated':
      return only({ ...state, ...lockLost, error: event.message });
    case 'locked_out':
      return only({ ...state, ...lockLost, error: APP_UNLOCK_PIN_LOCKED_OUT_MESSAGE });
  }
}

/**
 * Runs the same transition but drops the effects, so a caller that has to act on them must use
 * stepAppLock.
 */
export function reduceAppLock(state: AppLockState, event: AppLockEvent): AppLockState {
  return stepAppLock(state, event).state;
}
