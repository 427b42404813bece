import type { AppLockCore } from './app-lock-core';
import { invalidateAppLock, lockOutAppLock } from './app-lock-effects';
import { isAppLockRequired } from './app-lock-state';
import { PIN_MISMATCH_MESSAGE, PIN_MISSING_MESSAGE } from './app-lock-messages';
import {
  APP_UNLOCK_PIN_MAX_FAILURES,
  formatAppUnlockPinWaitMessage,
  getAppUnlockPinRemainingWaitMs,
  getAppUnlockPinValidationError,
  getAppUnlockPinWaitMs,
} from './app-lock-rules';

/** The pause still owed from the failures so far, by both clocks. */
function remainingPauseMs(core: AppLockCore, now: number, monotonicNow: number): number {
  core.dispatch({ type: 'pin_clock_checked', now, monotonicNow });
  const { pinAttempts, pinPauseStartedAt: startedAt } = core.state;
  return getAppUnlockPinRemainingWaitMs(
    pinAttempts,
    now,
    startedAt === null ? undefined : { startedAt, now: monotonicNow },
  );
}

/**
 * Checks a typed PIN. Guesses are counted before the check, paused after the
 * fifth failure and end the session at the tenth; one runs at a time.
 */
export async function unlockAppLockWithPin(core: AppLockCore, pin: string): Promise<boolean> {
  const id = core.state.protectedUserId;
  if (!isAppLockRequired(core.state) || core.state.mode !== 'pin' || !id) return false;
  const invalid = getAppUnlockPinValidationError(pin);
  if (invalid) {
    core.dispatch({ type: 'refused', message: invalid, lock: false });
    return false;
  }
  // One guess at a time: a guess made while another is checked is not run.
  if (core.state.pinCheckRunning) return false;
  core.dispatch({ type: 'pin_check_opened' });
  const fields = core.eventFields();
  const { services, items } = core;
  try {
    const now = services.now();
    const monotonicNow = services.monotonicNow();
    const remaining = remainingPauseMs(core, now, monotonicNow);
    if (remaining > 0) {
      core.dispatch({
        type: 'refused',
        message: formatAppUnlockPinWaitMessage(remaining),
        lock: true,
      });
      return false;
    }
    core.dispatch({ type: 'work_started' });
    // Counted before the check, so that stopping the app during the check does not undo it.
    const attempts = { failures: core.state.pinAttempts.failures + 1, lastFailureAt: now };
    await items.writePinAttempts(id, attempts);
    core.dispatch({ type: 'pin_attempt_counted', attempts, monotonicNow });
    const verifier = await items.readPinVerifier(id);
    if (verifier === null) {
      await invalidateAppLock(core, PIN_MISSING_MESSAGE, fields);
      return false;
    }
    const check = await items.checkPin(verifier, pin);
    if (check.matches) {
      core.dispatch({ type: 'pin_count_cleared' });
      await items.deletePinAttempts(id);
      // An older or weaker verifier is made anew while the PIN is at hand.
      if (!check.isCurrent) await items.writePin(id, pin).catch(() => undefined);
      core.dispatch({ type: 'unlocked', at: services.now() });
      core.logEvent('app_unlock_unlock_succeeded', fields, { method: 'pin' });
      return true;
    }
    core.logEvent('app_unlock_unlock_failed', fields, {
      method: 'pin',
      failure_code: 'pin_mismatch',
    });
    if (attempts.failures >= APP_UNLOCK_PIN_MAX_FAILURES) {
      await lockOutAppLock(core, fields);
      return false;
    }
    const pause = getAppUnlockPinWaitMs(attempts.failures);
    const message = pause > 0 ? formatAppUnlockPinWaitMessage(pause) : PIN_MISMATCH_MESSAGE;
    core.dispatch({ type: 'refused', message, lock: true });
    return false;
  } finally {
    core.dispatch({ type: 'pin_check_closed' });
  }
}
