import { appConfig } from '@/foundation/config';

import { startTestServer, type TestServer } from '@tests/http-server';

import {
  getHostedAuthSettings,
  readHostedAuthClientSettings,
  readHostedAuthSettings,
} from './hosted-auth-settings';

jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  return { ...actual, appConfig: { ...actual.appConfig } };
});

let server: TestServer;
let restoreFetch: () => void;

beforeAll(async () => {
  const timing = performance as Performance & { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => undefined;
  const { installRealFetch } =
    jest.requireActual<typeof import('@tests/real-fetch')>('@tests/real-fetch');
  restoreFetch = installRealFetch();
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
  restoreFetch();
});

beforeEach(() => {
  server.requests.length = 0;
});

test.each(['', '/', '///'])(
  'a project URL ending in %j reads /auth/v1/settings with the key',
  async (suffix) => {
    server.setHandler(() => ({ body: { external: { google: true } } }));
    await expect(
      readHostedAuthSettings({ projectUrl: `${server.url}${suffix}`, publishableKey: 'pk' }),
    ).resolves.toEqual({ external: { google: true } });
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
  if (expected) expect(readHostedAuthClientSettings(config)).toEqual(expected);
  else
    expect(() => readHostedAuthClientSettings(config)).toThrow(
      'Hosted authentication settings are missing',
    );
});

test('missing settings fail the configured read as a rejected promise, not a thrown call', async () => {
  Object.assign(appConfig, { authServiceUrl: ' ', authServicePublishableKey: 'pk' });
  let read: Promise<unknown> | undefined;
  expect(() => {
    read = getHostedAuthSettings();
  }).not.toThrow();
  await expect(read).rejects.toThrow('Hosted authentication settings are missing');
});
