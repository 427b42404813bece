/*
 * Keeps the lock's items in the device's secure storage through expo-secure-store, with each key
 * passed through toSecureStoreKey first.
 */
import * as SecureStore from 'expo-secure-store';

import { toSecureStoreKey } from '@/session/secure-store';

import type { AppLockSecureItemStore } from './app-lock-secure-item-store';

/**
 * An item written under a keychain service is found again only with that same service, so reads,
 * writes and deletes must agree on it.
 */
function options(service: string | undefined): SecureStore.SecureStoreOptions | undefined {
  return service ? { keychainService: service } : undefined;
}

export const platformAppLockSecureItems: AppLockSecureItemStore = {
  async getItem(key, service) {
    const value = await SecureStore.getItemAsync(toSecureStoreKey(key), options(service));
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value, service) =>
    SecureStore.setItemAsync(toSecureStoreKey(key), value, options(service)),
  deleteItem: (key, service) =>
    SecureStore.deleteItemAsync(toSecureStoreKey(key), options(service)),
};
