/*
 * Tests the rules between the secure store and the older key-value storage: a secure copy wins, an
 * old value moves over on first read, and a failed secure write must not lose data. Tests plant or
 * inspect copies by calling `AsyncStorage` directly, bypassing the storage under test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createChunkedSecureStorage } from '@/session/secure-store';

import { createMemorySecureStore } from '@tests/memory-secure-store';

import { createSecureAuthStorage } from './create-secure-auth-storage';

const key = 'sb-127-auth-token';

/**
 * The secure store is new for each call, while `AsyncStorage` is shared by the whole file and has
 * to be cleared before each test.
 */
function setup() {
  const secureStore = createMemorySecureStore();
  const storage = createSecureAuthStorage({
    secure: createChunkedSecureStorage(secureStore),
    keyValue: AsyncStorage,
  });
  return { secureStore, storage };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('session storage', () => {
  // The two lengths run the same move with a small value and with one of 5000 characters, which
  // goes through the chunking layer.
  test.each([
    ['short', 'a'.repeat(40)],
    ['long', 'b'.repeat(5000)],
  ])(
    'a %s value stored by an earlier version moves into the secure store on first read',
    async (_name, value) => {
      const { secureStore, storage } = setup();
      await AsyncStorage.setItem(key, value);

      await expect(storage.getItem(key)).resolves.toBe(value);

      await expect(AsyncStorage.getItem(key)).resolves.toBeNull();
      expect(secureStore.items.size).toBeGreaterThan(0);
      // The key-value copy is gone by now, so this second read can only be answered by the secure
      // store.
      await expect(storage.getItem(key)).resolves.toBe(value);
    },
  );

  test('a value in neither store reads as none', async () => {
    await expect(setup().storage.getItem(key)).resolves.toBeNull();
  });

  test('the secure copy wins over a stale key-value copy', async () => {
    const { storage } = setup();
    await storage.setItem(key, 'fresh');
    // Planted after the write, because a write through `storage` would have removed the key-value
    // copy again.
    await AsyncStorage.setItem(key, 'stale');
    await expect(storage.getItem(key)).resolves.toBe('fresh');
  });

  test('a write removes the key-value copy; a refused secure write stores nothing anywhere', async () => {
    const { secureStore, storage } = setup();
    await AsyncStorage.setItem(key, 'old');
    await storage.setItem(key, 'new');
    await expect(AsyncStorage.getItem(key)).resolves.toBeNull();

    // The secure write comes first and its rejection ends the operation, so the value is not
    // quietly put into plain key-value storage instead.
    secureStore.failWrites = true;
    await expect(storage.setItem('other', 'value')).rejects.toThrow();
    await expect(AsyncStorage.getItem('other')).resolves.toBeNull();
  });

  test('a migrated value is still returned when the secure store refuses it', async () => {
    const { secureStore, storage } = setup();
    secureStore.failWrites = true;
    await AsyncStorage.setItem(key, 'legacy');
    await expect(storage.getItem(key)).resolves.toBe('legacy');
    // The old copy is removed only after a successful secure write. Removing it earlier would lose
    // the session here, since the secure store refused it.
    await expect(AsyncStorage.getItem(key)).resolves.toBe('legacy');
  });

  test('removal clears both stores, also for a value held over several items', async () => {
    const { secureStore, storage } = setup();
    await storage.setItem(key, 'c'.repeat(4000));
    await AsyncStorage.setItem(key, 'copy');
    await storage.removeItem(key);
    // An empty map shows that each piece of the 4000-character value went, not just the first.
    expect(secureStore.items.size).toBe(0);
    await expect(AsyncStorage.getItem(key)).resolves.toBeNull();
  });
});
