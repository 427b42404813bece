import type { ChunkedSecureStorage } from '@/session/secure-store';

/** Storage of the hosted-auth client's session: three asynchronous text operations. */
export type AuthSessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Key-value device storage, where earlier versions of the app kept the session. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
};

async function removeQuietly(store: KeyValueStore, key: string): Promise<void> {
  try {
    await store.removeItem(key);
  } catch {
    // The secure copy is authoritative; a stale key-value copy is removed next time.
  }
}

/**
 * Keeps every value in the secure store. A value found only in key-value
 * storage is moved into the secure store on first read.
 */
export function createSecureAuthStorage(options: {
  secure: ChunkedSecureStorage;
  keyValue: KeyValueStore;
}): AuthSessionStorage {
  const { secure, keyValue } = options;

  const storage: AuthSessionStorage = {
    async getItem(key) {
      const stored = await secure.getItem(key);
      if (stored !== null) return stored;
      let legacy: string | null;
      try {
        legacy = await keyValue.getItem(key);
      } catch {
        return null;
      }
      if (typeof legacy !== 'string') return null;
      try {
        await storage.setItem(key, legacy);
      } catch {
        // The value stays where it was and is still usable for this session.
      }
      return legacy;
    },

    async setItem(key, value) {
      await secure.setItem(key, value);
      await removeQuietly(keyValue, key);
    },

    async removeItem(key) {
      await secure.removeItem(key);
      await removeQuietly(keyValue, key);
    },
  };
  return storage;
}
