/*
 * Checks the waitlist sign-up at two levels. The first group sends real inserts from a hosted
 * client to a fake server and compares the rows that arrive and the result returned. The last test
 * swaps in a hand-written table client, so that an insert can throw and the order of the tables
 * can be read. The server is shared within the group and reset before each test.
 */
import { installAuthTestEnvironment } from '@tests/auth-test-environment';
import { startFakeAuthServer, type FakeAuthServer } from '@tests/fake-auth-server';

import { createHostedAuthClient, type HostedAuthClient } from '@/session/auth/auth-client';

import { submitWaitlistSignup, type WaitlistTableClient } from './waitlist-signup';

const options = { preferredPlatform: 'all', trigger: 'mobile_join' };

describe('putting an address on the waitlist through the hosted tables', () => {
  let restore: () => void;
  let server: FakeAuthServer;
  let client: HostedAuthClient;

  // Session storage and token refresh are switched off, as the inserts need no signed-in session.
  // The server has to be up first because the client takes its address and key from it.
  beforeAll(async () => {
    restore = installAuthTestEnvironment();
    server = await startFakeAuthServer();
    client = createHostedAuthClient(
      { projectUrl: server.url, publishableKey: server.publishableKey },
      undefined,
      { persistSession: false, autoRefreshToken: false },
    );
  });

  afterAll(async () => {
    await server.close();
    restore();
  });

  beforeEach(() => server.reset());

  test('one event row and one address row, trimmed and lower-cased', async () => {
    await expect(submitWaitlistSignup('  Sam@Example.COM ', options, client)).resolves.toEqual({
      ok: true,
      status: 'created',
    });
    // One expected row serves both tables, since the same row object is inserted twice. The origin
    // is left out of the match: it comes from the configured site address, not from the input.
    const row = {
      email: 'sam@example.com',
      source: 'landing_page',
      metadata: expect.objectContaining({ preferred_platform: 'all', trigger_cta: 'mobile_join' }),
    };
    expect(server.rows.waitlist_signup_events).toEqual([row]);
    expect(server.rows.waitlist_signups).toEqual([row]);
  });

  test.each([
    [
      'the unique-key refusal of a listed address',
      { code: '23505', message: 'duplicate key value violates unique constraint' },
      { ok: true, status: 'existing' },
    ],
    [
      'another refusal, with its message',
      { code: '42501', message: 'new row violates row-level security policy' },
      { ok: false, message: 'new row violates row-level security policy' },
    ],
    [
      'a refusal without a message',
      { code: 'PGRST000', message: '' },
      { ok: false, message: 'Unable to join the waitlist right now.' },
    ],
  ])('%s', async (_name, refusal, result) => {
    // Just the address insert is refused; the event insert before it goes through. The HTTP status
    // is 409 in each case, so the differing results come from the code and message in the body.
    server.failNext('POST', '/waitlist_signups', { status: 409, body: refusal });
    await expect(submitWaitlistSignup('sam@example.com', options, client)).resolves.toEqual(result);
    // The attempt is recorded either way.
    expect(server.rows.waitlist_signup_events).toHaveLength(1);
  });
});

test('a failing event insert stops before the address row and reaches the caller', async () => {
  // Names are pushed before the throw, so the list holds the tables that were tried, not those
  // that succeeded.
  const tables: string[] = [];
  const client: WaitlistTableClient = {
    from: (table) => ({
      insert: async () => {
        tables.push(table);
        throw new Error('network down');
      },
    }),
  };
  await expect(submitWaitlistSignup('sam@example.com', options, client)).rejects.toThrow(
    'network down',
  );
  expect(tables).toEqual(['waitlist_signup_events']);
});
