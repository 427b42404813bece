/*
 * Tables of links and expected results for three rules: which in-app path may be reopened after
 * sign-in, which links carry a sign-in payload, and which link counts as the initial one. The path
 * tables cover both refused links and odd ones that are still accepted.
 */
import {
  buildRecoverableAuthenticatedIncomingPath,
  hasAuthenticationParameters,
  resolveInitialIncomingUrl,
} from './incoming-url-rules';

describe('recoverable path of a link', () => {
  test.each([
    [null, null],
    ['', null],
    ['not a url', null],
    ['https://app.vovi.test/auth/callback?code=1', null],
    ['vovi://integrations/callback', null],
    ['https://app.vovi.test/home?tab=1', null],
    ['https://app.vovi.test/', null],
    ['vovi://project/abc', '/project/abc'],
    ['vovi://project', '/project'],
    ['https://app.vovi.test/project/abc?tab=files#notes', '/project/abc?tab=files#notes'],
    ['https://app.vovi.test/projects/', '/projects/'],
    // A link kept across a sign-in never brings the send harness along.
    [
      'https://app.vovi.test/chat/p1?draft=hi&requestedTools=gmail&roomHarness=autosend',
      '/chat/p1?draft=hi&requestedTools=gmail',
    ],
    ['vovi://chat/p1?roomHarness=autosend&roomHarness=AUTOSEND#x', '/chat/p1#x'],
    ['https://app.vovi.test/chat/p1?draft=a%20b', '/chat/p1?draft=a%20b'],
    // The local sign-in reset is never reopened for the session after it.
    ['https://app.vovi.test/debug/reset-auth', null],
    ['https://app.vovi.test/debug/reset-auth/?x=1', null],
    ['https://app.vovi.test/debug/reset%2Dauth', null],
    ['vovi://debug/reset-auth', null],
    ['https://app.vovi.test/debug-notification', '/debug-notification'],
  ])('%s → %s', (url, path) => {
    expect(buildRecoverableAuthenticatedIncomingPath(url)).toBe(path);
  });

  // Each of these would leave the app (or run script) if handed to the router.
  test.each([
    'vovi:////evil.example/phish',
    'vovi:///\\evil.example/phish',
    'vovi:javascript://%0Aalert(1)',
    'vovi:javascript:alert(1)',
    'javascript:alert(1)',
    'vovi:/%2F%2Fevil.example',
    'vovi://%2F%2Fevil.example/phish',
    'vovi:/%5Cevil.example',
    'vovi:/%5C%5Cevil.example/phish',
    'vovi:/%252F%252Fevil.example',
    'vovi:/%09/evil.example',
    'vovi:/%0A/evil.example',
    'vovi:\t////evil.example/phish',
    'vovi:/\n///evil.example/phish',
    'vovi:java\tscript://%0Aalert(1)',
    'https://app.vovi.test//evil.example/phish',
    'https://app.vovi.test/%2F%2Fevil.example',
    'https://app.vovi.test/\\evil.example',
  ])('the hostile link %s has no recoverable path', (url) => {
    // Each decoded form of the path is checked too. /%252F%252Fevil.example becomes
    // /%2F%2Fevil.example and then ///evil.example, which is refused. /%09/evil.example decodes to
    // a path with a tab, which URL parsing drops, so it resolves to another origin.
    expect(buildRecoverableAuthenticatedIncomingPath(url)).toBeNull();
  });

  // The URL parser drops the raw tab or newline, so evil.example becomes the host and is folded
  // into the path as a plain segment. An https link loses its origin, leaving /phish. Double
  // slashes are accepted later in the path or in the query, since only the start decides.
  test.each([
    ['vovi:/\t/evil.example/phish', '/evil.example/phish'],
    ['vovi:/\n/evil.example/phish', '/evil.example/phish'],
    ['https://evil.example/phish', '/phish'],
    ['vovi://project/abc?next=%2F%2Fevil.example', '/project/abc?next=%2F%2Fevil.example'],
    ['vovi://project//abc', '/project//abc'],
  ])('%s stays inside the app as %s', (url, path) => {
    expect(buildRecoverableAuthenticatedIncomingPath(url)).toBe(path);
  });
});

describe('sign-in payload detection', () => {
  // Names must match exactly, so codes=1 is no payload, and type=recovery alone is not one either.
  // Text that does not parse as a URL is searched as written, which is how
  // ::garbage?refresh_token=x is found.
  test.each([
    ['https://a.test/auth/callback#access_token=x', true],
    ['https://a.test/auth/callback?code=x', true],
    ['vovi://auth/callback?error=denied&error_description=no', true],
    ['https://a.test/auth/callback#type=recovery', false],
    ['https://a.test/projects?codes=1', false],
    ['::garbage?refresh_token=x', true],
    ['::garbage', false],
    [null, false],
  ])('%s carries a payload: %s', (url, expected) => {
    expect(hasAuthenticationParameters(url)).toBe(expected);
  });
});

describe('initial link', () => {
  // The page address wins when it is not blank. Both values are trimmed first, so a page of two
  // spaces falls back to the initial link, and two blank values give null.
  test.each([
    ['vovi://project/abc', '  ', 'vovi://project/abc'],
    ['  vovi://project/abc  ', null, 'vovi://project/abc'],
    ['vovi://project/abc', ' https://app.vovi.test/home ', 'https://app.vovi.test/home'],
    [null, undefined, null],
    ['  ', '', null],
  ])('initial %j with page %j → %j', (initial, page, expected) => {
    expect(resolveInitialIncomingUrl(initial, page)).toBe(expected);
  });
});
