import { sanitizeBreadcrumb, sanitizeReport } from './error-tracking-core';
import { sanitizeTrackingValue } from './tracking-sanitizer';

const jwt =
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEiLCJyb2xlIjoiYXV0aGVudGljYXRlZCJ9.c2lnbmF0dXJlLXZhbHVl';
const secrets = [
  'acc-SECRET-1',
  'ref-SECRET-2',
  '482913',
  '2468',
  'pkce-code-SECRET-3',
  'hunter2-SECRET',
  'payload-SECRET-4',
  jwt,
  'person@example.com',
];

function expectNoSecrets(value: unknown) {
  const text = JSON.stringify(value);
  for (const secret of secrets) expect(text).not.toContain(secret);
}

describe('URLs', () => {
  test.each([
    ['https://app.example/auth/callback#access_token=acc-SECRET-1&refresh_token=ref-SECRET-2'],
    ['vovi://auth/callback?code=pkce-code-SECRET-3&state=abc'],
    ['https://app.example/verify?otp=482913&email=person@example.com'],
    ['https://user:hunter2-SECRET@api.example/v1/things'],
    ['https://app.example/unlock?pin=2468'],
    [`https://api.example/v1/me?token=${jwt}`],
  ])('%s keeps no secret', (url) => {
    const clean = sanitizeTrackingValue(url, 'url');
    expectNoSecrets(clean);
    expect(clean).toMatch(/^(https|vovi):\/\//);
  });

  test('a clean URL passes unchanged', () => {
    const url = 'https://api.example/v1/projects/p1?view=board';
    expect(sanitizeTrackingValue(url, 'url')).toBe(url);
  });
});

describe('messages', () => {
  test.each([
    ['Request failed: Bearer acc-SECRET-1'],
    ['refresh_token=ref-SECRET-2 rejected'],
    ['Invalid code 482913'],
    ['Wrong pin: 2468'],
    ['password is hunter2-SECRET'],
    [`Token ${jwt} expired`],
    ['Signed in as person@example.com'],
    ['GET https://x.example/cb?code=pkce-code-SECRET-3 failed'],
  ])('%s keeps no secret', (message) => {
    expectNoSecrets(sanitizeTrackingValue(message, 'message'));
  });

  test.each([
    ['Project sync failed: code: not_found (404)'],
    ['Token refresh failed'],
    ['Loading workers took 1200 ms'],
  ])('%s stays readable', (message) => {
    expect(sanitizeTrackingValue(message, 'message')).toBe(message);
  });
});

test('a path loses its query, fragment and addresses', () => {
  expect(
    sanitizeTrackingValue('/auth/callback?code=pkce-code-SECRET-3#access_token=x', 'pathname'),
  ).toBe('/auth/callback');
  expect(sanitizeTrackingValue('/invite/person@example.com', 'pathname')).toBe('/invite/[email]');
});

test('records keep their shape without secret members or values', () => {
  const cyclic: Record<string, unknown> = { name: 'loop' };
  cyclic.self = cyclic;
  const clean = sanitizeTrackingValue({
    accessToken: 'acc-SECRET-1',
    session: { refresh_token: 'ref-SECRET-2', expiresIn: 3600 },
    pin: '2468',
    secretPayload: { apiKey: 'payload-SECRET-4' },
    headers: { Authorization: `Bearer ${jwt}`, cookie: 'sid=payload-SECRET-4' },
    attempts: [{ url: 'https://x.example/cb?code=pkce-code-SECRET-3' }],
    note: 'otp 482913 sent to person@example.com',
    count: 3,
    missing: null,
    cyclic,
  });
  expectNoSecrets(clean);
  expect(clean).toMatchObject({
    accessToken: '[redacted]',
    session: { refresh_token: '[redacted]', expiresIn: 3600 },
    pin: '[redacted]',
    count: 3,
    missing: null,
  });
  expect(Array.isArray((clean as { attempts: unknown }).attempts)).toBe(true);
});

test.each([[null], [undefined]])('%p passes as it is', (value) => {
  expect(sanitizeTrackingValue(value)).toBe(value);
});

test('an outgoing report keeps nothing secret and no IP address', () => {
  const report = sanitizeReport({
    message: 'pin: 2468',
    user: { id: 'user-1', ip_address: '203.0.113.9' },
    request: {
      url: 'https://app.example/auth/callback#access_token=acc-SECRET-1',
      headers: { authorization: 'Bearer acc-SECRET-1' },
      cookies: { sid: 'payload-SECRET-4' },
      query_string: 'refresh_token=ref-SECRET-2',
    },
    contexts: { vovi: { secretPayload: 'payload-SECRET-4', code: 'pkce-code-SECRET-3' } },
    extra: { body: { pin: '2468', password: 'hunter2-SECRET' } },
    breadcrumbs: [
      { category: 'navigation', message: 'to /verify?otp=482913', data: { to: `/x?token=${jwt}` } },
    ],
    exception: { values: [{ type: 'Error', value: 'refresh_token=ref-SECRET-2 rejected' }] },
  });
  expectNoSecrets(report);
  expect(JSON.stringify(report)).not.toContain('203.0.113.9');
  expect(report.user).toEqual({ id: 'user-1' });
});

test('a breadcrumb without data gains none', () => {
  expect(sanitizeBreadcrumb({ category: 'linking', message: 'opened' })).toEqual({
    category: 'linking',
    message: 'opened',
  });
});
