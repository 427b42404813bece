/*
 * Carries out changes to the lock: turning it off, moving it to the device or to a PIN, and
 * choosing when it relocks. Both exported functions run their work through core.runChange, and
 * nothing is written without a protected user who may change the lock. Storage is written before
 * the state follows: the secret a new mode depends on, then the preferences, with mode_set
 * dispatched near the end. Refusals leave a message in the state and return false.
 */
import type { AppLockCore, AppLockEventFields } from './app-lock-core';
import { runAppLockDeviceAttempt } from './app-lock-device-attempt';
import { isAppLockChangeAllowed, preferencesOf } from './app-lock-state';
import {
  BINDING_UNSUPPORTED_MESSAGE,
  BINDING_WRITE_FAILED_MESSAGE,
  DEVICE_UNAVAILABLE_MESSAGE,
  PIN_WRITE_FAILED_MESSAGE,
} from './app-lock-messages';
import {
  APP_UNLOCK_RELOCK_GRACE_PERIODS,
  getAppUnlockPinValidationError,
  type AppUnlockMode,
  type AppUnlockRelockMode,
} from './app-lock-rules';

/** The preferences go first: if that write fails, the lock stays as it was. */
async function switchOff(core: AppLockCore, id: string, fields: AppLockEventFields) {
  // Kept from before the switch, because the log entry at the end names the mode that was turned
  // off and the state says 'off' by then.
  const before = core.state;
  const { items, services } = core;
  await items.writePreferences(id, { ...preferencesOf(before), mode: 'off', bindingVersion: 0 });
  core.dispatch({ type: 'pin_count_cleared' });
  await Promise.all([
    services.clearBiometricBinding(id),
    items.deletePin(id),
    items.deletePinAttempts(id),
  ]);
  core.dispatch({ type: 'mode_set', mode: 'off', bindingVersion: 0, at: services.now() });
  core.logEvent('app_unlock_disabled', fields, { method: before.mode });
  return true;
}

async function switchToDevice(core: AppLockCore, id: string, fields: AppLockEventFields) {
  const { items, services } = core;
  const availability = await services.getBiometricAvailability();
  core.dispatch({ type: 'availability_checked', availability });
  const device = { method: 'device', modality_label: availability.modalityLabel };
  if (!availability.isSupported) {
    const message = availability.reason ?? DEVICE_UNAVAILABLE_MESSAGE;
    core.dispatch({ type: 'refused', message, lock: false });
    core.logEvent('app_unlock_enable_failed', fields, { ...device, failure_code: 'not_supported' });
    return false;
  }
  // Nothing has been stored yet, so a failed attempt leaves the current lock in force.
  if (!(await runAppLockDeviceAttempt(core, 'enable'))) return false;
  const attempted = { method: 'device', modality_label: core.state.deviceLabel };
  const refuse = (message: string, failureCode: string) => {
    core.dispatch({ type: 'refused', message, lock: false });
    core.logEvent('app_unlock_enable_failed', fields, {
      ...attempted,
      failure_code: failureCode,
    });
    return false;
  };
  if (!services.canUseBiometricBinding()) {
    return refuse(BINDING_UNSUPPORTED_MESSAGE, 'binding_not_supported');
  }
  try {
    // The binding is written before the preferences, so that stored settings never claim device
    // mode with version 1 while the binding is missing.
    await services.writeBiometricBinding(id, String(services.now()));
  } catch {
    return refuse(BINDING_WRITE_FAILED_MESSAGE, 'binding_write_failed');
  }
  // The old PIN is deleted only after this write. If the write fails, a stored PIN mode still has
  // its verifier.
  await items.writePreferences(id, {
    ...preferencesOf(core.state),
    mode: 'device',
    bindingVersion: 1,
  });
  core.dispatch({ type: 'pin_count_cleared' });
  await Promise.all([items.deletePin(id), items.deletePinAttempts(id)]);
  core.dispatch({ type: 'mode_set', mode: 'device', bindingVersion: 1, at: services.now() });
  return true;
}

async function switchToPin(
  core: AppLockCore,
  id: string,
  fields: AppLockEventFields,
  typed: string | undefined,
) {
  const { items, services } = core;
  // Surrounding spaces are not part of the PIN: " 4821 " becomes "4821". A missing PIN becomes an
  // empty string and goes through the same validation.
  const pin = (typed ?? '').trim();
  const invalid = getAppUnlockPinValidationError(pin);
  if (invalid) {
    core.dispatch({ type: 'refused', message: invalid, lock: false });
    core.logEvent('app_unlock_enable_failed', fields, {
      method: 'pin',
      failure_code: 'pin_invalid',
    });
    return false;
  }
  core.dispatch({ type: 'work_started' });
  try {
    // The verifier comes before the preferences, because a stored PIN mode without one could not
    // be unlocked with a PIN.
    await items.writePin(id, pin);
    // A new PIN starts with a clean count.
    core.dispatch({ type: 'pin_count_cleared' });
    await items.deletePinAttempts(id);
    await items.writePreferences(id, {
      ...preferencesOf(core.state),
      mode: 'pin',
      bindingVersion: 0,
    });
    await services.clearBiometricBinding(id);
    core.dispatch({ type: 'mode_set', mode: 'pin', bindingVersion: 0, at: services.now() });
    core.logEvent('app_unlock_enable_succeeded', fields, { method: 'pin' });
    return true;
  } catch {
    core.dispatch({ type: 'refused', message: PIN_WRITE_FAILED_MESSAGE, lock: false });
    core.logEvent('app_unlock_enable_failed', fields, {
      method: 'pin',
      failure_code: 'pin_write_failed',
    });
    return false;
  } finally {
    // Runs on success and on failure alike. It clears only the busy flag, so a refusal message set
    // in the catch stays visible.
    core.dispatch({ type: 'work_ended' });
  }
}

/** Switches the lock; true when the new mode is in force, false when it was refused. */
export function setAppLockMode(
  core: AppLockCore,
  mode: AppUnlockMode,
  options?: { pin?: string },
): Promise<boolean> {
  return core.runChange(() => switchMode(core, mode, options?.pin));
}

async function switchMode(
  core: AppLockCore,
  mode: AppUnlockMode,
  pin: string | undefined,
): Promise<boolean> {
  // The id is read once and handed on, so every write of one switch goes to the same user even if
  // the state moves during an await.
  const id = core.state.protectedUserId;
  if (!id || !isAppLockChangeAllowed(core.state)) return false;
  const fields = core.eventFields();
  if (mode === 'off') return switchOff(core, id, fields);
  if (mode === 'device') return switchToDevice(core, id, fields);
  return switchToPin(core, id, fields, pin);
}

export function setAppLockRelockMode(
  core: AppLockCore,
  relockMode: AppUnlockRelockMode,
): Promise<boolean> {
  return core.runChange(() => switchRelockMode(core, relockMode));
}

async function switchRelockMode(
  core: AppLockCore,
  relockMode: AppUnlockRelockMode,
): Promise<boolean> {
  const id = core.state.protectedUserId;
  if (!id || !isAppLockChangeAllowed(core.state)) return false;
  const fields = core.eventFields();
  const gracePeriodMs = APP_UNLOCK_RELOCK_GRACE_PERIODS[relockMode];
  // The current mode and binding version are written along with the new timing, since the record
  // is stored whole. The state follows afterwards, so a failed write leaves the old grace period
  // in force.
  await core.items.writePreferences(id, {
    ...preferencesOf(core.state),
    gracePeriodMs,
    relockMode,
  });
  core.dispatch({ type: 'relock_mode_set', relockMode, gracePeriodMs });
  core.logEvent('app_unlock_relock_mode_updated', fields, {
    relock_mode: relockMode,
    relock_grace_ms: gracePeriodMs,
  });
  return true;
}
