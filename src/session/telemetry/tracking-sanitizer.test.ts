import { sanitizeBreadcrumb, sanitizeReport, sanitizeSpan } from './error-tracking-core';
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
    grant: { refresh_token: 'ref-SECRET-2', expiresIn: 3600 },
    session: { access_token: 'acc-SECRET-1', user: { email: 'person@example.com' } },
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
    grant: { refresh_token: '[redacted]', expiresIn: 3600 },
    session: '[redacted]',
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

test('a report is sanitised in every part that can quote a request or a user', () => {
  const report = sanitizeReport({
    transaction: '/auth/callback?code=pkce-code-SECRET-3',
    user: { id: 'user-1', email: 'person@example.com', username: 'person' },
    tags: { flow: 'sign-in', token: 'acc-SECRET-1', note: 'for person@example.com' },
    request: {
      method: 'POST',
      query_string: [
        ['refresh_token', 'ref-SECRET-2'],
        ['view', 'board'],
      ],
      data: '{"password":"hunter2-SECRET","remember":true}',
      headers: { Authorization: 'Basic cGVyc29uOmh1bnRlcjI=', Accept: 'application/json' },
    },
    exception: {
      values: [
        {
          type: 'TypeError',
          value: 'Failed to fetch',
          mechanism: {
            type: 'onunhandledrejection',
            data: { url: 'https://x.example/verify?otp=482913', function: 'fetch' },
          },
        },
      ],
    },
  });
  expectNoSecrets(report);
  expect(report).toMatchObject({
    transaction: '/auth/callback?code=[redacted]',
    user: { id: 'user-1' },
    tags: { flow: 'sign-in', token: '[redacted]', note: 'for [email]' },
    request: {
      method: 'POST',
      query_string: [
        ['refresh_token', '[redacted]'],
        ['view', 'board'],
      ],
      data: '{"password":"[redacted]","remember":true}',
      headers: { Authorization: '[redacted]', Accept: 'application/json' },
    },
  });
  expect(report.user).toEqual({ id: 'user-1' });
  expect(report.exception?.values?.[0]).toMatchObject({
    type: 'TypeError',
    value: 'Failed to fetch',
    mechanism: { type: 'onunhandledrejection', data: { function: 'fetch' } },
  });
});

test.each([
  [
    'refresh_token=ref-SECRET-2&state=abc&view=board',
    'refresh_token=[redacted]&state=[redacted]&view=board',
  ],
  ['?email=person%40example.com&page=2', 'email=[redacted]&page=2'],
  [
    { code: 'pkce-code-SECRET-3', view: 'board' },
    { code: '[redacted]', view: 'board' },
  ],
])('the query %p of a report becomes %p', (query, expected) => {
  expect(sanitizeReport({ request: { query_string: query } }).request?.query_string).toEqual(
    expected,
  );
});

describe('traces', () => {
  const ssoPolicyUrl = 'https://api.vovi.example/v1/auth/sso-policy?email=person%40example.com';

  test('a span keeps its operation but loses the typed address from its name and data', () => {
    const span = sanitizeSpan({
      op: 'http.client',
      description: `GET ${ssoPolicyUrl}`,
      data: {
        url: ssoPolicyUrl,
        'http.query': '?email=person%40example.com',
        'http.method': 'GET',
        'http.response.status_code': 200,
      },
    });
    expect(span).toEqual({
      op: 'http.client',
      description: 'GET https://api.vovi.example/v1/auth/sso-policy?email=[redacted]',
      data: {
        url: 'https://api.vovi.example/v1/auth/sso-policy?email=[redacted]',
        'http.query': '?email=[redacted]',
        'http.method': 'GET',
        'http.response.status_code': 200,
      },
    });
  });

  test('a transaction loses secrets from its name, its spans and its trace data', () => {
    const trace = sanitizeReport({
      type: 'transaction',
      transaction: `/verify?otp=482913`,
      contexts: { trace: { op: 'navigation', data: { 'route.params': { token: jwt } } } },
      spans: [
        { description: `GET ${ssoPolicyUrl}`, data: { url: ssoPolicyUrl } },
        { description: 'POST https://auth.example/token?grant_type=pkce', data: {} },
      ],
    });
    expectNoSecrets(trace);
    expect(trace.spans?.map((span) => span.description)).toEqual([
      'GET https://api.vovi.example/v1/auth/sso-policy?email=[redacted]',
      'POST https://auth.example/token?grant_type=pkce',
    ]);
    expect(trace.transaction).toBe('/verify?otp=[redacted]');
  });
});

test('a breadcrumb without data gains none', () => {
  expect(sanitizeBreadcrumb({ category: 'linking', message: 'opened' })).toEqual({
    category: 'linking',
    message: 'opened',
  });
});

test('grouping keys, log entries and stack frames are sanitised as well', () => {
  const frames = [
    {
      filename: 'https://app.example/bundle.js?token=acc-SECRET-1',
      abs_path: 'https://person:hunter2-SECRET@app.example/bundle.js',
      context_line: 'fetch(url, { password: "hunter2-SECRET" })',
      pre_context: ['const refresh_token = "ref-SECRET-2";'],
      vars: { token: 'acc-SECRET-1', projectId: 'p1' },
      lineno: 12,
    },
  ];
  const report = sanitizeReport({
    fingerprint: ['sign-in', 'person@example.com'],
    logentry: { message: 'refresh failed for %s', params: ['token=acc-SECRET-1'] },
    stacktrace: { frames },
    exception: { values: [{ type: 'Error', value: 'boom', stacktrace: { frames } }] },
  });
  expectNoSecrets(report);
  expect(JSON.stringify(report)).not.toContain('person@example.com');
  expect(report).toMatchObject({
    fingerprint: ['sign-in', '[email]'],
    logentry: { message: 'refresh failed for %s' },
    exception: {
      values: [{ stacktrace: { frames: [{ vars: { projectId: 'p1' }, lineno: 12 }] } }],
    },
  });
});
