import { parseAppUnlockPreferences, type AppUnlockPreferences } from './app-lock-rules';
import type { AppLockSecureItemStore } from './app-lock-secure-item-store';
import {
  createPinVerifier,
  isPinVerifier,
  pinMatchesVerifier,
  type PinHasher,
} from './pin-verifier';

export function appUnlockPreferencesKey(userId: string): string {
  return `vovi-biometric-settings-v1:${userId}`;
}

export function appUnlockPinKey(userId: string): string {
  return `vovi-app-unlock-pin-v1:${userId}`;
}

export function appUnlockPinService(userId: string): string {
  return `vovi.app.unlock.pin.v1:${userId}`;
}

export type AppLockItems = {
  /** Never fails: anything missing or unreadable gives the defaults. */
  readPreferences(userId: string | null | undefined): Promise<AppUnlockPreferences>;
  writePreferences(userId: string, preferences: AppUnlockPreferences): Promise<void>;
  deletePreferences(userId: string): Promise<void>;
  writePin(userId: string, pin: string): Promise<void>;
  /** The stored verifier, or none when there is no usable one; a failing read is raised. */
  readPinVerifier(userId: string): Promise<string | null>;
  pinMatches(verifier: string, pin: string): Promise<boolean>;
  deletePin(userId: string): Promise<void>;
};

async function ignoreFailure(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // A leftover item is cleaned up by the next write or delete.
  }
}

/**
 * The lock's own items. The PIN itself never reaches storage: only a salted
 * digest of it, which is enough to check a typed PIN.
 */
export function createAppLockItems(store: AppLockSecureItemStore, hasher: PinHasher): AppLockItems {
  return {
    async readPreferences(userId) {
      if (!userId) return parseAppUnlockPreferences(null);
      try {
        return parseAppUnlockPreferences(await store.getItem(appUnlockPreferencesKey(userId)));
      } catch {
        return parseAppUnlockPreferences(null);
      }
    },
    async writePreferences(userId, preferences) {
      const record: AppUnlockPreferences = {
        mode: preferences.mode,
        bindingVersion: preferences.bindingVersion,
        gracePeriodMs: preferences.gracePeriodMs,
        relockMode: preferences.relockMode,
      };
      await store.setItem(appUnlockPreferencesKey(userId), JSON.stringify(record));
    },
    deletePreferences: (userId) =>
      ignoreFailure(() => store.deleteItem(appUnlockPreferencesKey(userId))),
    async writePin(userId, pin) {
      const verifier = await createPinVerifier(pin, hasher);
      await store.setItem(appUnlockPinKey(userId), verifier, appUnlockPinService(userId));
    },
    async readPinVerifier(userId) {
      const value = await store.getItem(appUnlockPinKey(userId), appUnlockPinService(userId));
      return value !== null && isPinVerifier(value) ? value : null;
    },
    pinMatches: (verifier, pin) => pinMatchesVerifier(verifier, pin, hasher),
    deletePin: (userId) =>
      ignoreFailure(() => store.deleteItem(appUnlockPinKey(userId), appUnlockPinService(userId))),
  };
}
