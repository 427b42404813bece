/*
 * Tests the settings reader over real HTTP against a local server, so the path, the key header and
 * the error bodies are checked as they travel. The server is started once for all tests and its
 * request log is emptied before each one. The client settings are checked separately with plain
 * config objects, and the last test alters the mocked app config to reach the read that takes no
 * arguments.
 */
import { appConfig } from '@/foundation/config';

import { startTestServer, type TestServer } from '@tests/http-server';

import {
  getHostedAuthSettings,
  readHostedAuthClientSettings,
  readHostedAuthSettings,
} from './hosted-auth-settings';

// The config is replaced by a shallow copy that tests can write to, leaving the actual object
// unchanged. Jest hoists this call above the imports, so the module under test gets the copy too.
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  return { ...actual, appConfig: { ...actual.appConfig } };
});

let server: TestServer;
let restoreFetch: () => void;

beforeAll(async () => {
  const timing = performance as Performance & { markResourceTiming?: () => void };
  // Node's fetch reports finished requests through this method; the no-op fills in where the test
  // environment's performance object lacks it.
  timing.markResourceTiming ??= () => undefined;
  const { installRealFetch } =
    jest.requireActual<typeof import('@tests/real-fetch')>('@tests/real-fetch');
  // The returned function is kept so that afterAll can put the earlier fetch back once the server
  // has closed.
  restoreFetch = installRealFetch();
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
  restoreFetch();
});

beforeEach(() => {
  // Setting the length empties the same array the server holds, so requests[0] belongs to the
  // current test.
  server.requests.length = 0;
});

test.each(['', '/', '///'])(
  'a project URL ending in %j reads /auth/v1/settings with the key',
  async (suffix) => {
    server.setHandler(() => ({ body: { external: { google: true } } }));
    await expect(
      readHostedAuthSettings({ projectUrl: `${server.url}${suffix}`, publishableKey: 'pk' }),
    ).resolves.toEqual({ external: { google: true } });
    // The path has a single leading slash even for a project URL ending in "///", because trailing
    // slashes are stripped before joining.
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/auth/v1/settings' });
    expect(server.requests[0].headers.apikey).toBe('pk');
  },
);

test.each([
  ['msg', { msg: 'Project paused.' }, 'Project paused.'],
  ['msg and message', { msg: 'First.', message: 'Second.' }, 'First.'],
  ['message', { message: 'Only message.' }, 'Only message.'],
  ['an empty body', '', 'Unable to load the authentication settings.'],
])('a 400 answer with %s fails with %j', async (_name, body, message) => {
  // A non-empty msg wins over message; a body that offers neither falls back to the fixed
  // sentence.
  server.setHandler(() => ({ status: 400, body }));
  await expect(
    readHostedAuthSettings({ projectUrl: server.url, publishableKey: 'pk' }),
  ).rejects.toThrow(message);
});

test.each([
  [
    { authServiceUrl: ' https://auth.example.test/ ', authServicePublishableKey: ' pk ' },
    { projectUrl: 'https://auth.example.test', publishableKey: 'pk' },
  ],
  [{ authServiceUrl: '', authServicePublishableKey: 'pk' }, null],
  [{ authServiceUrl: 'https://auth.example.test', authServicePublishableKey: '  ' }, null],
])('client settings from %j', (config, expected) => {
  // The development environment selects the message that names the build settings, which the
  // failing rows expect.
  const settings = { ...config, appEnv: 'development' };
  if (expected) expect(readHostedAuthClientSettings(settings)).toEqual(expected);
  else
    expect(() => readHostedAuthClientSettings(settings)).toThrow(
      'Hosted authentication settings are missing',
    );
});

describe('the message for missing settings', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { toBuildSettingEnvName } = require('../../../scripts/build-settings') as {
    toBuildSettingEnvName(key: string): string;
  };
  const missing = { authServiceUrl: ' ', authServicePublishableKey: '' };
  const failure = (appEnv: string) => {
    try {
      readHostedAuthClientSettings({ ...missing, appEnv });
    } catch (error) {
      return (error as Error).message;
    }
    // This sits outside the try block, so a call that wrongly succeeds fails the test instead of
    // being returned as a message.
    throw new Error('expected missing settings to fail');
  };

  test('names the variables a developer sets in a development build', () => {
    const message = failure('development');
    expect(message).toBe(
      'Hosted authentication settings are missing: set VOVI_AUTH_SERVICE_URL and VOVI_AUTH_SERVICE_PUBLISHABLE_KEY.',
    );
    // The names are the ones the build reads.
    expect(message).toContain(toBuildSettingEnvName('authServiceUrl'));
    // Comparing with the build script's own naming makes this test fail if a variable is renamed
    // there but not in the message.
    expect(message).toContain(toBuildSettingEnvName('authServicePublishableKey'));
  });

  test.each(['production', 'preview'])('is a plain sentence in a %s build', (appEnv) => {
    const message = failure(appEnv);
    expect(message).toBe(
      'Sign-in is not available in this version of the app. Please contact support.',
    );
    expect(message).not.toMatch(/VOVI_|authService|settings/i);
  });
});

test('missing settings fail the configured read as a rejected promise, not a thrown call', async () => {
  // This writes to the mocked copy, and the values stay for any test added after it in this file.
  Object.assign(appConfig, { authServiceUrl: ' ', authServicePublishableKey: 'pk' });
  let read: Promise<unknown> | undefined;
  // The async wrapper turns the settings reader's synchronous throw into a rejection, so a caller
  // needs only one way to handle failure.
  expect(() => {
    read = getHostedAuthSettings();
  }).not.toThrow();
  await expect(read).rejects.toThrow('Hosted authentication settings are missing');
});
