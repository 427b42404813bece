/*
 * Checks how app keys become store keys and how long values are spread over several secure items.
 * An in-memory store stands in for the device, so the tests can count, delete or break the raw
 * items behind the storage and then read through it again.
 */
import { createMemorySecureStore } from '@tests/memory-secure-store';

import { createChunkedSecureStorage, SECURE_ITEM_MAX_LENGTH } from './chunked-secure-storage';
import { toSecureStoreKey } from './secure-key';

/**
 * Returns a fresh store with the storage on top of it, so no items carry over between tests.
 */
function setup() {
  const store = createMemorySecureStore();
  return { store, storage: createChunkedSecureStorage(store) };
}

describe('secure store keys', () => {
  test.each([
    ['sb-project-auth-token', 'sb-project-auth-token'],
    ['vovi.locale.v1', 'vovi.locale.v1'],
    ['vovi-biometric-binding-v1:user-1', 'vovi-biometric-binding-v1_003auser-1'],
    ['a_b', 'a_005fb'],
    ['a b/é', 'a_0020b_002f_00e9'],
  ])('%j maps to %j', (key, mapped) => {
    expect(toSecureStoreKey(key)).toBe(mapped);
    expect(mapped).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  test('keys that differ only in characters the store refuses stay distinct', () => {
    // "user_003a1" is the mapped form of "user:1". It stays distinct only because its own
    // underscore is escaped as well, giving "user_005f003a1".
    const keys = ['user:1', 'user_1', 'user/1', 'user_003a1', 'user 1'];
    expect(new Set(keys.map(toSecureStoreKey)).size).toBe(keys.length);
  });
});

describe('long values over several secure items', () => {
  // With 1,800 characters per item, 1,801 need two pieces and a manifest, three items; 5,405 need
  // four pieces and a manifest, five items.
  test.each([
    [SECURE_ITEM_MAX_LENGTH, 1],
    [SECURE_ITEM_MAX_LENGTH + 1, 3],
    [SECURE_ITEM_MAX_LENGTH * 3 + 5, 5],
  ])('a value of %d characters takes %d items and reads back whole', async (length, items) => {
    const { store, storage } = setup();
    // The alphabet repeats every 26 characters, which does not divide 1,800, so the second piece
    // starts at "g" and swapped pieces would be noticed.
    const value = Array.from({ length }, (_, index) => String.fromCharCode(97 + (index % 26))).join(
      '',
    );
    await storage.setItem('session:key', value);
    // One item per 1,800 characters, plus the manifest when split.
    expect(store.items.size).toBe(items);
    for (const item of store.items.values())
      expect(item.length).toBeLessThanOrEqual(SECURE_ITEM_MAX_LENGTH);
    await expect(storage.getItem('session:key')).resolves.toBe(value);
  });

  test('a short value replaces a long one and leaves no pieces behind', async () => {
    const { store, storage } = setup();
    // Makes three pieces and a manifest, all of which the short write has to remove.
    await storage.setItem('k', 'x'.repeat(4000));
    await storage.setItem('k', 'short');
    expect([...store.items.keys()]).toEqual(['k']);
    await expect(storage.getItem('k')).resolves.toBe('short');
  });

  test('a shorter long value drops the pieces the longer one needed', async () => {
    const { store, storage } = setup();
    await storage.setItem('k', 'y'.repeat(SECURE_ITEM_MAX_LENGTH * 4));
    await storage.setItem('k', 'z'.repeat(SECURE_ITEM_MAX_LENGTH + 10));
    // Four pieces shrink to two plus the manifest; the third and fourth must be gone.
    expect(store.items.size).toBe(3);
    await expect(storage.getItem('k')).resolves.toBe('z'.repeat(SECURE_ITEM_MAX_LENGTH + 10));
  });

  test('removal deletes every item of a long value', async () => {
    const { store, storage } = setup();
    await storage.setItem('k', 'q'.repeat(5000));
    await storage.setItem('other', 'kept');
    await storage.removeItem('k');
    expect([...store.items.keys()]).toEqual(['other']);
    await expect(storage.getItem('k')).resolves.toBeNull();
  });

  test('a value whose pieces do not add up reads as nothing', async () => {
    const { store, storage } = setup();
    await storage.setItem('k', 'p'.repeat(SECURE_ITEM_MAX_LENGTH * 2 + 1));
    // Removes the middle one of three pieces while the manifest still announces three.
    store.items.delete('k__1');
    await expect(storage.getItem('k')).resolves.toBeNull();
  });

  test('a failing read counts as nothing found; a failing write fails', async () => {
    const { store, storage } = setup();
    await storage.setItem('k', 'v');
    // Only reads after this point fail. The later `setItem` also starts with a read, of the
    // manifest, but that failure is swallowed, so the rejection comes from the refused write.
    store.getItemAsync = async () => {
      throw new Error('locked');
    };
    await expect(storage.getItem('k')).resolves.toBeNull();
    store.failWrites = true;
    await expect(storage.setItem('k', 'w')).rejects.toThrow('refused');
  });
});
