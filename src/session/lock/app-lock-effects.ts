import type { AppLockCore, AppLockEventFields } from './app-lock-core';
import type { AppLockEffect, AppLockEvent } from './app-lock-machine';
import { APP_UNLOCK_NATIVE_ONLY_REASON } from './app-lock-messages';
import { DEFAULT_BIOMETRIC_LABEL } from './biometric-availability';

function ignore(): void {
  // Best effort: the lock's state has already moved, and nothing waits for this.
}

/** Dispatches an event and runs the device work its transition asks for. */
export function sendAppLockEvent(core: AppLockCore, event: AppLockEvent): void {
  runAppLockEffects(core, core.dispatch(event));
}

export function runAppLockEffects(core: AppLockCore, effects: readonly AppLockEffect[]): void {
  for (const effect of effects) {
    switch (effect.type) {
      case 'cancel_prompt':
        core.services.cancelBiometricPrompt().catch(ignore);
        break;
      case 'check_availability':
        checkAppLockAvailability(core).catch(ignore);
        break;
      case 'lock_out':
        lockOutAppLock(core, core.eventFields()).catch(ignore);
        break;
      case 'delete_user_items':
        deleteAppLockUserItems(core, effect.userId).catch(ignore);
        break;
    }
  }
}

export async function checkAppLockAvailability(core: AppLockCore): Promise<void> {
  if (!core.state.protectedUserId) {
    core.dispatch({
      type: 'availability_checked',
      availability: {
        modalityLabel: DEFAULT_BIOMETRIC_LABEL,
        reason: APP_UNLOCK_NATIVE_ONLY_REASON,
        isSupported: false,
      },
    });
    return;
  }
  const availability = await core.services.getBiometricAvailability();
  core.dispatch({ type: 'availability_checked', availability });
}

async function deleteAppLockItems(core: AppLockCore, userId: string): Promise<void> {
  await Promise.all([
    core.items.deletePreferences(userId),
    core.services.clearBiometricBinding(userId),
    core.items.deletePin(userId),
  ]);
}

/** The lock's items and the count of wrong PINs; the count in memory goes at once. */
export async function deleteAppLockUserItems(core: AppLockCore, userId: string): Promise<void> {
  core.dispatch({ type: 'pin_count_cleared' });
  await Promise.all([deleteAppLockItems(core, userId), core.items.deletePinAttempts(userId)]);
}

/** The protection on this device is lost: only signing out leaves the recovery it enters. */
export async function invalidateAppLock(
  core: AppLockCore,
  message: string,
  fields: AppLockEventFields,
): Promise<void> {
  const id = core.state.protectedUserId;
  if (id) await deleteAppLockUserItems(core, id);
  core.dispatch({ type: 'invalidated', message });
  core.logEvent('app_unlock_invalidated', fields);
}

/**
 * Too many wrong PINs: the lock items go and the session ends. The count
 * itself stays until the sign-out has gone through, so a restart in between
 * finds the user still locked out and signs out again.
 */
export async function lockOutAppLock(core: AppLockCore, fields: AppLockEventFields): Promise<void> {
  const id = core.state.protectedUserId;
  // Locked before the deletes: until the sign-out, nothing about the lock lets the app open.
  core.dispatch({ type: 'locked_out' });
  if (id) await deleteAppLockItems(core, id);
  core.logEvent('app_unlock_invalidated', fields);
  // A failed sign-out leaves the user in recovery, where signing out is the only way on.
  await core.signOut?.().catch(ignore);
}
