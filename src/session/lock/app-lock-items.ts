import {
  parseAppUnlockPinAttempts,
  parseAppUnlockPreferences,
  type AppUnlockPinAttempts,
  type AppUnlockPreferences,
} from './app-lock-rules';
import type { AppLockSecureItemStore } from './app-lock-secure-item-store';
import {
  checkPinVerifier,
  createPinVerifier,
  isPinVerifier,
  type PinCheck,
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

export function appUnlockPinAttemptsKey(userId: string): string {
  return `vovi-app-unlock-pin-attempts-v1:${userId}`;
}

/** A stored item is there but cannot be read or understood: not the same as absent. */
export class AppLockItemUnreadableError extends Error {
  constructor(item: string, options?: { cause?: unknown }) {
    super(`The app lock ${item} could not be read.`, options);
    this.name = 'AppLockItemUnreadableError';
  }
}

export type AppLockItems = {
  /** Nothing stored gives the defaults; a failing read or unreadable text raises. */
  readPreferences(userId: string | null | undefined): Promise<AppUnlockPreferences>;
  writePreferences(userId: string, preferences: AppUnlockPreferences): Promise<void>;
  deletePreferences(userId: string): Promise<void>;
  writePin(userId: string, pin: string): Promise<void>;
  /** The stored verifier, or none when there is no usable one; a failing read is raised. */
  readPinVerifier(userId: string): Promise<string | null>;
  checkPin(verifier: string, pin: string): Promise<PinCheck>;
  deletePin(userId: string): Promise<void>;
  /** Nothing stored is no failure; a failing read or unreadable text raises. */
  readPinAttempts(userId: string): Promise<AppUnlockPinAttempts>;
  writePinAttempts(userId: string, attempts: AppUnlockPinAttempts): Promise<void>;
  deletePinAttempts(userId: string): Promise<void>;
};

async function ignoreFailure(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // A leftover item is cleaned up by the next write or delete.
  }
}

/**
 * The lock's own items. The PIN itself never reaches storage: only a salted,
 * stretched digest of it, which is enough to check a typed PIN. The count of
 * wrong PINs lives beside it, so that stopping the app does not reset it.
 */
export function createAppLockItems(store: AppLockSecureItemStore, hasher: PinHasher): AppLockItems {
  return {
    async readPreferences(userId) {
      const text = userId
        ? await readOrRaise(store, 'settings', appUnlockPreferencesKey(userId))
        : null;
      const preferences = parseAppUnlockPreferences(text);
      if (!preferences) throw new AppLockItemUnreadableError('settings');
      return preferences;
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
    checkPin: (verifier, pin) => checkPinVerifier(verifier, pin, hasher),
    deletePin: (userId) =>
      ignoreFailure(() => store.deleteItem(appUnlockPinKey(userId), appUnlockPinService(userId))),
    async readPinAttempts(userId) {
      const text = await readOrRaise(
        store,
        'PIN attempts',
        appUnlockPinAttemptsKey(userId),
        appUnlockPinService(userId),
      );
      const attempts = parseAppUnlockPinAttempts(text);
      if (!attempts) throw new AppLockItemUnreadableError('PIN attempts');
      return attempts;
    },
    async writePinAttempts(userId, attempts) {
      const record: AppUnlockPinAttempts = {
        failures: attempts.failures,
        lastFailureAt: attempts.lastFailureAt,
      };
      await store.setItem(
        appUnlockPinAttemptsKey(userId),
        JSON.stringify(record),
        appUnlockPinService(userId),
      );
    },
    deletePinAttempts: (userId) =>
      ignoreFailure(() =>
        store.deleteItem(appUnlockPinAttemptsKey(userId), appUnlockPinService(userId)),
      ),
  };
}

async function readOrRaise(
  store: AppLockSecureItemStore,
  item: string,
  key: string,
  service?: string,
): Promise<string | null> {
  try {
    return await store.getItem(key, service);
  } catch (cause) {
    throw new AppLockItemUnreadableError(item, { cause });
  }
}
