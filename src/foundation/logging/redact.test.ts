import {
  buildToolProviderSecretPayload,
  resolveToolProviderPolicy,
  type ToolProviderSecretFields,
} from '@/domain/tool-provider-policies';

import { isSecretKey, maskUrlSecrets, redactText } from './redact';
import { redactSecrets } from './redact-records';

const jwt =
  'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEiLCJyb2xlIjoiYXV0aGVudGljYXRlZCJ9.c2lnbmF0dXJlLXZhbHVl';

describe('a text loses its secrets and keeps its sense', () => {
  test.each([
    [
      'tokens in JSON text',
      'Sign-in failed: {"access_token":"acc-1x","refresh_token":"ref-2y","expires_in":3600}',
      'Sign-in failed: {"access_token":"[redacted]","refresh_token":"[redacted]","expires_in":3600}',
    ],
    [
      'a token in spaced, nested JSON',
      'body {"session": {"user": "u-1", "token": "t-9z"}}',
      'body {"session": {"user": "u-1", "token": "[redacted]"}}',
    ],
    [
      'a password in JSON put in a JSON string',
      '{"body":"{\\"password\\":\\"hunter2\\",\\"remember\\":true}"}',
      '{"body":"{\\"password\\":\\"[redacted]\\",\\"remember\\":true}"}',
    ],
    ['a PIN as a JSON number', 'payload {"pin": 2468}', 'payload {"pin": "[redacted]"}'],
    [
      'an escaped quote inside a JSON value',
      '{"passwd":"ab\\"cd","ok":1}',
      '{"passwd":"[redacted]","ok":1}',
    ],
    ['a single-quoted member', "{ 'api_key': 'k-123' }", "{ 'api_key': '[redacted]' }"],
    [
      'a Basic authorisation header',
      'Authorization: Basic dXNlcjpwYXNz',
      'Authorization: Basic [redacted]',
    ],
    [
      'a Token authorisation header',
      'authorization=Token 9944b09199c62bcf9418ad846dd0e4bb',
      'authorization=Token [redacted]',
    ],
    [
      'a Basic credential in prose',
      'sent Basic dXNlcjpwYXNz upstream',
      'sent Basic [redacted] upstream',
    ],
    ['a Token credential in prose', 'retry with Token abc123', 'retry with Token [redacted]'],
    [
      'a URL-encoded Bearer header',
      'headers=Authorization%3A%20Bearer%20abc.def-123',
      'headers=Authorization%3A%20Bearer%20[redacted]',
    ],
    ['a form-encoded Bearer header', 'h=bearer+tok_7Gh2k9', 'h=bearer+[redacted]'],
    [
      'a header pair list in JSON text',
      '[["Authorization","Bearer abc-123"],["Accept","*/*"]]',
      '[["Authorization","[redacted]"],["Accept","*/*"]]',
    ],
    [
      'user:password@ in a link',
      'GET https://ada:hunter2@api.example/v1 failed',
      'GET https://[redacted]@api.example/v1 failed',
    ],
    [
      'user:password@ without a scheme',
      'connect admin:s3cret@cache.internal:6379 refused',
      'connect [redacted]@cache.internal:6379 refused',
    ],
    [
      'a signed storage link',
      'https://b.s3.example/f.png?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=AKIA%2F20260301&X-Amz-Signature=abc123&X-Amz-Security-Token=tok9',
      'https://b.s3.example/f.png?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=[redacted]&X-Amz-Signature=[redacted]&X-Amz-Security-Token=[redacted]',
    ],
    [
      'other signature and credential parameters',
      'https://cdn.example/a?Expires=1700000000&Signature=s1g&x-goog-credential=c1&upload_signature=z9&sig=q1',
      'https://cdn.example/a?Expires=1700000000&Signature=[redacted]&x-goog-credential=[redacted]&upload_signature=[redacted]&sig=[redacted]',
    ],
    [
      'sign-in parameters of a callback link',
      'https://app.example/auth/callback#access_token=a1&provider_token=p1&provider_refresh_token=p2&type=magiclink',
      'https://app.example/auth/callback#access_token=[redacted]&provider_token=[redacted]&provider_refresh_token=[redacted]&type=magiclink',
    ],
    [
      'a form body',
      'refresh_token=ref-2y&grant_type=refresh_token',
      'refresh_token=[redacted]&grant_type=refresh_token',
    ],
    ['a password said in prose', 'password is hunter2', 'password is [redacted]'],
    [
      'a PIN said in prose',
      'Wrong pin 2468, pin is 1357',
      'Wrong pin [redacted], pin is [redacted]',
    ],
    ['a one-time code', 'Invalid code 482913', 'Invalid code [redacted]'],
    ['a signed token', `Token ${jwt} expired`, 'Token [redacted] expired'],
    [
      'addresses, also URL-encoded',
      'sso-policy?email=ada%40example.test for ada@example.test',
      'sso-policy?email=[redacted] for [email]',
    ],
    [
      'an encoded address in a parameter that is not secret',
      'GET /v1/auth/sso-policy?q=ada%40example.test',
      'GET /v1/auth/sso-policy?q=[email]',
    ],
  ])('%s', (_name, input, expected) => {
    expect(redactText(input)).toBe(expected);
    // Redacting twice changes nothing more, so layered hooks are safe.
    expect(redactText(expected)).toBe(expected);
  });

  test.each([
    'Token refresh failed',
    'Token is expired',
    'Bearer token missing',
    'Basic plan selected',
    'Authorization failed for user-42',
    'authorization: denied',
    'pin is wrong',
    'Project sync failed: code: not_found (404)',
    'state change user=none token=present',
    'key=vovi.locale.v1 read',
    'expires_in=3600',
    'GET /v1/projects/p-123?view=board&page=2',
    'request req_01HXYZ4K9Q took 1200 ms',
    'user 3f2a9c1e-7b4d-4e8a-9f10-2c3d4e5f6a7b opened /projects',
    'trace 4bf92f3577b34da6a3ce929d0e0e4736 span 00f067aa0ba902b7',
    'A session of 30 minutes; auth ready',
    '{"status":"ok","requestId":"req-7","count":3}',
    'Loading workers took 1200 ms',
  ])('%s stays as it is', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('parameters of a link carried, percent-encoded, inside another text', () => {
  test.each([
    [
      'a token in an encoded return address',
      'GET /login?next=https%3A%2F%2Fx.example%2Fcb%3Faccess_token%3Dabc123%26view%3Dboard',
      'GET /login?next=https%3A%2F%2Fx.example%2Fcb%3Faccess_token%3D[redacted]%26view%3Dboard',
    ],
    [
      'tokens in an encoded fragment',
      'https://app.example/login?next=%2Fauth%2Fcallback%23access_token%3Dya29.opaqueAbc%26refresh_token%3Dr-opaque123',
      'https://app.example/login?next=%2Fauth%2Fcallback%23access_token%3D[redacted]%26refresh_token%3D[redacted]',
    ],
    ['an encoded pair on its own', 'access_token%3Dopaque123', 'access_token%3D[redacted]'],
    [
      'a link encoded twice',
      'next=%252Fcb%253Fcode%253D4%252F0AbC%2526state%253Ds1%2526view%253Dx',
      'next=%252Fcb%253Fcode%253D[redacted]%2526state%253D[redacted]%2526view%253Dx',
    ],
    [
      'a parameter name encoded twice',
      'https://app.example/cb?access%255Ftoken=opaqueAbc123',
      'https://app.example/cb?access%255Ftoken=[redacted]',
    ],
    [
      'an encoded name with an encoded underscore',
      'next=%2Fcb%3Frefresh%5Ftoken%3Dr-1',
      'next=%2Fcb%3Frefresh%5Ftoken%3D[redacted]',
    ],
  ])('%s', (_name, input, expected) => {
    expect(redactText(input)).toBe(expected);
    expect(redactText(expected)).toBe(expected);
  });

  test.each([
    'redirect=%2Fprojects%3Fview%3Dboard%26page%3D2',
    // A search for the words "state=open" is no OAuth state.
    'GET /v1/search?q=state%3Dopen',
    'filter=a%3D1%26b%3D2',
    'next=%2Fsettings%2Fsecret-rotation%3Ftab%3Dhistory',
  ])('%s stays as it is', (text) => {
    expect(redactText(text)).toBe(text);
  });

  test('links given to the link masker lose them too', () => {
    expect(maskUrlSecrets('vovi://auth/callback?next=%2Fcb%3Fcode%3Dabc%26view%3Dx')).toBe(
      'vovi://auth/callback?next=%2Fcb%3Fcode%3D[redacted]%26view%3Dx',
    );
  });
});

describe('JSON members whose value is a list or an object', () => {
  test.each([
    [
      'a list of tokens',
      '{"access_token":["a1","b2"],"expires_in":3600}',
      '{"access_token":["[redacted]","[redacted]"],"expires_in":3600}',
    ],
    ['a list of one', '{"refresh_token":["r-opaque123"]}', '{"refresh_token":["[redacted]"]}'],
    [
      'a token object',
      'saved {"token":{"value":"opaqueAbc123","kind":"bearer"}}',
      'saved {"token":{"value":"[redacted]","kind":"[redacted]"}}',
    ],
    [
      'a credentials object',
      '{"credentials":{"user":"bob","pass":"hunter2"},"ok":true}',
      '{"credentials":{"user":"[redacted]","pass":"[redacted]"},"ok":true}',
    ],
    [
      'objects in a list, with flags and nulls kept',
      '{"auth_tokens":[{"value":"r-1","revoked":false,"note":null}],"next":"n-1"}',
      '{"auth_tokens":[{"value":"[redacted]","revoked":false,"note":null}],"next":"n-1"}',
    ],
    [
      'brackets inside the hidden texts',
      '{"token":["a]b","c}d\\"e"],"next":"n-1"}',
      '{"token":["[redacted]","[redacted]"],"next":"n-1"}',
    ],
    [
      'a PIN in a nested object',
      '{"secret":{"pin":2468,"length":4}}',
      '{"secret":{"pin":"[redacted]","length":"[redacted]"}}',
    ],
    [
      'a counted member inside, by its own name',
      '{"credentials":{"otp":123456,"attempts":2}}',
      '{"credentials":{"otp":"[redacted]","attempts":2}}',
    ],
    ['single-quoted', "{'api_key': ['k-1', 'k-2']}", "{'api_key': ['[redacted]', '[redacted]']}"],
    [
      'inside JSON put in a JSON string',
      '{"body":"{\\"token\\":[\\"a1\\",\\"b\\\\\\"2\\"],\\"n\\":1}"}',
      '{"body":"{\\"token\\":[\\"[redacted]\\",\\"[redacted]\\"],\\"n\\":1}"}',
    ],
    [
      'a text cut off inside the value',
      'body {"token":["abc", "de',
      'body {"token":["[redacted]", "[redacted]',
    ],
  ])('%s', (_name, input, expected) => {
    expect(redactText(input)).toBe(expected);
    expect(redactText(expected)).toBe(expected);
  });

  test.each([
    // Counts under a token-sounding name are usage figures, not secrets.
    '{"tokens":{"prompt":120,"completion":80},"model":"m-1"}',
    '{"usage":{"total_tokens":200,"items":["a","b"]}}',
    '{"scopes":["read","write"],"ids":[1,2]}',
    '{"authorized":true,"flags":{"pin_set":true}}',
  ])('%s stays as it is', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('private keys in their text armour', () => {
  test.each([
    [
      'after a name, in one line',
      'privateKey=-----BEGIN PRIVATE KEY-----MIIEvQIBADANBgkqhkiG9w0B-----END PRIVATE KEY----- loaded',
      'privateKey=-----BEGIN PRIVATE KEY-----[redacted]-----END PRIVATE KEY----- loaded',
    ],
    [
      'on lines of its own',
      'key:\n-----BEGIN RSA PRIVATE KEY-----\nMIIEowIBAAKCAQEA\nq83+/x==\n-----END RSA PRIVATE KEY-----\nnext',
      'key:\n-----BEGIN RSA PRIVATE KEY-----[redacted]-----END RSA PRIVATE KEY-----\nnext',
    ],
    [
      'with escaped line breaks under a plain name',
      '{"pem":"-----BEGIN EC PRIVATE KEY-----\\nMHcCAQEEI\\nAoGBAK\\n-----END EC PRIVATE KEY-----\\n"}',
      '{"pem":"-----BEGIN EC PRIVATE KEY-----[redacted]-----END EC PRIVATE KEY-----\\n"}',
    ],
    [
      'an encrypted key with its headers',
      '-----BEGIN ENCRYPTED PRIVATE KEY-----\nProc-Type: 4,ENCRYPTED\nDEK-Info: AES-128-CBC,9F2A\n\nMIIE\n-----END ENCRYPTED PRIVATE KEY-----',
      '-----BEGIN ENCRYPTED PRIVATE KEY-----[redacted]-----END ENCRYPTED PRIVATE KEY-----',
    ],
    [
      'a key block of another kind',
      '-----BEGIN OPENSSH PRIVATE KEY-----\nb3BlbnNzaC1rZXktdjE\n-----END OPENSSH PRIVATE KEY-----',
      '-----BEGIN OPENSSH PRIVATE KEY-----[redacted]-----END OPENSSH PRIVATE KEY-----',
    ],
    [
      'a key cut off before its end line',
      'privateKey=-----BEGIN PRIVATE KEY-----MIIEv',
      'privateKey=-----BEGIN PRIVATE KEY-----[redacted]',
    ],
    [
      'a key said in prose',
      'private key: -----BEGIN PRIVATE KEY----- MIIEv -----END PRIVATE KEY-----',
      'private key: -----BEGIN PRIVATE KEY-----[redacted]-----END PRIVATE KEY-----',
    ],
  ])('%s', (_name, input, expected) => {
    expect(redactText(input)).toBe(expected);
    expect(redactText(expected)).toBe(expected);
  });

  // Certificates and public keys are public by design.
  test.each([
    [
      'a certificate',
      '-----BEGIN CERTIFICATE-----\nMIIDdzCCAl+gAwIBAgIE\n-----END CERTIFICATE-----',
    ],
    ['a public key', '-----BEGIN PUBLIC KEY-----\nMFkwEwYHKoZIzj0CAQYI\n-----END PUBLIC KEY-----'],
    ['rules of hyphens in prose', 'section ----- private key rotation ----- done'],
  ])('%s stays as it is', (_name, text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('headers', () => {
  test.each([
    [
      'a single-quoted header pair',
      "headers ['Authorization','Bearer abcdefghijkl']",
      "headers ['Authorization','[redacted]']",
    ],
    [
      'a header pair as a console prints it',
      "[ 'Cookie', 'sid=abc123xyz' ]",
      "[ 'Cookie', '[redacted]' ]",
    ],
    [
      'a Cookie header',
      'Cookie: session_id=s3cr3tValue9; theme=dark',
      'Cookie: session_id=[redacted]; theme=[redacted]',
    ],
    [
      'a Set-Cookie header keeps its attributes',
      'Set-Cookie: JSESSIONID=ABC123DEF456; Path=/; HttpOnly',
      'Set-Cookie: JSESSIONID=[redacted]; Path=/; HttpOnly',
    ],
    [
      'a Set-Cookie header with a date',
      'set-cookie: sid=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Max-Age=3600; SameSite=Lax',
      'set-cookie: sid=[redacted]; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Max-Age=3600; SameSite=Lax',
    ],
    [
      'a Cookie header among other header lines',
      'GET /x\r\nCookie: a=1; b=2\r\nHost: api.example',
      'GET /x\r\nCookie: a=[redacted]; b=[redacted]\r\nHost: api.example',
    ],
    [
      'a Cookie header in a JSON string',
      '{"raw":"cookie: sid=abc123xyz; theme=dark","status":401}',
      '{"raw":"cookie: sid=[redacted]; theme=[redacted]","status":401}',
    ],
  ])('%s', (_name, input, expected) => {
    expect(redactText(input)).toBe(expected);
    expect(redactText(expected)).toBe(expected);
  });

  test.each([
    'Cookie consent: accepted',
    'cookies: 3 set',
    'no cookie sent',
    "['Accept','application/json']",
  ])('%s stays as it is', (text) => {
    expect(redactText(text)).toBe(text);
  });

  test.each([
    ['Authorization', 'Bearer abcdefghijkl'],
    ['authorization', 'Basic YTpi'],
    ['Authorization', 'opaquetokenvalue'],
    ['Cookie', 'sid=abc123xyz'],
    ['Set-Cookie', 'JSESSIONID=ABC123DEF456; Path=/'],
    ['X-Api-Key', 'sk-abc123def'],
    ['pin', '2468'],
  ])('a lone [%s, value] pair in a record loses its value', (name, value) => {
    expect(redactSecrets({ header: [name, value] })).toEqual({ header: [name, '[redacted]'] });
    expect(redactSecrets([[name, value], 'extra'])).toEqual([[name, '[redacted]'], 'extra']);
  });

  test.each([
    ['Accept', 'application/json'],
    ['Content-Type', 'text/plain'],
    // Two words, as in a list of words.
    ['token', 'refresh'],
  ])('a lone [%s, %s] pair stays', (name, value) => {
    expect(redactSecrets({ header: [name, value] })).toEqual({ header: [name, value] });
  });
});

describe('user:password@ with an @ in the password', () => {
  test.each([
    ['in a link', 'https://u:p@ss@db.example/x', 'https://[redacted]@db.example/x'],
    [
      'with several, and a port',
      'postgres://admin:p@ss:w@rd@db.internal:5432/app failed',
      'postgres://[redacted]@db.internal:5432/app failed',
    ],
    [
      'without a scheme',
      'connect user:pa@ss@cache.internal:6379 refused',
      'connect [redacted]@cache.internal:6379 refused',
    ],
  ])('%s', (_name, input, expected) => {
    expect(redactText(input)).toBe(expected);
    expect(redactText(expected)).toBe(expected);
  });

  test.each([
    // An @ after the host is part of the path, not of a password.
    ['https://api.example/v1/users/ada@example.test', 'https://api.example/v1/users/[email]'],
    ['https://api.example/a?x=1@2', 'https://api.example/a?x=1@2'],
    ['at 10:30 mail ada@example.test', 'at 10:30 mail [email]'],
  ])('%s keeps its host', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });
});

describe('smaller shapes', () => {
  test.each([
    [
      'a Bearer header encoded twice',
      'headers=Authorization%253A%2520Bearer%2520abc.def-123',
      'headers=Authorization%253A%2520Bearer%2520[redacted]',
    ],
    [
      'a Bearer credential encoded twice in prose',
      'header Bearer%2520ya29opaque123',
      'header Bearer%2520[redacted]',
    ],
    [
      'a quoted bearer header value of letters only',
      'got "bearer abcdefghijkl" from the proxy',
      'got "bearer [redacted]" from the proxy',
    ],
    ['a bearer credential given with a colon', 'bearer: abc123', 'bearer: [redacted]'],
    ['a bearer parameter', 'retry?bearer=abc123&view=x', 'retry?bearer=[redacted]&view=x'],
    [
      'an address encoded twice',
      'next=%2Finvite%3Fto%3Duser%2540example.com',
      'next=%2Finvite%3Fto%3D[email]',
    ],
    ['a pwd parameter', 'login pwd=hunter2 sent', 'login pwd=[redacted] sent'],
    ['a pass parameter', 'db?user=app&pass=hunter2', 'db?user=app&pass=[redacted]'],
    ['an authKey parameter', 'authKey=abc123xyz', 'authKey=[redacted]'],
  ])('%s', (_name, input, expected) => {
    expect(redactText(input)).toBe(expected);
    expect(redactText(expected)).toBe(expected);
  });

  test.each([
    'Bearer authentication failed',
    'sent "Bearer undefined"',
    'expected a "Bearer token"',
    'bearer is expired',
    'pass_rate=0.9 passCount=12',
    'bypass=cache',
  ])('%s stays as it is', (text) => {
    expect(redactText(text)).toBe(text);
  });

  test('member names that are addresses are hidden, each kept apart', () => {
    expect(
      redactSecrets({ 'alice@example.com': { n: 1 }, 'bob@example.com': 2, plain: 3 }),
    ).toEqual({ '[email]': { n: 1 }, '[email] (2)': 2, plain: 3 });
  });
});

describe('secret names before a colon, cut JSON strings and credentials in prose', () => {
  test.each([
    [
      'a printed object, sessionToken',
      "{ sessionToken: 'tok-S1x9' }",
      "{ sessionToken: '[redacted]' }",
    ],
    ['a printed object, authToken', "{ authToken: 'tok-A2x9' }", "{ authToken: '[redacted]' }"],
    ['a printed object, dbPassword', "{ dbPassword: 'pw-D3x9' }", "{ dbPassword: '[redacted]' }"],
    ['a printed object, signature', "{ signature: 'sig-S4x9' }", "{ signature: '[redacted]' }"],
    ['a signature header line', 'X-Amz-Signature: 9f86d081884c7d65', 'X-Amz-Signature: [redacted]'],
    ['authToken: in prose', 'authToken: tok-A5x9 refused', 'authToken: [redacted] refused'],
    ['new_password: in prose', 'new_password: pw-N6x9', 'new_password: [redacted]'],
    ['credentials: in prose', 'credentials: cr-C7x9', 'credentials: [redacted]'],
    ['a number under a secret name that is no count', 'apiKey: 8812345678', 'apiKey: [redacted]'],
    ['password => value', 'password => pw-P1x9', 'password => [redacted]'],
    [
      'JSON cut inside a string',
      'body: {"refresh_token":"rt-opaque-Q1x9',
      'body: {"refresh_token":"[redacted]',
    ],
    [
      'JSON with single quotes cut inside a string',
      "{'access_token': 'at-opaque-Q2x9",
      "{'access_token': '[redacted]",
    ],
    [
      'JSON put in a string, cut inside a string',
      '{\\"refresh_token\\":\\"rt-opaque-Q3x9',
      '{\\"refresh_token\\":\\"[redacted]',
    ],
    [
      'JSON cut at a line break',
      '{"access_token": "at-opaque-Q4x9\nnext line',
      '{"access_token": "[redacted]\nnext line',
    ],
    [
      'percent-encoded JSON in a query',
      'https://x.example/a?data=%7B%22token%22%3A%22tok-E1x9%22%7D&page=2',
      'https://x.example/a?data=[redacted]&page=2',
    ],
    [
      'bearer token <value>',
      'using bearer token tok-B1x9 for the call',
      'using bearer token [redacted] for the call',
    ],
    [
      'access token "<value>"',
      'access token "tok-B2x9" expired',
      'access token "[redacted]" expired',
    ],
    [
      'a quoted Bearer credential',
      'Authorization: Bearer "tok-B3x9"',
      'Authorization: Bearer "[redacted]"',
    ],
    [
      'a Set-Cookie header with a quoted value',
      'set-cookie: sid="sid-C1x9"; Path=/',
      'set-cookie: sid=[redacted]; Path=/',
    ],
    ['document.cookie', 'document.cookie = "sid=sid-C3x9"', 'document.cookie = "sid=[redacted]"'],
  ])('%s', (_name, input, expected) => {
    expect(redactText(input)).toBe(expected);
    expect(redactText(expected)).toBe(expected);
  });

  test.each([
    'usage promptTokens=3400 total_tokens=3521',
    'usage promptTokens: 3400, total_tokens: 3521, max_tokens=1024',
    'otpLength=6 pinLength: 4',
    'WWW-Authenticate: Bearer realm="api", error="invalid_token"',
    'session: restored',
    'Error: request failed',
    'note: see https://x.example/docs',
    'access token expired',
  ])('%s stays as it is', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe("providers' tokens, whatever names them", () => {
  test.each([
    [
      'a live secret key',
      'retrying with sk-live-abcdefghijkl1234 failed',
      'retrying with [redacted] failed',
    ],
    [
      'a GitHub token',
      'clone failed for ghp_abcdefghijklmnopqrst1234',
      'clone failed for [redacted]',
    ],
    ['an AWS key id', 'signer AKIAABCDEFGHIJKLMNOP refused', 'signer [redacted] refused'],
    ['a Slack bot token', 'posted as xoxb-1234567890ab', 'posted as [redacted]'],
  ])('%s', (_case, input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  test('a word that only starts like a prefix stays', () => {
    expect(redactText('task-list and ghp_short stay')).toBe('task-list and ghp_short stay');
  });
});

describe('member names', () => {
  test.each([
    'jwt',
    'credentials',
    'secretKey',
    'privateKey',
    'passwd',
    'session',
    'auth',
    'xAuthToken',
    'accessTokenValue',
    'provider_refresh_token',
    'X-Api-Key',
    'Set-Cookie',
    'X-Amz-Signature',
    'codeVerifier',
    'pinHash',
    'pwd',
    'pass',
    'dbPass',
    'authKey',
    'sessionKey',
    'accessKey',
    'bearer',
    'passphrase',
    'slackWebhook',
    'client_secret',
    'serviceAccount',
  ])('%s is secret', (key) => {
    expect(isSecretKey(key)).toBe(true);
    expect(redactSecrets({ [key]: 'v-SECRET' })).toEqual({ [key]: '[redacted]' });
  });

  test.each([
    'authError',
    'sessionCount',
    'publishableKey',
    'expiresIn',
    'requestId',
    'pinned',
    'barcode',
    'provider',
    'http.response.status_code',
    'errorCode',
    'passCount',
    'pass_rate',
    'bypass',
    'compass',
    'primaryKey',
    'cacheKey',
    'publicKey',
  ])('%s is not', (key) => {
    expect(isSecretKey(key)).toBe(false);
    expect(redactSecrets({ [key]: 'plain-value' })).toEqual({ [key]: 'plain-value' });
  });

  test('counts and flags under secret-sounding names stay; a numeric PIN does not', () => {
    expect(
      redactSecrets({ promptTokens: 120, otpLength: 6, passwordRequired: true, pin: 2468 }),
    ).toEqual({ promptTokens: 120, otpLength: 6, passwordRequired: true, pin: '[redacted]' });
  });
});

describe('records', () => {
  test('header pair lists lose the values of secret headers', () => {
    expect(
      redactSecrets({
        headers: [
          ['Authorization', 'Bearer abc-123'],
          ['Cookie', 'sid=s-1'],
          ['Accept', 'application/json'],
        ],
        words: ['token', 'refresh'],
      }),
    ).toEqual({
      headers: [
        ['Authorization', '[redacted]'],
        ['Cookie', '[redacted]'],
        ['Accept', 'application/json'],
      ],
      words: ['token', 'refresh'],
    });
  });

  test('header lists of {name, value} records are judged by name', () => {
    expect(
      redactSecrets({
        headers: [
          { name: 'Authorization', value: 'opaque-tok-V3x9' },
          { name: 'Cookie', value: 'sid=sid-V4x9' },
          { name: 'X-Api-Key', value: 'key-V5x9', comment: 'kept' },
          { name: 'Accept', value: 'application/json' },
        ],
      }),
    ).toEqual({
      headers: [
        { name: 'Authorization', value: '[redacted]' },
        { name: 'Cookie', value: '[redacted]' },
        { name: 'X-Api-Key', value: '[redacted]', comment: 'kept' },
        { name: 'Accept', value: 'application/json' },
      ],
    });
  });

  test('bytes become their size, never their content', () => {
    const copy = redactSecrets({
      body: Buffer.from('Bearer tok-V1x9'),
      encoded: new TextEncoder().encode('tok-V2x9'),
      buffer: new ArrayBuffer(16),
      view: new DataView(new ArrayBuffer(4)),
      top: [new Uint16Array(3)],
    });
    expect(copy).toEqual({
      body: '[15 bytes]',
      encoded: '[8 bytes]',
      buffer: '[16 bytes]',
      view: '[4 bytes]',
      top: ['[6 bytes]'],
    });
    expect(redactSecrets(new Uint8Array(2))).toBe('[2 bytes]');
  });

  test('an own toJSON is sanitised in what it gives, so it cannot bring back a hidden value', () => {
    const copy = redactSecrets({
      state: { toJSON: () => ({ token: 'tok-V5x9', kind: 'session' }) },
      listed: { toJSON: () => ['password', 'Sunshine-1'] },
      startedAt: new Date('2026-01-02T10:30:00Z'),
      link: new URL('https://x.example/cb?code=abc-123-456&view=x'),
    });
    expect(copy).toEqual({
      state: { token: '[redacted]', kind: 'session' },
      listed: ['password', '[redacted]'],
      startedAt: '2026-01-02T10:30:00.000Z',
      link: 'https://x.example/cb?code=[redacted]&view=x',
    });
    expect(JSON.stringify(copy)).not.toMatch(/tok-V5x9|Sunshine/);
  });

  test('a value that throws when read becomes a marker, and the rest is kept', () => {
    const awkwardJob = () => ({
      id: 'job-1',
      get detail(): string {
        throw new Error('detail is not loaded');
      },
    });
    const hostile = new Proxy(
      {},
      {
        ownKeys() {
          throw new Error('revoked');
        },
      },
    );
    const badJson = {
      toJSON() {
        throw new Error('no JSON today');
      },
    };
    const badError = new Error('boom');
    Object.defineProperty(badError, 'message', {
      get() {
        throw new Error('no message');
      },
    });
    expect(
      redactSecrets({
        job: awkwardJob(),
        hostile,
        badJson,
        badError,
        list: [awkwardJob()],
      }),
    ).toEqual({
      job: { id: 'job-1', detail: '[unreadable]' },
      hostile: '[unreadable]',
      badJson: '[unreadable]',
      badError: { name: 'Error', message: '[unreadable]' },
      list: [{ id: 'job-1', detail: '[unreadable]' }],
    });
  });

  test('texts inside records are redacted, cycles and errors are bounded', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    expect(
      redactSecrets({
        note: 'otp 482913 sent to ada@example.test',
        failure: new Error('GET https://x.example/cb?code=c-1 failed'),
        cyclic,
        missing: null,
      }),
    ).toEqual({
      note: 'otp [redacted] sent to [email]',
      failure: { name: 'Error', message: 'GET https://x.example/cb?code=[redacted] failed' },
      cyclic: { name: 'loop', self: '[truncated]' },
      missing: null,
    });
  });
});

test('link parameters are masked whether the link parses or not', () => {
  expect(maskUrlSecrets('vovi://auth/callback?code=abc&state=s1&view=x')).toBe(
    'vovi://auth/callback?code=[redacted]&state=[redacted]&view=x',
  );
  expect(maskUrlSecrets('not a url ?access_token=a1')).toBe('not a url ?access_token=[redacted]');
});

test.each([
  [
    'https://app.example/chat?projectId=p1&draft=my%20key%20sk-live-abc123',
    'https://app.example/chat?projectId=p1&draft=[redacted]',
  ],
  [
    'vovi://chat?draft=password%3A%20hunter2&projectId=p1',
    'vovi://chat?draft=[redacted]&projectId=p1',
  ],
  ['https://app.example/chat#draft=token%20abc', 'https://app.example/chat#draft=[redacted]'],
])('a chat draft in a link is hidden whole: %s', (link, masked) => {
  expect(maskUrlSecrets(link)).toBe(masked);
});

const policy = (provider: string) => {
  const found = resolveToolProviderPolicy(provider);
  if (!found) throw new Error(`no policy for ${provider}`);
  return found;
};

const blankFields: ToolProviderSecretFields = {
  secretToken: '',
  ownerLogin: '',
  teamId: '',
  teamSlug: '',
  organizationId: '',
  region: '',
  databasePassword: '',
  loginUrl: '',
  username: '',
  password: '',
};

describe('tool-provider secret payloads', () => {
  test('no secret value survives the shared log redaction', () => {
    const payload = buildToolProviderSecretPayload(policy('supabase'), {
      ...blankFields,
      secretToken: 'sb-secret',
      databasePassword: 'db-secret',
    });
    const logged = JSON.stringify([
      redactSecrets(payload),
      redactSecrets({ body: { secretPayload: payload } }),
      redactSecrets(
        buildToolProviderSecretPayload(policy('wordpress'), {
          ...blankFields,
          password: 'wp-secret',
        }),
      ),
    ]);
    expect(logged).not.toMatch(/sb-secret|db-secret|wp-secret/);
  });
});
