/*
 * Pins down the pure rules that turn hosted users, sessions and tokens into app values. Tables of
 * inputs cover the edges: time limits, missing fields, unreadable tokens and unknown providers.
 * Tokens are made locally, which works because the claims reader does not check signatures.
 */
import {
  buildAuthUserFromClaims,
  buildHostedSessionIdentityKey,
  buildSecondFactorDecisionKey,
  createLoadingAuthContextValue,
  createPublicAuthContextValue,
  readAccessTokenClaims,
  resolveRedirectAuthMethod,
  shouldOpenPostAuthWelcome,
} from './auth-values';

/**
 * Builds header, payload and a dummy signature. The payload uses the URL-safe alphabet without
 * padding, as real JWTs do, so the reader's alphabet swap and padding are exercised too.
 */
function jwtWith(payload: unknown): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256' })}.${encode(payload)}.sig`;
}

describe('the welcome after a first sign-in', () => {
  // The limit is inclusive: 10,000 ms still opens the welcome and 10,001 ms does not. Order is
  // irrelevant because the absolute difference is compared, and a missing or unparsable time means
  // no welcome.
  test.each([
    ['10.000 s apart', '2025-03-01T09:00:00.000Z', '2025-03-01T09:00:10.000Z', true],
    ['10.001 s apart', '2025-03-01T09:00:00.000Z', '2025-03-01T09:00:10.001Z', false],
    ['in the other order', '2025-03-01T09:00:10.000Z', '2025-03-01T09:00:00.000Z', true],
    ['at the same instant', '2025-03-01T09:00:00.000Z', '2025-03-01T09:00:00.000Z', true],
    ['without a last sign-in', '2025-03-01T09:00:00.000Z', undefined, false],
    ['with an unreadable time', 'yesterday-ish', '2025-03-01T09:00:00.000Z', false],
  ])('times %s give %s', (_name, created, signedIn, expected) => {
    expect(
      shouldOpenPostAuthWelcome({ id: 'u', created_at: created, last_sign_in_at: signedIn }),
    ).toBe(expected);
  });

  test('no user, no welcome', () => {
    expect(shouldOpenPostAuthWelcome(null)).toBe(false);
  });
});

describe('session identity', () => {
  // Missing parts become empty text but keep their separators, so a session with just a user id
  // gives '|u||authenticated', which cannot be mistaken for the bare 'anonymous' of no session.
  test.each([
    [null, 'anonymous'],
    [{ access_token: 't', user: { id: 'u', email: 'a@b.c' } }, 't|u|a@b.c|authenticated'],
    [{ access_token: 't', user: { id: 'u', email: null, is_anonymous: true } }, 't|u||anonymous'],
    [{ user: { id: 'u' } }, '|u||authenticated'],
  ])('%j is keyed %j', (value, key) => {
    expect(buildHostedSessionIdentityKey(value)).toBe(key);
  });
});

describe('the sign-in a second-factor decision belongs to', () => {
  const user = { id: 'u' };
  // The first pair differs in `jti`, as refreshed tokens do, yet shares `s1` and so keeps its
  // decision. Opaque tokens have no readable session id, so the token text itself separates them.
  test.each([
    [
      'a refreshed token of the same service session',
      { access_token: jwtWith({ session_id: 's1', jti: 'a' }), user },
      { access_token: jwtWith({ session_id: 's1', jti: 'b' }), user },
      true,
    ],
    [
      'a new service session of the same user',
      { access_token: jwtWith({ session_id: 's1' }), user },
      { access_token: jwtWith({ session_id: 's2' }), user },
      false,
    ],
    [
      'the same service session named for another user',
      { access_token: jwtWith({ session_id: 's1' }), user },
      { access_token: jwtWith({ session_id: 's1' }), user: { id: 'v' } },
      false,
    ],
    [
      'two tokens that name no session',
      { access_token: 'opaque-1', user },
      { access_token: 'opaque-2', user },
      false,
    ],
  ])('%s: same decision %s', (_name, first, second, same) => {
    // The two keys are compared with each other, which leaves the key's exact format free to
    // change.
    expect(buildSecondFactorDecisionKey(first) === buildSecondFactorDecisionKey(second)).toBe(same);
  });
});

describe('access-token claims', () => {
  // The 'ü' takes two bytes in UTF-8, so it would come out garbled if the decoded base64 were used
  // as text directly. '!!!' is not valid base64, and the resulting exception has to end as null.
  test.each([
    [
      'a token with a subject',
      jwtWith({ sub: 'u1', email: 'ü@example.test', is_anonymous: true }),
      { uid: 'u1', isAnonymous: true, email: 'ü@example.test', provider: 'hosted' },
    ],
    [
      'a token whose e-mail is not text',
      jwtWith({ sub: 'u1', email: 7 }),
      { uid: 'u1', isAnonymous: false, email: null, provider: 'hosted' },
    ],
    ['a token without a subject', jwtWith({ email: 'a@b.c' }), null],
    ['a token with an empty subject', jwtWith({ sub: '' }), null],
    ['text without segments', 'opaque-token', null],
    ['a segment that is not JSON', 'a.!!!.c', null],
  ])('%s', (_name, token, user) => {
    expect(buildAuthUserFromClaims(readAccessTokenClaims(token))).toEqual(user);
  });
});

describe('the method of a returning redirect', () => {
  // Matching ignores case and looks inside the name, so 'SAML:corp' counts as single sign-on.
  // Google is the fallback, even for 'email' or no provider.
  test.each([
    ['SAML:corp', 'sso'],
    ['sso:provider-1', 'sso'],
    ['google', 'google_oauth'],
    ['email', 'google_oauth'],
    [undefined, 'google_oauth'],
  ])('provider %j counts as %s', (provider, method) => {
    expect(resolveRedirectAuthMethod({ id: 'u', app_metadata: { provider } })).toBe(method);
  });
});

describe('values for pages without a provider', () => {
  test('are signed out; sign-in fails, the code exchanges give false, sign-out does nothing', async () => {
    const value = createPublicAuthContextValue();
    expect(value).toMatchObject({
      isReady: true,
      isAuthenticated: false,
      user: null,
      accessToken: null,
    });
    await expect(value.requestEmailCode('a@b.c')).rejects.toThrow(
      'Authentication is unavailable on this page.',
    );
    await expect(value.unenrollMfaFactor('f')).rejects.toThrow(
      'Authentication is unavailable on this page.',
    );
    // The exchanges answer false instead of rejecting, so a page can try a returned code without
    // handling an error.
    await expect(value.exchangeAuthCode('c')).resolves.toBe(false);
    await expect(value.restoreSessionFromTokens('a', 'r')).resolves.toBe(false);
    await expect(value.signOut()).resolves.toBeUndefined();
    expect(createLoadingAuthContextValue().isReady).toBe(false);
  });
});
