import type { AppLockSecureItemStore } from './app-lock-secure-item-store';

// The lock is unavailable in a browser, which has no protected key store to keep its items in.
export const platformAppLockSecureItems: AppLockSecureItemStore = {
  getItem: async () => null,
  setItem: async () => {
    throw new Error('Secure storage is unavailable on this device.');
  },
  deleteItem: async () => {},
};
