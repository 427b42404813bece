/**
 * An in-memory stand-in for the platform secure store with expo-secure-store's
 * functions, for suites that mock that module. It checks keys the way the
 * platform does, so a key that was not mapped fails loudly.
 */
export type MemorySecureStore = {
  items: Map<string, string>;
  /** Makes every later write fail (until set back to false). */
  failWrites: boolean;
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
};

const validKey = /^[A-Za-z0-9._-]+$/;

function checkKey(key: string): void {
  if (!validKey.test(key)) {
    throw new Error(
      `Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".`,
    );
  }
}

export function createMemorySecureStore(): MemorySecureStore {
  const store: MemorySecureStore = {
    items: new Map(),
    failWrites: false,
    async getItemAsync(key) {
      checkKey(key);
      return store.items.get(key) ?? null;
    },
    async setItemAsync(key, value) {
      checkKey(key);
      if (store.failWrites) throw new Error('The secure store refused the write.');
      store.items.set(key, value);
    },
    async deleteItemAsync(key) {
      checkKey(key);
      store.items.delete(key);
    },
  };
  return store;
}
