import type { AuthSessionStorage } from './create-secure-auth-storage';

export type { AuthSessionStorage } from './create-secure-auth-storage';

type BrowserStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function resolveBrowserStorage(): BrowserStorage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    // Storage access can throw when the browser blocks site data.
    return null;
  }
}

/**
 * Browsers have no secure key store: the session lives in the site's local
 * storage, as web sign-in libraries keep it. Without local storage (static
 * rendering, blocked site data) it lives in memory for the page's lifetime.
 */
export function createBrowserAuthStorage(
  browser: BrowserStorage | null = resolveBrowserStorage(),
): AuthSessionStorage {
  const memory = new Map<string, string>();
  return {
    async getItem(key) {
      if (!browser) return memory.get(key) ?? null;
      try {
        return browser.getItem(key);
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      if (!browser) {
        memory.set(key, value);
        return;
      }
      browser.setItem(key, value);
    },
    async removeItem(key) {
      memory.delete(key);
      try {
        browser?.removeItem(key);
      } catch {
        // Nothing more can be done for blocked storage.
      }
    },
  };
}

/** The hosted-auth session storage of the web: the browser's local storage. */
export const authSessionStorage: AuthSessionStorage = createBrowserAuthStorage();

/** The same storage under the name the hosted-auth client is configured with. */
export const nativeSecureAuthStorage = authSessionStorage;
