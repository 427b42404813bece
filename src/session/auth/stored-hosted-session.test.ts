/*
 * Checks how the app learns of a stored hosted session without loading the auth client: the
 * storage key derived from the settings, the start-up question whether that key may hold a
 * session, and the browser watch for another tab storing one. Storage and window are small fakes
 * passed in as arguments.
 */
import { mayHoldStoredHostedSession, storedHostedSessionKey } from './stored-hosted-session';
import { watchStoredHostedSession } from './stored-session-watch.web';

const configured = {
  authServiceUrl: 'https://abcd.auth.example.test/',
  authServicePublishableKey: 'key',
  appEnv: 'production',
};

describe('the stored hosted session', () => {
  test('is looked for under the key the client stores it under; none without settings', () => {
    // The first label of the service's host, `abcd`, ends up in the key; the trailing slash makes
    // no difference.
    expect(storedHostedSessionKey(configured)).toBe('sb-abcd-auth-token');
    expect(storedHostedSessionKey({ ...configured, authServiceUrl: ' ' })).toBeNull();
  });

  // A failed read answers true, because just an empty key proves that nobody is signed in.
  test.each([
    ['an empty key', false, async () => null],
    ['an empty text', false, async () => ''],
    ['a stored session', true, async () => '{"access_token":"t"}'],
    [
      'a read that fails',
      true,
      async () => {
        throw new Error('blocked');
      },
    ],
  ])('%s: may hold a session is %p', async (_case, expected, getItem) => {
    await expect(mayHoldStoredHostedSession({ getItem }, 'sb-abcd-auth-token')).resolves.toBe(
      expected,
    );
  });

  test('without a key to read, the client is asked', async () => {
    const getItem = jest.fn(async () => null);
    await expect(mayHoldStoredHostedSession({ getItem }, null)).resolves.toBe(true);
    expect(getItem).not.toHaveBeenCalled();
  });
});

describe('a session stored by another tab', () => {
  function fakeWindow() {
    const listeners = new Set<(event: StorageEvent) => void>();
    return {
      listeners,
      addEventListener: (_type: 'storage', listener: (event: StorageEvent) => void) =>
        listeners.add(listener),
      removeEventListener: (_type: 'storage', listener: (event: StorageEvent) => void) =>
        listeners.delete(listener),
      // Delivers a storage event to the current listeners, as a browser does for a write in
      // another tab.
      store: (key: string | null, newValue: string | null) =>
        listeners.forEach((listener) => listener({ key, newValue } as StorageEvent)),
    };
  }

  test('calls back for a new value under the session key only, until stopped', () => {
    const target = fakeWindow();
    const onStored = jest.fn();
    const stop = watchStoredHostedSession('sb-abcd-auth-token', onStored, target);
    target.store('other-key', 'x');
    // A null value is what a removed item reports, and a null key is what clearing the whole
    // storage reports; neither is a sign-in.
    target.store('sb-abcd-auth-token', null);
    target.store(null, null);
    expect(onStored).not.toHaveBeenCalled();
    target.store('sb-abcd-auth-token', '{"access_token":"t"}');
    expect(onStored).toHaveBeenCalledTimes(1);
    stop();
    // Stopping has to remove the very listener that was added, or the set would keep it.
    expect(target.listeners.size).toBe(0);
  });

  test('watches nothing without a key or a window', () => {
    const target = fakeWindow();
    watchStoredHostedSession(null, jest.fn(), target);
    expect(target.listeners.size).toBe(0);
    expect(() => watchStoredHostedSession('key', jest.fn(), undefined)()).not.toThrow();
  });
});
