import * as SecureStore from 'expo-secure-store';

import type { SecureItemStore } from './chunked-secure-storage';

/** The device's secure key store (Keychain, Keystore). Keys must already be mapped. */
export const platformSecureStore: SecureItemStore = {
  getItemAsync: (key) => SecureStore.getItemAsync(key),
  setItemAsync: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItemAsync: (key) => SecureStore.deleteItemAsync(key),
};
