/*
 * Exercises the browser session storage over three kinds of backing store: a working one, none,
 * and one that throws. The backing store is passed in as an argument, so no test depends on a real
 * `window`.
 */
import { createBrowserAuthStorage } from './auth-storage.web';

test('the browser keeps the session in local storage', async () => {
  const items = new Map<string, string>();
  const storage = createBrowserAuthStorage({
    // A map gives undefined for a missing key, while the browser's storage contract gives null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  });
  const long = 's'.repeat(5000);
  await storage.setItem('sb-x-auth-token', long);
  expect(items.get('sb-x-auth-token')).toBe(long);
  await expect(storage.getItem('sb-x-auth-token')).resolves.toBe(long);
  await storage.removeItem('sb-x-auth-token');
  await expect(storage.getItem('sb-x-auth-token')).resolves.toBeNull();
});

test('without local storage the session lives in memory for the page', async () => {
  // An explicit null is needed: undefined would trigger the default parameter and look up the real
  // local storage.
  const storage = createBrowserAuthStorage(null);
  await storage.setItem('k', 'v');
  await expect(storage.getItem('k')).resolves.toBe('v');
  await storage.removeItem('k');
  await expect(storage.getItem('k')).resolves.toBeNull();
});

test('blocked site data reads as nothing instead of failing', async () => {
  const storage = createBrowserAuthStorage({
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => undefined,
    removeItem: () => {
      throw new Error('SecurityError');
    },
  });
  await expect(storage.getItem('k')).resolves.toBeNull();
  // The browser's error is swallowed inside `removeItem`, so removing a session completes even
  // when site data is blocked.
  await expect(storage.removeItem('k')).resolves.toBeUndefined();
});
