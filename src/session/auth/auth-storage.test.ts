import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { MemorySecureStore } from '@tests/memory-secure-store';

import { nativeSecureAuthStorage } from './auth-storage';

// Jest hoists this call above the imports, so the factory has to load its helper itself instead of
// using an imported name.
jest.mock('expo-secure-store', () =>
  jest.requireActual('@tests/memory-secure-store').createMemorySecureStore(),
);

/**
 * The import resolves to the mock, and the cast exposes its `items` map to the assertions.
 */
const secureStore = SecureStore as unknown as MemorySecureStore;
const key = 'sb-127-auth-token';

test('the phones’ session storage keeps its values in the secure store, keyed by text', async () => {
  await expect(nativeSecureAuthStorage.getItem(key)).resolves.toBeNull();
  await nativeSecureAuthStorage.setItem(key, 'session-json');
  await expect(nativeSecureAuthStorage.getItem(key)).resolves.toBe('session-json');
  expect(secureStore.items.size).toBeGreaterThan(0);
  await expect(AsyncStorage.getItem(key)).resolves.toBeNull();
  await nativeSecureAuthStorage.removeItem(key);
  await expect(nativeSecureAuthStorage.getItem(key)).resolves.toBeNull();
  // Zero items, not just a null read, shows that removal left no leftover pieces behind.
  expect(secureStore.items.size).toBe(0);
});
