/*
 * Runs an HTTP server whose whole state lives in the closure of `startFakeAuthServer`, and returns
 * a handle through which a test inspects and steers that state. A request is recorded, checked for
 * its API key, matched against injected replies and delays, and then routed to `handleAuth` or
 * `handleRest`. The sign-in routes end in `signIn`, which creates a session record and mints a
 * token pair for it; later calls find that session again through the `session_id` claim or the
 * refresh token. Revoking or upgrading a session therefore changes the stored record, not the
 * tokens already handed out.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { randomUUID } from 'node:crypto';

import {
  decodeJwtPayload,
  generateTotpCode,
  isValidTotpCode,
  pkceChallenge,
  randomBase32Secret,
  randomDigits,
  randomToken,
  sha256Hex,
  signJwt,
  verifyJwt,
} from './fake-auth-tokens';

import { listenOnLoopback, parseJson, readBody } from './http-server';

/**
 * A stand-in for the hosted authentication and database service on loopback:
 * the subset of its HTTP API that the app's client library uses (settings,
 * e-mail codes, token refresh, PKCE exchange, ID-token and single sign-on
 * sign-in, factors and assurance levels, sign-out, table inserts). Access
 * tokens are HS256 JWTs carrying `aal`, `amr` and `session_id`, so the client
 * library derives assurance levels exactly as it does against the real service.
 * It speaks CORS so a browser build can use it as well as Node tests.
 */

export type FakeAuthFactor = {
  id: string;
  friendly_name: string | null;
  factor_type: 'totp';
  status: 'verified' | 'unverified';
  created_at: string;
  updated_at: string;
  /**
   * Shared TOTP secret. `publicUser` strips it, so over HTTP it leaves the server only in the
   * enrolment reply; tests get it from `setMfa` or from the user record.
   */
  secret: string;
};

export type FakeAuthUser = {
  id: string;
  email: string;
  created_at: string;
  last_sign_in_at: string | null;
  app_metadata: { provider: string; providers: string[] };
  user_metadata: Record<string, unknown>;
  is_anonymous: boolean;
  factors: FakeAuthFactor[];
};

export type FakeAuthRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
};

/**
 * Leaving out `body` sends an empty response without a JSON content type. The `headers` are
 * applied last, so they can override the defaults.
 */
export type FakeAuthReply = { status: number; body?: unknown; headers?: Record<string, string> };

export type SentEmailCode = {
  email: string;
  code: string;
  redirectTo: string | null;
  at: number;
  /**
   * Set on the first successful verification, after which the same code is refused.
   */
  used: boolean;
};

export type FakeAuthSessionTokens = {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  expires_at: number;
  token_type: 'bearer';
};

export type FakeAuthServerOptions = {
  port?: number;
  publishableKey?: string;
  jwtSecret?: string;
  accessTokenTtlSeconds?: number;
  /**
   * Merged over the defaults one level deep: passing `external` replaces the whole default
   * `external` object, including its `email` and `google` flags.
   */
  settings?: Record<string, unknown>;
  /**
   * Clock in milliseconds, used for token times, code age and TOTP checks. Moving it lets a test
   * expire tokens without waiting; the `delay` timers still run in real time.
   */
  now?: () => number;
  /** Called with each e-mail code as it is sent (the mailbox keeps them as well). */
  onEmailCode?: (sent: SentEmailCode) => void;
};

export type FakeAuthServer = {
  url: string;
  port: number;
  publishableKey: string;
  /**
   * Requests in order of arrival, including those refused for a wrong key; CORS preflights are
   * answered earlier and don't appear. `reset` empties this same array, so a held reference stays
   * current.
   */
  requests: FakeAuthRequest[];
  /** Rows inserted through the table API, by table name. */
  rows: Record<string, Record<string, unknown>[]>;
  /** Users by lower-cased e-mail. */
  users: Map<string, FakeAuthUser>;
  mailbox: SentEmailCode[];
  /** The last e-mail code sent to the address. */
  lastCode(email: string): string | undefined;
  /** Replaces the public settings document. */
  setSettings(settings: Record<string, unknown>): void;
  createUser(
    email: string,
    options?: { createdAt?: string; lastSignInAt?: string | null; provider?: string },
  ): FakeAuthUser;
  /** Gives the user a verified TOTP factor (or removes all factors with `totp: false`). */
  setMfa(email: string, options: { totp: boolean }): { factorId: string; secret: string } | null;
  /** The current code of a factor's secret. */
  totpCode(secret: string, atMs?: number): string;
  /** Issues a session directly, as a callback link would carry it. */
  issueSession(email: string, options?: { aal?: 'aal1' | 'aal2' }): FakeAuthSessionTokens;
  /** Who signs in through the provider pages (Google authorize, single sign-on). */
  setRedirectIdentity(identity: { email: string; createdAt?: string }): void;
  /** What the Google authorize page does: return a code, or show the redirect mismatch error. */
  setAuthorizeOutcome(outcome: 'code' | 'redirect_uri_mismatch'): void;
  /** Answers the next request to METHOD /path (path below /auth/v1 or /rest/v1) with a reply. */
  failNext(method: string, path: string, reply: FakeAuthReply): void;
  /** Delays every answer to METHOD /path by `ms`. */
  delay(method: string, path: string, ms: number): void;
  reset(): void;
  close(): Promise<void>;
};

/**
 * Server-side truth about a sign-in. Tokens carry a snapshot of `aal` and `amr`, while `revoked`
 * is looked up here on each authenticated call or refresh, so a logout takes effect before the
 * access token expires.
 */
type SessionRecord = {
  id: string;
  userId: string;
  aal: 'aal1' | 'aal2';
  amr: { method: string; timestamp: number }[];
  revoked: boolean;
};

/**
 * What a redirect sign-in has to remember between issuing the code and exchanging it. `challenge`
 * and `method` come from the start of the flow and are compared with the verifier at the exchange.
 */
type PendingCode = {
  email: string;
  provider: string;
  challenge: string | null;
  method: string | null;
  used: boolean;
};

const apiVersionHeader = { 'X-Supabase-Api-Version': '2024-01-01' };

/**
 * Puts the code under both `code` and `error_code`, so a client reading either field finds it.
 */
function fail(status: number, code: string, msg: string): FakeAuthReply {
  return { status, body: { code, error_code: code, msg } };
}

function qrSvg(uri: string): string {
  // A stand-in QR drawing: a 21x21 grid whose cells follow the URI's digest.
  const digest = sha256Hex(uri);
  const cells: string[] = [];
  // Fills the grid row by row: index 22 lands at x 1, y 1. The digest index wraps around, so a
  // digest shorter than 441 characters still covers every cell, and the same URI gives the same
  // drawing.
  for (let index = 0; index < 21 * 21; index += 1) {
    if (parseInt(digest[index % digest.length], 16) % 2 === 0) {
      cells.push(`<rect x="${index % 21}" y="${Math.floor(index / 21)}" width="1" height="1"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 21 21" shape-rendering="crispEdges"><rect width="21" height="21" fill="#fff"/><g fill="#000">${cells.join('')}</g></svg>`;
}

export async function startFakeAuthServer(
  options: FakeAuthServerOptions = {},
): Promise<FakeAuthServer> {
  const publishableKey = options.publishableKey ?? 'fake-publishable-key';
  const jwtSecret = options.jwtSecret ?? 'fake-auth-jwt-secret';
  const ttl = options.accessTokenTtlSeconds ?? 3600;
  const now = options.now ?? (() => Date.now());
  // A function rather than a constant, so that startup and `reset` each get a fresh object.
  const defaultSettings = () => ({
    external: { email: true, google: true },
    disable_signup: false,
    mailer_autoconfirm: false,
    ...options.settings,
  });

  let settings: Record<string, unknown> = defaultSettings();
  const requests: FakeAuthRequest[] = [];
  const rows: Record<string, Record<string, unknown>[]> = {};
  const users = new Map<string, FakeAuthUser>();
  const mailbox: SentEmailCode[] = [];
  const sessions = new Map<string, SessionRecord>();
  // Maps each refresh token to its session. Used entries are kept and flagged instead of deleted,
  // and several tokens may point at one session over time.
  const refreshTokens = new Map<string, { sessionId: string; used: boolean }>();
  const codes = new Map<string, PendingCode>();
  const challenges = new Map<string, { factorId: string; sessionId: string }>();
  const ssoTickets = new Map<
    string,
    { redirectTo: string; provider: string; challenge: string | null; method: string | null }
  >();
  // Replies queued by `failNext`; each is removed when a matching request takes it. Entries in
  // `delays` below stay in force until `reset`.
  let injected: { method: string; path: string; reply: FakeAuthReply }[] = [];
  let delays: { method: string; path: string; ms: number }[] = [];
  let redirectIdentity: { email: string; createdAt?: string } = {
    email: 'oauth.user@example.test',
  };
  let authorizeOutcome: 'code' | 'redirect_uri_mismatch' = 'code';
  // Filled in once the server is listening, because the port may not be known before then. Token
  // issuers and redirect URLs read it at request time.
  let baseUrl = '';

  const iso = (ms = now()) => new Date(ms).toISOString();

  function createUser(
    email: string,
    init: { createdAt?: string; lastSignInAt?: string | null; provider?: string } = {},
  ): FakeAuthUser {
    // The trimmed, lower-cased address is both the map key and the stored e-mail, so later lookups
    // must normalise case the same way. Calling this again for an address replaces the earlier
    // user with one that has a new id.
    const key = email.trim().toLowerCase();
    const provider = init.provider ?? 'email';
    const user: FakeAuthUser = {
      id: randomUUID(),
      email: key,
      created_at: init.createdAt ?? iso(),
      last_sign_in_at: init.lastSignInAt === undefined ? null : init.lastSignInAt,
      app_metadata: { provider, providers: [provider] },
      user_metadata: {},
      is_anonymous: false,
      factors: [],
    };
    users.set(key, user);
    return user;
  }

  // The map is keyed by e-mail while sessions hold user ids, hence the scan. A session whose user
  // has been replaced or cleared finds nothing here.
  function userById(id: string): FakeAuthUser | undefined {
    for (const user of users.values()) if (user.id === id) return user;
    return undefined;
  }

  // The user as clients see it. Factor secrets are dropped, and the `factors` key is absent
  // altogether for a user without factors rather than being an empty list.
  function publicUser(user: FakeAuthUser) {
    const { factors, ...rest } = user;
    return {
      ...rest,
      aud: 'authenticated',
      role: 'authenticated',
      phone: '',
      email_confirmed_at: user.created_at,
      confirmed_at: user.created_at,
      updated_at: iso(),
      identities: [],
      ...(factors.length > 0
        ? { factors: factors.map(({ secret: _secret, ...factor }) => factor) }
        : {}),
    };
  }

  // Signs an access token from the session's present state and registers a new refresh token for
  // the same session. Callers must have updated `aal` and `amr` beforehand, since the claims are
  // copied at this moment. The user has to exist, as the lookup is asserted non-null.
  function mintTokens(session: SessionRecord): FakeAuthSessionTokens {
    const user = userById(session.userId)!;
    // JWT times are whole seconds while `now` is in milliseconds. With the default lifetime, a
    // clock of 1,700,000,000,500 gives `iat` 1,700,000,000 and `exp` 1,700,003,600.
    const issuedAt = Math.floor(now() / 1000);
    const access = signJwt(
      {
        iss: `${baseUrl}/auth/v1`,
        aud: 'authenticated',
        sub: user.id,
        email: user.email,
        phone: '',
        role: 'authenticated',
        app_metadata: user.app_metadata,
        user_metadata: user.user_metadata,
        aal: session.aal,
        amr: session.amr,
        session_id: session.id,
        jti: randomUUID(),
        is_anonymous: user.is_anonymous,
        iat: issuedAt,
        exp: issuedAt + ttl,
      },
      jwtSecret,
    );
    const refresh = randomToken(16);
    refreshTokens.set(refresh, { sessionId: session.id, used: false });
    return {
      access_token: access,
      refresh_token: refresh,
      expires_in: ttl,
      expires_at: issuedAt + ttl,
      token_type: 'bearer',
    };
  }

  // Common end of the code, redirect and ID-token sign-ins, and of `issueSession`. Each call opens
  // a separate session, so one user can hold several at once, which is what the logout scopes
  // distinguish.
  function signIn(user: FakeAuthUser, method: string, aal: 'aal1' | 'aal2' = 'aal1') {
    user.last_sign_in_at = iso();
    const session: SessionRecord = {
      id: randomUUID(),
      userId: user.id,
      aal,
      amr: [{ method, timestamp: Math.floor(now() / 1000) }],
      revoked: false,
    };
    sessions.set(session.id, session);
    return { ...mintTokens(session), user: publicUser(user) };
  }

  // Resolves the bearer token to its user and session, or returns the error reply to send. Callers
  // tell the two apart with `'status' in caller`, so the success object must never gain a `status`
  // field.
  function authenticate(
    request: FakeAuthRequest,
  ): { user: FakeAuthUser; session: SessionRecord } | FakeAuthReply {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const claims = verifyJwt(token, jwtSecret);
    if (!claims) return fail(401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    // Seconds are scaled to milliseconds for the comparison. It is strict, so a token still passes
    // at the exact instant of `exp`.
    if (typeof claims.exp === 'number' && claims.exp * 1000 < now()) {
      return fail(401, 'bad_jwt', 'invalid JWT: token is expired');
    }
    // A correctly signed, unexpired token is not enough: the session must still be stored and
    // unrevoked. This is how a logout reaches access tokens issued earlier.
    const session = sessions.get(String(claims.session_id));
    if (!session || session.revoked) {
      return fail(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    const user = userById(session.userId);
    if (!user) return fail(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, session };
  }

  function issueRedirectCode(
    provider: string,
    challenge: string | null,
    method: string | null,
  ): string {
    const code = randomUUID();
    // The e-mail is fixed when the code is issued, so a later `setRedirectIdentity` doesn't change
    // whom this code signs in.
    codes.set(code, { email: redirectIdentity.email, provider, challenge, method, used: false });
    return code;
  }

  // Uses `set` on the parsed URL, so query parameters already in the redirect target survive,
  // except that one with the same name is overwritten.
  function withQuery(target: string, params: Record<string, string>): string {
    const url = new URL(target);
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    return url.toString();
  }

  // Finishes a Google or single sign-on redirect after its code has been accepted, creating the
  // user on first sign-in. An existing account is matched by e-mail and keeps its id.
  function signInRedirectUser(pending: PendingCode) {
    const key = pending.email.toLowerCase();
    const user =
      users.get(key) ??
      createUser(key, { provider: pending.provider, createdAt: redirectIdentity.createdAt });
    // The latest provider becomes the main one and is added to the list once. An `email` user who
    // arrives through `google` ends with provider `google` and providers `email`, `google`.
    user.app_metadata = {
      provider: pending.provider,
      providers: [...new Set([...user.app_metadata.providers, pending.provider])],
    };
    return signIn(user, pending.provider.startsWith('sso') ? 'sso/saml' : 'oauth');
  }

  // Tries the routes in turn, with `route` already stripped of `/auth/v1`. A method and path that
  // no branch answers falls through to the 404 at the end.
  async function handleAuth(request: FakeAuthRequest, route: string): Promise<FakeAuthReply> {
    const { method, query } = request;
    // A missing or non-object body becomes an empty object, so the branches below can read fields
    // without checks and simply find them undefined.
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;

    if (method === 'GET' && route === '/settings') return { status: 200, body: settings };

    if (method === 'POST' && route === '/otp') {
      const email = String(body.email ?? '')
        .trim()
        .toLowerCase();
      if (!email) return fail(400, 'validation_failed', 'An email address is required');
      if (!users.has(email)) {
        // Only an explicit `false` forbids sign-up; when the field is left out, an unknown address
        // gets an account before the code is sent.
        if (body.create_user === false)
          return fail(422, 'otp_disabled', 'Signups not allowed for otp');
        createUser(email);
      }
      const sent: SentEmailCode = {
        email,
        code: randomDigits(6),
        redirectTo: query.redirect_to ?? null,
        at: now(),
        used: false,
      };
      mailbox.push(sent);
      // The callback gets the same object that the mailbox holds, after it was stored, so
      // `lastCode` already returns this code inside the callback.
      options.onEmailCode?.(sent);
      return { status: 200, body: {} };
    }

    if (method === 'POST' && route === '/verify') {
      const email = String(body.email ?? '').toLowerCase();
      const token = String(body.token ?? '');
      // Only the newest code for the address is considered, so requesting another code makes the
      // earlier ones unusable even if they were never entered.
      const sent = [...mailbox].reverse().find((entry) => entry.email === email);
      const user = users.get(email);
      // All causes share one reply, so a client can't tell a wrong code from an old or used one.
      // The limit is 3,600,000 ms: a code exactly one hour old still passes, one millisecond more
      // and it fails.
      if (!sent || !user || sent.used || sent.code !== token || now() - sent.at > 3_600_000) {
        return fail(403, 'otp_expired', 'Token has expired or is invalid');
      }
      sent.used = true;
      return { status: 200, body: signIn(user, 'otp') };
    }

    if (method === 'POST' && route === '/token') {
      const grant = query.grant_type;
      if (grant === 'refresh_token') {
        const entry = refreshTokens.get(String(body.refresh_token ?? ''));
        // A token is tied to its session, so revoking the session also disables its unused refresh
        // tokens.
        const session = entry ? sessions.get(entry.sessionId) : undefined;
        if (!entry || entry.used || !session || session.revoked) {
          return fail(
            400,
            'refresh_token_not_found',
            'Invalid Refresh Token: Refresh Token Not Found',
          );
        }
        // Refresh tokens work once. The reply carries a replacement for the same session, which
        // keeps its assurance level; presenting the old token again fails but leaves the session
        // alive.
        entry.used = true;
        return {
          status: 200,
          body: { ...mintTokens(session), user: publicUser(userById(session.userId)!) },
        };
      }
      if (grant === 'pkce') {
        const pending = codes.get(String(body.auth_code ?? ''));
        const verifier = String(body.code_verifier ?? '');
        if (!pending || pending.used)
          return fail(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
        // For `plain` the verifier must equal the stored challenge as it is; any other method, or
        // none, compares the result of `pkceChallenge`. A flow started without a challenge can't
        // be completed.
        const expected =
          pending.method?.toLowerCase() === 'plain' ? verifier : pkceChallenge(verifier);
        if (!pending.challenge || expected !== pending.challenge) {
          return fail(
            403,
            'bad_code_verifier',
            'code challenge does not match previously saved code verifier',
          );
        }
        // Marked only after the verifier matched, so a failed attempt leaves the code usable for a
        // correct one.
        pending.used = true;
        return { status: 200, body: signInRedirectUser(pending) };
      }
      if (grant === 'id_token') {
        if (body.provider !== 'google')
          return fail(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
        // Read from the live settings on each call, so `setSettings` can switch this grant off
        // mid-test. Anything other than `true`, including a missing `external`, counts as off.
        const google = (settings.external as Record<string, unknown> | undefined)?.google;
        if (google !== true)
          return fail(400, 'provider_disabled', 'Unsupported provider: provider is not enabled');
        const claims = decodeJwtPayload(String(body.id_token ?? ''));
        if (!claims || typeof claims.email !== 'string')
          return fail(400, 'bad_oauth_callback', 'Bad ID token');
        const nonce = String(body.nonce ?? '');
        // The token holds the hash of the nonce while the request body holds the raw value, so the
        // raw one is hashed before comparing. A token without a nonce claim skips this check.
        if (typeof claims.nonce === 'string' && claims.nonce !== sha256Hex(nonce)) {
          return fail(400, 'bad_oauth_callback', 'Nonces mismatch');
        }
        const key = claims.email.toLowerCase();
        const user = users.get(key) ?? createUser(key, { provider: 'google' });
        return { status: 200, body: signIn(user, 'oauth') };
      }
      return fail(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }

    // Plays the provider page: no user interaction, just a redirect back with a code for the
    // identity set by `setRedirectIdentity`. The PKCE challenge is stored with the code for the
    // later `/token` call.
    if (method === 'GET' && route === '/authorize') {
      const redirectTo = query.redirect_to;
      if (!redirectTo) return fail(400, 'validation_failed', 'redirect_to is required');
      if (authorizeOutcome === 'redirect_uri_mismatch') {
        return {
          status: 302,
          headers: { Location: `${baseUrl}/oauth/error?error=redirect_uri_mismatch` },
        };
      }
      const code = issueRedirectCode(
        query.provider ?? 'google',
        query.code_challenge ?? null,
        query.code_challenge_method ?? null,
      );
      return { status: 302, headers: { Location: withQuery(redirectTo, { code }) } };
    }

    if (method === 'POST' && route === '/sso') {
      // The `sso:` prefix matters later, when `signInRedirectUser` uses it to record the method as
      // `sso/saml` instead of `oauth`. A provider id wins over a domain.
      const provider = body.provider_id
        ? `sso:${String(body.provider_id)}`
        : `sso:${String(body.domain ?? '')}`;
      // Single sign-on takes two steps: this reply only names a URL, and the ticket in it carries
      // the redirect target and PKCE data over to `/sso/authorize`, where the code is issued.
      const ticket = randomUUID();
      ssoTickets.set(ticket, {
        redirectTo: String(body.redirect_to ?? ''),
        provider,
        challenge: typeof body.code_challenge === 'string' ? body.code_challenge : null,
        method: typeof body.code_challenge_method === 'string' ? body.code_challenge_method : null,
      });
      return { status: 200, body: { url: `${baseUrl}/auth/v1/sso/authorize?ticket=${ticket}` } };
    }

    if (method === 'GET' && route === '/sso/authorize') {
      const ticket = ssoTickets.get(query.ticket ?? '');
      if (!ticket || !ticket.redirectTo)
        return fail(404, 'sso_provider_not_found', 'No SSO provider assigned');
      const code = issueRedirectCode(ticket.provider, ticket.challenge, ticket.method);
      return { status: 302, headers: { Location: withQuery(ticket.redirectTo, { code }) } };
    }

    if (method === 'GET' && route === '/user') {
      const caller = authenticate(request);
      if ('status' in caller) return caller;
      return { status: 200, body: publicUser(caller.user) };
    }

    if (method === 'POST' && route === '/logout') {
      const caller = authenticate(request);
      if ('status' in caller) return caller;
      const scope = query.scope ?? 'global';
      // Covers the caller's own sessions only. `global`, the default, revokes them all, `local`
      // just the calling one, and `others` everything except it. With sessions A, B and C and a
      // call from A, `others` leaves A active.
      for (const session of sessions.values()) {
        if (session.userId !== caller.user.id) continue;
        const isCurrent = session.id === caller.session.id;
        if (
          scope === 'global' ||
          (scope === 'local' && isCurrent) ||
          (scope === 'others' && !isCurrent)
        ) {
          session.revoked = true;
        }
      }
      return { status: 204 };
    }

    // Splits the path into an optional factor id and action: `/factors` gives neither,
    // `/factors/abc` the id alone, and `/factors/abc/verify` gives `abc` and `verify`.
    const factorMatch = /^\/factors(?:\/([^/]+))?(?:\/(challenge|verify))?$/.exec(route);
    if (factorMatch) {
      const caller = authenticate(request);
      if ('status' in caller) return caller;
      const [, factorId, action] = factorMatch;
      const { user, session } = caller;
      if (method === 'POST' && !factorId) {
        if (body.factor_type !== 'totp')
          return fail(422, 'mfa_factor_not_supported', 'Factor type not supported');
        const secret = randomBase32Secret();
        const issuer = String(body.issuer ?? 'Auth');
        const friendlyName = typeof body.friendly_name === 'string' ? body.friendly_name : null;
        // Names must be unique per user, counting unverified factors too. Factors without a name,
        // or with an empty one, never conflict.
        if (friendlyName && user.factors.some((factor) => factor.friendly_name === friendlyName)) {
          return fail(
            422,
            'mfa_factor_name_conflict',
            `A factor with the friendly name "${friendlyName}" for this user already exists`,
          );
        }
        const factor: FakeAuthFactor = {
          id: randomUUID(),
          friendly_name: friendlyName,
          factor_type: 'totp',
          status: 'unverified',
          created_at: iso(),
          updated_at: iso(),
          secret,
        };
        user.factors.push(factor);
        const uri = `otpauth://totp/${encodeURIComponent(issuer)}:${encodeURIComponent(user.email)}?secret=${secret}&issuer=${encodeURIComponent(issuer)}`;
        return {
          status: 200,
          body: {
            id: factor.id,
            type: 'totp',
            friendly_name: friendlyName,
            totp: { qr_code: qrSvg(uri), secret, uri },
          },
        };
      }
      // Searches the caller's factors only, so another user's factor id is answered as not found.
      const factor = user.factors.find((candidate) => candidate.id === factorId);
      if (!factor) return fail(404, 'mfa_factor_not_found', 'Factor not found');
      if (method === 'POST' && action === 'challenge') {
        const id = randomUUID();
        challenges.set(id, { factorId: factor.id, sessionId: session.id });
        return {
          status: 200,
          body: { id, type: 'totp', expires_at: Math.floor(now() / 1000) + 300 },
        };
      }
      if (method === 'POST' && action === 'verify') {
        const challenge = challenges.get(String(body.challenge_id ?? ''));
        // A challenge is valid only for the factor and session that requested it; one obtained in
        // another session of the same user is refused.
        if (!challenge || challenge.factorId !== factor.id || challenge.sessionId !== session.id) {
          return fail(422, 'mfa_challenge_expired', 'Challenge not found');
        }
        if (!isValidTotpCode(factor.secret, String(body.code ?? ''), now())) {
          return fail(422, 'mfa_verification_failed', 'Invalid TOTP code entered');
        }
        // Removed only after the code was accepted, so a mistyped code can be retried on the same
        // challenge, while a successful challenge can't be used twice.
        challenges.delete(String(body.challenge_id));
        factor.status = 'verified';
        factor.updated_at = iso();
        // The upgrade must come before `mintTokens`, or the new access token would still claim
        // `aal1`. The latest method goes to the front: an e-mail sign-in then lists `totp`, `otp`.
        session.aal = 'aal2';
        session.amr = [{ method: 'totp', timestamp: Math.floor(now() / 1000) }, ...session.amr];
        return { status: 200, body: { ...mintTokens(session), user: publicUser(user) } };
      }
      if (method === 'DELETE' && !action) {
        // An unverified factor can be dropped at `aal1`, for instance to abandon an enrolment; a
        // verified one needs a session that has passed the second factor.
        if (factor.status === 'verified' && session.aal !== 'aal2') {
          return fail(403, 'insufficient_aal', 'AAL2 required to unenroll verified factor');
        }
        user.factors = user.factors.filter((candidate) => candidate.id !== factor.id);
        return { status: 200, body: { id: factor.id } };
      }
    }

    return fail(404, 'not_found', `No route for ${method} ${route}`);
  }

  function handleRest(request: FakeAuthRequest, table: string): FakeAuthReply {
    if (request.method !== 'POST')
      return { status: 405, body: { message: 'Only inserts are served here.' } };
    // Accepts a single row or an array and skips entries that aren't objects. The reply lists the
    // rows kept, and a request with none still gets 201.
    const inserted = (Array.isArray(request.body) ? request.body : [request.body]).filter(
      (row): row is Record<string, unknown> => Boolean(row) && typeof row === 'object',
    );
    (rows[table] ??= []).push(...inserted);
    const wantsRows = (request.headers.prefer ?? '').includes('return=representation');
    return wantsRows ? { status: 201, body: inserted } : { status: 201 };
  }

  // Echoes the caller's origin and requested headers instead of fixed lists, so a browser build on
  // any port passes the preflight. `Vary` keeps caches from reusing an answer across origins.
  function corsHeaders(req: IncomingMessage): Record<string, string> {
    return {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers':
        (req.headers['access-control-request-headers'] as string | undefined) ??
        'authorization, apikey, content-type, x-client-info, x-supabase-api-version, prefer, accept-profile, content-profile',
      'Access-Control-Expose-Headers': 'X-Supabase-Api-Version, Content-Range, Location',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }

  // Open connections, tracked so that `close` can end them; an idle keep-alive socket could
  // otherwise hold up the shutdown.
  const sockets = new Set<Socket>();
  // Delayed answers must not keep the process alive once the server is closed.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  const server: Server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const cors = corsHeaders(req);
    // Preflights are answered before anything is recorded or matched, so they neither use up an
    // injected reply nor wait for a delay.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const text = await readBody(req);
    const request: FakeAuthRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([key, value]) => [
          key,
          Array.isArray(value) ? value.join(', ') : value,
        ]),
      ),
      body: parseJson(text),
    };
    requests.push(request);

    let reply: FakeAuthReply;
    const authRoute = url.pathname.startsWith('/auth/v1')
      ? url.pathname.slice('/auth/v1'.length)
      : null;
    const restTable = /^\/rest\/v1\/([^/]+)$/.exec(url.pathname)?.[1];
    // The path as `failNext` and `delay` name it: `/auth/v1/otp` becomes `/otp`, and
    // `/rest/v1/notes` becomes `/notes`.
    const route = authRoute ?? (restTable ? `/${restTable}` : url.pathname);
    // Both APIs need the publishable key, except the two authorize pages: a browser reaches them
    // by navigation, which can't add an `apikey` header.
    const keyRefused =
      (authRoute !== null || Boolean(restTable)) &&
      request.headers.apikey !== publishableKey &&
      !(authRoute && /^\/(authorize|sso\/authorize)$/.test(authRoute));
    // An injected reply goes to the next request to arrive, even one that is delayed.
    const injectedIndex = keyRefused
      ? -1
      : injected.findIndex((entry) => entry.method === request.method && entry.path === route);
    // Taken out of the queue before the wait below, so a second request arriving meanwhile can't
    // claim it. A request with a refused key leaves the queue untouched.
    const injectedReply = injectedIndex >= 0 ? injected.splice(injectedIndex, 1)[0].reply : null;
    // The first delay registered for a route decides the wait, and it applies to injected and
    // refused answers as well.
    const wait = delays.find((entry) => entry.method === request.method && entry.path === route);
    if (wait) await sleep(wait.ms);

    if (url.pathname === '/oauth/error') {
      res.writeHead(400, { ...cors, 'Content-Type': 'text/html' });
      res.end('<html><body><h1>Error 400: redirect_uri_mismatch</h1></body></html>');
      return;
    }
    if (keyRefused) {
      reply = { status: 401, body: { message: 'Invalid API key' } };
    } else if (injectedReply) {
      reply = injectedReply;
    } else if (authRoute !== null) {
      reply = await handleAuth(request, authRoute);
    } else if (restTable) {
      reply = handleRest(request, restTable);
    } else {
      reply = { status: 404, body: { message: 'Not found.' } };
    }
    // The client may have disconnected during the wait, in which case there is nobody left to
    // answer.
    if (res.destroyed) return;
    const payload = reply.body === undefined ? '' : JSON.stringify(reply.body);
    res.writeHead(reply.status, {
      ...cors,
      ...apiVersionHeader,
      ...(payload ? { 'Content-Type': 'application/json' } : {}),
      ...reply.headers,
    });
    res.end(payload);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await listenOnLoopback(server, options.port ?? 0);
  // With port 0 the system picks a free port, so the actual number has to be read back after
  // listening.
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://127.0.0.1:${port}`;

  return {
    url: baseUrl,
    port,
    publishableKey,
    requests,
    rows,
    users,
    mailbox,
    lastCode(email) {
      const key = email.trim().toLowerCase();
      return [...mailbox].reverse().find((entry) => entry.email === key)?.code;
    },
    setSettings(next) {
      settings = next;
    },
    createUser,
    // Creates the user if needed and adds a factor that is verified from the start, skipping
    // enrolment. Sessions keep their assurance level, so a signed-in user still has to pass a
    // challenge.
    setMfa(email, { totp }) {
      const user = users.get(email.toLowerCase()) ?? createUser(email);
      if (!totp) {
        user.factors = [];
        return null;
      }
      const factor: FakeAuthFactor = {
        id: randomUUID(),
        friendly_name: 'Authenticator',
        factor_type: 'totp',
        status: 'verified',
        created_at: iso(),
        updated_at: iso(),
        secret: randomBase32Secret(),
      };
      user.factors.push(factor);
      return { factorId: factor.id, secret: factor.secret };
    },
    totpCode: (secret, atMs) => generateTotpCode(secret, atMs ?? now()),
    // Goes through the normal `signIn`, so the tokens work on every authenticated route and the
    // last sign-in time moves. With `aal2` the session starts upgraded without any challenge.
    issueSession(email, { aal = 'aal1' } = {}) {
      const user = users.get(email.toLowerCase()) ?? createUser(email);
      const { user: _user, ...tokens } = signIn(user, 'otp', aal);
      return tokens;
    },
    setRedirectIdentity(identity) {
      redirectIdentity = identity;
    },
    setAuthorizeOutcome(outcome) {
      authorizeOutcome = outcome;
    },
    failNext(method, path, reply) {
      injected.push({ method: method.toUpperCase(), path, reply });
    },
    delay(method, path, ms) {
      delays.push({ method: method.toUpperCase(), path, ms });
    },
    // Restores the starting state while the server keeps listening on the same port. The
    // collections exposed on the handle are emptied in place because tests hold references to
    // them; the private variables can simply be reassigned.
    reset() {
      settings = defaultSettings();
      requests.length = 0;
      for (const table of Object.keys(rows)) delete rows[table];
      users.clear();
      mailbox.length = 0;
      sessions.clear();
      refreshTokens.clear();
      codes.clear();
      challenges.clear();
      ssoTickets.clear();
      injected = [];
      delays = [];
      redirectIdentity = { email: 'oauth.user@example.test' };
      authorizeOutcome = 'code';
    },
    close() {
      // Pending delays are cancelled, so their requests never resume. Sockets are destroyed before
      // `server.close`, whose callback waits until all connections have ended.
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
