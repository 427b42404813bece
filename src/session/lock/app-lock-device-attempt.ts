/*
 * Carries out a device unlock from prompt to final state. An attempt marks the prompt as open,
 * refreshes availability, then either reads the user's binding or shows a plain prompt, and
 * dispatches the outcome to the core. The first successful plain unlock may also create the
 * binding that later unlocks read.
 */
import type { AppLockCore, AppLockEventFields } from './app-lock-core';
import { invalidateAppLock } from './app-lock-effects';
import { isAppLockRequired } from './app-lock-state';
import {
  BIOMETRICS_CHANGED_MESSAGE,
  DEVICE_UNAVAILABLE_MESSAGE,
  getBiometricPromptErrorMessage,
} from './app-lock-messages';
import { DEFAULT_BIOMETRIC_PROMPT_REASON } from './biometric-availability';

export type AppLockAttemptPurpose = 'enable' | 'unlock';

/** Binds device unlock to the user once a plain prompt has passed; a failure only logs. */
async function upgradeToBinding(
  core: AppLockCore,
  id: string,
  fields: AppLockEventFields,
  device: Record<string, unknown>,
) {
  const { services } = core;
  try {
    // The binding is written before the preferences that announce it. If this write fails, the
    // stored version stays 0 and the next unlock prompts plainly; in the reverse order, a version
    // 1 without a binding would invalidate the lock.
    await services.writeBiometricBinding(id, String(services.now()));
    await core.items.writePreferences(id, {
      mode: 'device',
      bindingVersion: 1,
      gracePeriodMs: core.state.gracePeriodMs,
      relockMode: core.state.relockMode,
    });
    core.dispatch({ type: 'binding_upgraded' });
  } catch {
    core.logEvent('app_unlock_binding_upgrade_failed', fields, device);
  }
}

/**
 * One device prompt, for unlocking or for switching device unlock on; only one
 * runs at a time. Any failure leaves the app locked, also when switching on.
 */
export async function runAppLockDeviceAttempt(
  core: AppLockCore,
  purpose: AppLockAttemptPurpose,
): Promise<boolean> {
  // No await stands between this check and 'prompt_opened', so no other call can slip in between.
  if (core.state.promptRunning) return false;
  const fields = core.eventFields();
  // Dispatches replace the core's state object, so this snapshot keeps the user and binding
  // version the attempt began with.
  const started = core.state;
  const id = started.protectedUserId;
  const { services } = core;
  const failureEvent =
    purpose === 'enable' ? 'app_unlock_enable_failed' : 'app_unlock_unlock_failed';
  const successEvent =
    purpose === 'enable' ? 'app_unlock_enable_succeeded' : 'app_unlock_unlock_succeeded';
  core.dispatch({ type: 'prompt_opened' });
  try {
    const availability = await services.getBiometricAvailability();
    const label = availability.modalityLabel;
    core.dispatch({ type: 'availability_checked', availability });
    const device = { method: 'device', modality_label: label };
    core.logEvent(
      purpose === 'enable' ? 'app_unlock_enable_started' : 'app_unlock_unlock_started',
      fields,
      device,
    );

    if (!availability.isSupported) {
      const message = availability.reason ?? DEVICE_UNAVAILABLE_MESSAGE;
      core.dispatch({ type: 'refused', message, lock: true });
      core.logEvent(failureEvent, fields, { ...device, failure_code: 'not_supported' });
      return false;
    }

    // With a binding, reading it takes the place of the plain prompt. Any string unlocks, whatever
    // its content; null means the binding is gone, so the lock's items are deleted and recovery
    // begins.
    if (purpose === 'unlock' && started.bindingVersion >= 1 && id) {
      const value = await services.readBiometricBinding(id);
      if (typeof value === 'string') {
        core.dispatch({ type: 'unlocked', at: services.now() });
        core.logEvent(successEvent, fields, device);
        return true;
      }
      await invalidateAppLock(core, BIOMETRICS_CHANGED_MESSAGE, fields);
      return false;
    }

    const result = await services.promptForBiometricUnlock({
      reason: DEFAULT_BIOMETRIC_PROMPT_REASON,
      allowDeviceCredential: true,
    });
    if (result.success) {
      if (
        purpose === 'unlock' &&
        started.bindingVersion === 0 &&
        id &&
        services.canUseBiometricBinding()
      ) {
        // Awaited before unlocking, but it catches its own errors, so a failed upgrade does not
        // spoil the successful prompt.
        await upgradeToBinding(core, id, fields, device);
      }
      core.dispatch({ type: 'unlocked', at: services.now() });
      core.logEvent(successEvent, fields, device);
      return true;
    }

    const message = getBiometricPromptErrorMessage(result.code, label);
    core.dispatch({ type: 'refused', message, lock: true });
    core.logEvent(failureEvent, fields, { ...device, failure_code: result.code });
    return false;
  } finally {
    // Runs on every exit, a thrown device call included; otherwise the prompt would still count as
    // open and block later attempts.
    core.dispatch({ type: 'prompt_closed' });
  }
}

export async function unlockAppLockWithDevice(core: AppLockCore): Promise<boolean> {
  if (!isAppLockRequired(core.state) || core.state.mode !== 'device') return false;
  return runAppLockDeviceAttempt(core, 'unlock');
}
