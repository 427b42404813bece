/*
 * Covers the checks around a Google sign-in start: which client an authorization URL names,
 * whether Google's answer shows a redirect mismatch, and what text a failed start displays. The
 * probe takes its request function as an argument, so these cases run on fake responses and never
 * reach the network.
 */
import {
  detectGoogleOAuthMisconfiguration,
  findGoogleOAuthMisconfiguration,
  GOOGLE_SIGN_IN_MISCONFIGURED_MESSAGE,
  GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE,
  isExpectedGoogleOAuthAuthorizeClient,
  mapGoogleSignInError,
  probeGoogleOAuthMisconfiguration,
  readGoogleOAuthAuthorizeClientId,
} from './google-oauth';

const authorize = 'https://accounts.google.com/o/oauth2/v2/auth';

describe('the Google client of an authorization URL', () => {
  test.each([
    [`${authorize}?client_id=%20web-id%20&x=1`, 'web-id'],
    [`${authorize}?x=1`, ''],
    ['   ', ''],
    ['not a url', ''],
  ])('%j has client id %j', (url, id) => {
    // The query parser decodes %20 to spaces before the trim, so "%20web-id%20" reads as "web-id".
    expect(readGoogleOAuthAuthorizeClientId(url)).toBe(id);
  });

  test.each([
    ['no client id in the URL', `${authorize}?x=1`, ['web-id'], true],
    ['no configured id', `${authorize}?client_id=other`, [undefined, '  '], true],
    ['the web id', `${authorize}?client_id=web-id`, [' web-id ', 'android-id'], true],
    ['the Android id', `${authorize}?client_id=android-id`, ['web-id', 'android-id'], true],
    ['a foreign id', `${authorize}?client_id=other`, ['web-id', 'android-id'], false],
  ])('%s passes: %s', (_name, authorizeUrl, expectedClientIds, expected) => {
    // Only a real conflict fails: the URL must name a client and at least one non-blank id must be
    // configured. With either side missing there is nothing to compare, so the URL passes.
    expect(isExpectedGoogleOAuthAuthorizeClient({ authorizeUrl, expectedClientIds })).toBe(
      expected,
    );
  });
});

describe('misconfiguration', () => {
  test.each([
    [
      { finalUrl: 'https://x.test/?error=REDIRECT_URI_MISMATCH', responseText: '' },
      GOOGLE_SIGN_IN_MISCONFIGURED_MESSAGE,
    ],
    [
      { finalUrl: 'https://x.test/', responseText: 'Error 400: redirect_uri_mismatch' },
      GOOGLE_SIGN_IN_MISCONFIGURED_MESSAGE,
    ],
    [{ finalUrl: 42, responseText: null }, null],
    [{ finalUrl: 'https://x.test/', responseText: 'Sign in' }, null],
  ])('%j gives %j', (input, expected) => {
    // The marker is matched in any letter case and in either field; values that are not strings,
    // such as 42 or null, count as empty text.
    expect(detectGoogleOAuthMisconfiguration(input)).toBe(expected);
  });

  test('the probe asks for HTML, follows redirects and reads where they ended', async () => {
    const request = jest.fn(async () => ({
      url: 'https://accounts.google.com/signin/oauth/error?authError=Redirect_Uri_Mismatch',
      // The page holds no marker, so the finding can come only from the address where the
      // redirects ended.
      text: async () => '<html></html>',
    }));
    await expect(
      probeGoogleOAuthMisconfiguration('https://auth.test/authorize', request),
    ).resolves.toBe(GOOGLE_SIGN_IN_MISCONFIGURED_MESSAGE);
    expect(request).toHaveBeenCalledWith('https://auth.test/authorize', {
      method: 'GET',
      redirect: 'follow',
      headers: { Accept: 'text/html' },
    });
  });

  test.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['takes 9 s', () => new Promise<never>(() => undefined)],
  ])('a probe that %s counts as no finding', async (_name, request) => {
    // Fake timers must be in place before the probe starts, or its time limit would run on the
    // real clock.
    jest.useFakeTimers();
    const finding = findGoogleOAuthMisconfiguration('https://auth.test/authorize', request);
    // 9,000 ms is past the 8,000 ms limit, so the request that never settles is given up and gives
    // null, just like the rejected one.
    await jest.advanceTimersByTimeAsync(9_000);
    await expect(finding).resolves.toBeNull();
    jest.useRealTimers();
  });
});

test.each([
  [new Error('  '), GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE, false],
  [
    new Error('Unsupported provider:  Provider Is Not Enabled'),
    GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE,
    true,
  ],
  [new Error('Rate limit reached.'), 'Rate limit reached.', false],
  [{}, GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE, false],
])('a failed Google start %p shows %j (provider off: %s)', (error, message, providerDisabled) => {
  // The provider-off match ignores case and allows extra spaces after the colon. Other non-blank
  // messages are shown unchanged, while blank or absent ones get the general text.
  expect(mapGoogleSignInError(error)).toEqual({ message, providerDisabled });
});
