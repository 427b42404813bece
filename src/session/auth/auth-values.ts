/*
 * Holds the pure builders and rules behind the session state: default snapshots, context values
 * for pages without a provider, user objects, identity keys and token claims. The snapshot builder
 * is the base that the public value spreads, and the loading value in turn spreads the public one,
 * so a changed default reaches all three. Nothing here performs sign-in or stores anything;
 * callers pass in sessions and get plain values back.
 */
import type {
  AuthContextValue,
  AuthFeatures,
  AuthSessionSnapshot,
  AuthUser,
  DevFallbackAuthSession,
  FeatureAvailability,
  MfaState,
} from './auth-types';

export const MFA_HEALTH_UNAVAILABLE_REASON =
  'Multi-factor authentication status is unavailable on the public health route.';
export const MFA_PREVIEW_DISABLED_REASON =
  'Multi-factor authentication is disabled in preview mode.';
export const AUTH_UNAVAILABLE_ON_PAGE_MESSAGE = 'Authentication is unavailable on this page.';
export const USE_AUTH_OUTSIDE_PROVIDER_MESSAGE = 'useAuth must be used within AuthProvider';

/**
 * Returns new arrays on each call, so changing one state's factor lists cannot leak into another.
 */
export function createEmptyMfaState(): MfaState {
  return {
    currentLevel: null,
    nextLevel: null,
    verifiedFactors: [],
    unverifiedFactors: [],
    challengeRequired: false,
  };
}

/** E-mail codes usable, second factor off, until the control plane says otherwise. */
export function createBootstrapAuthenticationFeatures(): AuthFeatures {
  return {
    otp: { enabled: true, available: true, reason: null },
    mfa: { enabled: false, available: false, reason: MFA_HEALTH_UNAVAILABLE_REASON },
  };
}

export function createAvailableGoogleSignInFeature(): FeatureAvailability {
  return { enabled: true, available: true, reason: null };
}

/**
 * Stays `enabled` with `available` false, which lets a reader tell a temporary or explained outage
 * from a feature that is switched off.
 */
export function createUnavailableGoogleSignInFeature(reason: string): FeatureAvailability {
  return { enabled: true, available: false, reason };
}

/**
 * Rejects when called, not when the context value is built, so building a value causes no
 * unhandled rejection. `Promise<never>` fits the result type of every operation it stands in for.
 */
function failUnavailable(): Promise<never> {
  return Promise.reject(new Error(AUTH_UNAVAILABLE_ON_PAGE_MESSAGE));
}

const doNothing = async () => undefined;

/** The state of a signed-out session, before or after start-up. */
export function createSignedOutAuthSnapshot(isReady: boolean): AuthSessionSnapshot {
  return {
    isReady,
    isSigningIn: false,
    isVerifyingCode: false,
    isEnrollingMfa: false,
    isVerifyingMfa: false,
    user: null,
    accessToken: null,
    pendingEmail: null,
    authFeatures: createBootstrapAuthenticationFeatures(),
    googleSignIn: createAvailableGoogleSignInFeature(),
    mfaState: createEmptyMfaState(),
    pendingMfaEnrollment: null,
    postAuthWelcomeIntent: false,
    authError: null,
  };
}

/** A ready, signed-out value for pages drawn without a provider. */
export function createPublicAuthContextValue(): AuthContextValue {
  // The snapshot is spread first and supplies all the state; the members after it add the
  // operations and `isAuthenticated`.
  return {
    ...createSignedOutAuthSnapshot(true),
    isAuthenticated: false,
    consumePostAuthWelcomeIntent: () => undefined,
    requestEmailCode: failUnavailable,
    beginGoogleSignIn: failUnavailable,
    completeGoogleOneTapSignIn: failUnavailable,
    verifyEmailCode: failUnavailable,
    resendEmailCode: failUnavailable,
    exchangeAuthCode: async () => false,
    restoreSessionFromTokens: async () => false,
    enrollMfa: failUnavailable,
    verifyMfaEnrollment: failUnavailable,
    verifyMfaChallenge: failUnavailable,
    cancelMfaEnrollment: failUnavailable,
    unenrollMfaFactor: failUnavailable,
    debugResetLocalSession: doNothing,
    signOut: doNothing,
    signOutOtherSessions: doNothing,
    signOutAllSessions: doNothing,
  };
}

/**
 * `isReady` must follow the spread, or the public value's true would overwrite it.
 */
export function createLoadingAuthContextValue(): AuthContextValue {
  return { ...createPublicAuthContextValue(), isReady: false };
}

/** The part of a hosted-service user these rules read. */
export type HostedUserLike = {
  id: string;
  email?: string | null;
  is_anonymous?: boolean | null;
  created_at?: string | null;
  last_sign_in_at?: string | null;
  app_metadata?: { provider?: unknown; [field: string]: unknown } | null;
};

export type HostedSessionLike = {
  access_token?: string | null;
  user?: HostedUserLike | null;
};

const WELCOME_WINDOW_MS = 10_000;

/**
 * Turns missing, empty and unparsable times alike into null, so the caller has one case to test
 * instead of a NaN that would slip through comparisons.
 */
function parseTime(value: unknown): number | null {
  if (typeof value !== 'string' || !value) return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}

/** A first sign-in: the account was created at most ten seconds from this sign-in. */
export function shouldOpenPostAuthWelcome(user: HostedUserLike | null | undefined): boolean {
  if (!user) return false;
  const created = parseTime(user.created_at);
  const signedIn = parseTime(user.last_sign_in_at);
  if (created === null || signedIn === null) return false;
  // The absolute value accepts either order, since the two times may be recorded slightly out of
  // sequence: a sign-in 10 s before creation still counts.
  return Math.abs(signedIn - created) <= WELCOME_WINDOW_MS;
}

/**
 * Only a literal true marks the user anonymous, and an empty e-mail becomes null so that readers
 * need to test for one kind of absence.
 */
export function buildHostedAuthUser(user: HostedUserLike): AuthUser {
  return {
    uid: user.id,
    isAnonymous: user.is_anonymous === true,
    email: typeof user.email === 'string' && user.email ? user.email : null,
    provider: 'hosted',
  };
}

/**
 * `||` rather than `??` matters here: a blank e-mail trims to an empty string, which must become
 * null too.
 */
export function buildFallbackAuthUser(session: DevFallbackAuthSession): AuthUser {
  const email = session.email?.trim().toLowerCase() || null;
  return { uid: session.uid, isAnonymous: false, email, provider: 'hosted' };
}

export const PREVIEW_USER_ID = 'preview-user';

export function buildPreviewAuthUser(email: string): AuthUser {
  return { uid: PREVIEW_USER_ID, isAnonymous: false, email: email || null, provider: 'preview' };
}

/**
 * Session keys contain '|' separators, so this bare word cannot collide with one.
 */
export const ANONYMOUS_SESSION_KEY = 'anonymous';

/**
 * Includes the access token, so a refresh changes the key even though the user stays the same; use
 * `buildSecondFactorDecisionKey` where a refresh must not count as a change. The key contains the
 * token itself and is as sensitive as the token.
 */
export function buildHostedSessionIdentityKey(
  session: HostedSessionLike | null | undefined,
): string {
  if (!session) return ANONYMOUS_SESSION_KEY;
  const user = session.user;
  return [
    session.access_token ?? '',
    user?.id ?? '',
    user?.email ?? '',
    user?.is_anonymous ? 'anonymous' : 'authenticated',
  ].join('|');
}

/**
 * Which sign-in a second-factor decision belongs to: the user and the
 * service's session id, which a token refresh keeps and a new sign-in
 * changes; the access token where it names no session.
 */
export function buildSecondFactorDecisionKey(session: HostedSessionLike): string {
  const token = session.access_token ?? '';
  const sessionId = readAccessTokenClaims(token)?.session_id;
  // With session id 's1' and user 'u' the key is 'u|session:s1', whatever else the token says. An
  // opaque token 'opaque-1' gives 'u|opaque-1', so there a refresh does start a new decision.
  const signIn = typeof sessionId === 'string' && sessionId ? `session:${sessionId}` : token;
  return `${session.user?.id ?? ''}|${signIn}`;
}

/**
 * The leading 'fallback' keeps these keys apart from preview keys, which start with 'preview',
 * even for equal text after it.
 */
export function buildFallbackSessionIdentityKey(session: DevFallbackAuthSession): string {
  return `fallback|${session.uid}|${session.accessToken}`;
}

export function buildPreviewSessionIdentityKey(email: string): string {
  return `preview|${email}`;
}

/**
 * `atob` returns one character per byte, so the bytes must still be decoded as UTF-8 or non-ASCII
 * claims come out garbled. Gives null where the runtime has no `atob`; invalid base64 throws and
 * is left to the caller to catch.
 */
function decodeBase64Utf8(text: string): string | null {
  const decode = (globalThis as { atob?: (value: string) => string }).atob;
  if (typeof decode !== 'function') return null;
  const binary = decode(text);
  const bytes = Uint8Array.from(binary, (character) => character.charCodeAt(0));
  if (typeof TextDecoder === 'function') return new TextDecoder('utf-8').decode(bytes);
  // Without `TextDecoder` the bytes are percent-escaped and decoded as a URI component: 'ü' is c3
  // bc, giving '%c3%bc'. Padding to two digits is essential, because a byte such as 0x0a would
  // otherwise give the invalid escape '%a'.
  return decodeURIComponent(
    Array.from(bytes, (byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''),
  );
}

/** The payload of a JWT, read without checking it; none when unreadable. */
export function readAccessTokenClaims(accessToken: string): Record<string, unknown> | null {
  // A JWT is header, payload and signature joined by dots, so the payload is element 1. Text
  // without dots has no such element and gives null.
  const segment = accessToken.split('.')[1];
  if (!segment) return null;
  try {
    // JWTs use the URL-safe alphabet and drop the padding; both are restored for `atob`. A segment
    // of 6 characters, for example, gains two '=' to reach 8.
    let base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
    while (base64.length % 4 !== 0) base64 += '=';
    const json = decodeBase64Utf8(base64);
    if (json === null) return null;
    const claims: unknown = JSON.parse(json);
    // JSON such as `null`, `7` or `"text"` parses without error but has no claims to read, so it
    // also gives null.
    return claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A user needs a non-empty text subject, because it becomes the `uid`. The claims come from an
 * unverified token, so the result describes who the token names and proves nothing about it.
 */
export function buildAuthUserFromClaims(claims: Record<string, unknown> | null): AuthUser | null {
  if (!claims || typeof claims.sub !== 'string' || !claims.sub) return null;
  return {
    uid: claims.sub,
    isAnonymous: Boolean(claims.is_anonymous),
    email: typeof claims.email === 'string' ? claims.email : null,
    provider: 'hosted',
  };
}

/** The sign-in method of a returning redirect: single sign-on or Google. */
export function resolveRedirectAuthMethod(
  user: HostedUserLike | null | undefined,
): 'sso' | 'google_oauth' {
  // The provider is untyped service data, so anything but text is treated as an empty name, which
  // falls through to Google.
  const provider = user?.app_metadata?.provider;
  const name = typeof provider === 'string' ? provider.toLowerCase() : '';
  return name.includes('sso') || name.includes('saml') ? 'sso' : 'google_oauth';
}
