/*
 * Exercises the hosted-auth client against a fake auth server and a storage held in memory. Each
 * test makes its client through `make`, and two clients given the same storage stand for two runs
 * of the app. The tests then look at both ends: what the storage holds and which headers the
 * server received.
 */
import { installAuthTestEnvironment } from '@tests/auth-test-environment';
import { startFakeAuthServer, type FakeAuthServer } from '@tests/fake-auth-server';

import { createHostedAuthClient, hostedSessionStorageKey } from './auth-client';
import type { AuthSessionStorage } from './auth-storage';

/**
 * Exposes `items` so a test can read the raw entries. A missing key answers null, not undefined.
 */
function memoryStorage(): AuthSessionStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

describe('the hosted-auth client', () => {
  let restore: () => void;
  let server: FakeAuthServer;

  beforeAll(async () => {
    restore = installAuthTestEnvironment();
    server = await startFakeAuthServer();
  });

  afterAll(async () => {
    await server.close();
    restore();
  });

  beforeEach(() => server.reset());

  // Each call gets an empty storage unless one is passed in. Automatic refresh is off, so no
  // refresh timer outlives a test.
  const make = (storage = memoryStorage()) => ({
    storage,
    client: createHostedAuthClient(
      { projectUrl: server.url, publishableKey: server.publishableKey },
      storage,
      { autoRefreshToken: false },
    ),
  });

  test.each([
    ['https://abcd.auth.example', 'sb-abcd-auth-token'],
    ['http://127.0.0.1:4011', 'sb-127-auth-token'],
  ])('keeps the session of %s under %s, where earlier versions kept it', (url, key) => {
    expect(hostedSessionStorageKey(url)).toBe(key);
  });

  test('signs in with an e-mailed code and keeps the session in the given storage', async () => {
    const { client, storage } = make();
    await expect(client.auth.signInWithOtp({ email: 'sam@example.test' })).resolves.toMatchObject({
      error: null,
    });
    const { data, error } = await client.auth.verifyOtp({
      email: 'sam@example.test',
      token: server.lastCode('sam@example.test')!,
      type: 'email',
    });
    expect(error).toBeNull();
    expect(data.session?.user.email).toBe('sam@example.test');
    // The `'null'` fallback makes a missing entry parse to null, so the next assertion fails
    // instead of `JSON.parse` throwing.
    const stored = JSON.parse(storage.items.get(hostedSessionStorageKey(server.url)) ?? 'null');
    expect(stored?.access_token).toBe(data.session?.access_token);
  });

  test('a stored session from an earlier version is read back as the current one', async () => {
    const storage = memoryStorage();
    const tokens = server.issueSession('kept@example.test');
    const first = make(storage).client;
    await first.auth.setSession(tokens);
    // This client never saw `setSession`, so the user can only have come from the storage.
    const { data } = await make(storage).client.auth.getSession();
    expect(data.session?.user.email).toBe('kept@example.test');
  });

  test('a table write carries the publishable key signed out and the user token signed in', async () => {
    const { client } = make();
    const inserts = () => server.requests.filter((request) => request.path.includes('/rest/v1/'));
    await expect(client.from('app_install_events').insert({ n: 1 })).resolves.toMatchObject({
      error: null,
    });
    const tokens = server.issueSession('writer@example.test');
    await client.auth.setSession(tokens);
    // The same client as the signed-out insert: the session is looked up for each request, so the
    // header changes without rebuilding anything.
    await client.from('app_install_events').insert({ n: 2 });
    expect(
      inserts().map((request) => [request.headers.apikey, request.headers.authorization]),
    ).toEqual([
      [server.publishableKey, `Bearer ${server.publishableKey}`],
      [server.publishableKey, `Bearer ${tokens.access_token}`],
    ]);
    expect(server.rows.app_install_events).toEqual([{ n: 1 }, { n: 2 }]);
  });
});
