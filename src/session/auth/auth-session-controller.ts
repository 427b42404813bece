import type { Session } from '@supabase/supabase-js';

import { isLoopbackControlPlaneUrl } from '@/foundation/config';
import { describeToken, type Logger } from '@/foundation/logging';
import { hasAuthenticationHealth, type ControlPlaneHealth } from '@/session/api';
import type { CanonicalAnalyticsEventName } from '@/session/telemetry/analytics-events';
import type { AnalyticsProperties } from '@/session/telemetry/analytics';

import type { HostedAuthClient } from './auth-client';
import type {
  AuthFeatures,
  AuthMethod,
  AuthSessionSnapshot,
  DevFallbackAuthSession,
  EmailCodeRequestResult,
  FeatureAvailability,
  GoogleCredentialResponse,
  MfaState,
} from './auth-types';
import {
  ANONYMOUS_SESSION_KEY,
  buildAuthUserFromClaims,
  buildFallbackAuthUser,
  buildFallbackSessionIdentityKey,
  buildHostedAuthUser,
  buildHostedSessionIdentityKey,
  buildPreviewAuthUser,
  buildPreviewSessionIdentityKey,
  createAvailableGoogleSignInFeature,
  createBootstrapAuthenticationFeatures,
  createEmptyMfaState,
  createSignedOutAuthSnapshot,
  createUnavailableGoogleSignInFeature,
  MFA_PREVIEW_DISABLED_REASON,
  readAccessTokenClaims,
  resolveRedirectAuthMethod,
  shouldOpenPostAuthWelcome,
  type HostedUserLike,
} from './auth-values';
import {
  GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE,
  isExpectedGoogleOAuthAuthorizeClient,
  mapGoogleSignInError,
} from './google-oauth';
import { isGoogleEnabledInSettings } from './hosted-auth-settings';
import {
  normalizeAuthSsoPolicy,
  requestManagedSsoRedirect,
  SSO_COULD_NOT_START_MESSAGE,
} from './managed-sso';
import { buildMfaState, buildPendingMfaEnrollment, resolveMfaEnforcement } from './mfa-state';
import { withTimeLimit } from './with-time-limit';

export const HEALTH_TIME_LIMIT_MS = 4_000;
export const GOOGLE_CHECK_TIME_LIMIT_MS = 5_000;
export const RESTORE_TIME_LIMIT_MS = 5_000;
export const READINESS_WATCHDOG_MS = 15_000;

export const authMessages = {
  healthTimedOut: 'Control-plane health timed out.',
  googleCheckTimedOut: 'Google sign-in setup check timed out.',
  restoreTimedOut: 'Session restore timed out.',
  restoreFailed: 'Unable to load the current session.',
  emailRequired: 'Email is required.',
  emailOtpUnavailable: 'Email OTP sign-in is unavailable.',
  requestCodeFirst: 'Request a sign-in code first.',
  codeRequired: 'Code is required.',
  noGoogleAuthorizationUrl: 'Google sign-in did not return an authorization URL.',
  oneTapNoIdToken: 'Google One Tap did not return an ID token.',
  oneTapNoNonce: 'Google One Tap nonce is missing.',
  missingSignInCode: 'Missing sign-in code.',
  bothTokensRequired: 'Both access and refresh tokens are required.',
  directRestoreDisabled: 'Direct session restore is disabled in production builds.',
  restoreSessionFailed: 'Unable to restore the current session.',
  mfaUnavailable: 'Multi-factor authentication is unavailable.',
  startMfaFirst: 'Start MFA setup first.',
  authenticatorCodeRequired: 'Authenticator code is required.',
  noVerifiedFactor: 'No verified MFA factor is available for this account.',
  localResetDisabled: 'Local auth reset is disabled in production builds.',
  noSessionFromService: 'The sign-in service did not start a session.',
  serviceUnavailable: 'The sign-in service is unavailable. Try again shortly.',
  sendCodeFailed: 'Unable to send the sign-in code.',
  mfaFailed: 'Unable to update two-step verification.',
  signOutFailed: 'Unable to sign out.',
  watchdog: 'bootstrap exceeded watchdog timeout; failing open to the signed-out UI.',
} as const;

export const DEFAULT_MFA_FRIENDLY_NAME = 'VOVI Authenticator';
export const MFA_ISSUER = 'VOVI';

export type { AuthSessionSnapshot } from './auth-types';

type BusyFlag = 'isSigningIn' | 'isVerifyingCode' | 'isEnrollingMfa' | 'isVerifyingMfa';

export type AuthControlPlane = {
  getHealth(): Promise<ControlPlaneHealth>;
  resolveAuthSsoPolicy(email: string): Promise<unknown>;
};

/** What the session reaches outside itself; the provider passes the real ones. */
export type AuthSessionServices = {
  loadClient(): Promise<HostedAuthClient>;
  getControlPlane(): AuthControlPlane;
  getHostedAuthSettings(): Promise<unknown>;
  readFallbackSession(): Promise<DevFallbackAuthSession | null>;
  writeFallbackSession(session: DevFallbackAuthSession | null): Promise<void>;
  clearPersistedChatState(userId: string | null): Promise<void>;
  queueAnalyticsEvent(name: CanonicalAnalyticsEventName, properties?: AnalyticsProperties): void;
  findGoogleMisconfiguration(authorizeUrl: string): Promise<string | null>;
  disableGoogleAutoSelect(): void;
  log: Logger;
};

export type AuthSessionEnvironment = {
  appEnv(): string;
  controlPlaneUrl(): string;
  redirectUrl(): string;
  previewEmail(): string;
  previewSignInCode(): string;
  googleClientIds(): (string | null | undefined)[];
};

type Run = { current: boolean; unsubscribe: (() => void) | null };

/** A message worth showing; the client library reports some server failures as "{}". */
function errorMessage(error: unknown): string {
  const message =
    error && typeof error === 'object' && typeof (error as Error).message === 'string'
      ? (error as Error).message
      : typeof error === 'string'
        ? error
        : '';
  return /^\s*(\{\s*\})?\s*$/.test(message) ? '' : message;
}

function asError(error: unknown, fallback: string): Error {
  const message = errorMessage(error);
  if (error instanceof Error && message) return error;
  return new Error(message || fallback);
}

function normalizeFeature(value: unknown): FeatureAvailability {
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return {
    enabled: record.enabled === true,
    available: record.available === true,
    reason: typeof record.reason === 'string' ? record.reason : null,
  };
}

function isEmptyMfaState(state: MfaState): boolean {
  return (
    state.currentLevel === null &&
    state.nextLevel === null &&
    state.verifiedFactors.length === 0 &&
    state.unverifiedFactors.length === 0 &&
    !state.challengeRequired
  );
}

/**
 * The sign-in session for the life of the process: start-up restore, auth
 * events, second-factor state, the sign-in operations and sign-out. The
 * provider publishes its snapshot; everything here runs on the app's thread,
 * with three guards against late results (the run flag, the mounted flag and
 * the session revision).
 */
export class AuthSessionController {
  private snapshot: AuthSessionSnapshot = createSignedOutAuthSnapshot(false);
  private readonly listeners = new Set<() => void>();
  private sessionIdentityKey = ANONYMOUS_SESSION_KEY;
  private sessionRevision = 0;
  private heldFallback: DevFallbackAuthSession | null = null;
  /** Whether the control plane answered with its authentication block in this run. */
  private healthConfirmed = false;
  private mounted = true;
  private previewAutoSignIn = false;
  private pathname: string | null = null;

  constructor(
    private readonly services: AuthSessionServices,
    private readonly env: AuthSessionEnvironment,
  ) {}

  // Publication

  readonly getSnapshot = (): AuthSessionSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(patch: Partial<AuthSessionSnapshot>): void {
    if (!this.mounted) return;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof AuthSessionSnapshot)[]) {
      if (!Object.is(this.snapshot[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  setRenderInputs(inputs: { previewAutoSignIn: boolean; pathname: string | null }): void {
    this.previewAutoSignIn = inputs.previewAutoSignIn;
    this.pathname = inputs.pathname;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
  }

  private isProduction(): boolean {
    return this.env.appEnv() === 'production';
  }

  private entrySurface(): string {
    return this.pathname || '/';
  }

  private raise(name: CanonicalAnalyticsEventName, method: AuthMethod): void {
    const surface = this.entrySurface();
    this.services.queueAnalyticsEvent(
      name,
      name === 'auth_signup_completed'
        ? { auth_method: method, signup_source: surface }
        : { auth_method: method, entry_surface: surface },
    );
  }

  /** A failure the hosted service reported: shown through `authError`, then raised. */
  private reportFailure(error: unknown, fallback: string): never {
    const failure = asError(error, fallback);
    this.update({ authError: failure.message });
    throw failure;
  }

  private failWith(message: string, options: { setAuthError?: boolean } = {}): never {
    if (options.setAuthError) this.update({ authError: message });
    throw new Error(message);
  }

  private async withBusy<T>(flag: BusyFlag, work: () => Promise<T>): Promise<T> {
    this.update({ [flag]: true } as Partial<AuthSessionSnapshot>);
    try {
      return await work();
    } finally {
      this.update({ [flag]: false } as Partial<AuthSessionSnapshot>);
    }
  }

  private async client(): Promise<HostedAuthClient> {
    try {
      return await this.services.loadClient();
    } catch (error) {
      return this.reportFailure(error, authMessages.serviceUnavailable);
    }
  }

  // Start-up

  /** Starts a start-up run; the returned function ends it. */
  start(): () => void {
    const run: Run = { current: true, unsubscribe: null };
    this.healthConfirmed = false;
    const end = () => {
      run.current = false;
      run.unsubscribe?.();
      run.unsubscribe = null;
    };

    if (this.previewAutoSignIn) {
      this.update({
        authFeatures: {
          otp: { enabled: true, available: true, reason: null },
          mfa: { enabled: false, available: false, reason: MFA_PREVIEW_DISABLED_REASON },
        },
        googleSignIn: createAvailableGoogleSignInFeature(),
      });
      this.applyPreviewSession();
      this.update({ isReady: true });
      return end;
    }

    void this.readHealth(run);
    void this.checkGoogle(run);
    void this.restore(run);
    void this.subscribeToAuthEvents(run);
    return end;
  }

  private async readHealth(run: Run): Promise<void> {
    if (isLoopbackControlPlaneUrl(this.env.controlPlaneUrl())) {
      this.update({ authFeatures: createBootstrapAuthenticationFeatures() });
      return;
    }
    let health: ControlPlaneHealth;
    try {
      health = await withTimeLimit(
        Promise.resolve().then(() => this.services.getControlPlane().getHealth()),
        HEALTH_TIME_LIMIT_MS,
        authMessages.healthTimedOut,
      );
    } catch {
      if (run.current) this.update({ authFeatures: createBootstrapAuthenticationFeatures() });
      return;
    }
    if (!run.current) return;
    if (!health || typeof health !== 'object' || !hasAuthenticationHealth(health)) {
      // No explicit word on the second factor: the state the restore and the
      // events computed from the account's own factors stays.
      this.update({ authFeatures: createBootstrapAuthenticationFeatures() });
      return;
    }
    const features: AuthFeatures = {
      otp: normalizeFeature(health.authentication?.otp),
      mfa: normalizeFeature(health.authentication?.mfa),
    };
    this.healthConfirmed = true;
    this.update({ authFeatures: features });
    if (features.mfa.enabled) {
      await this.refreshMfaState(features).catch((error: unknown) => {
        if (this.mounted) this.update({ authError: errorMessage(error) || null });
      });
    } else {
      this.resetMfaState();
    }
  }

  private async checkGoogle(run: Run): Promise<void> {
    try {
      await this.services.loadClient();
    } catch {
      return;
    }
    try {
      const settings = await withTimeLimit(
        this.services.getHostedAuthSettings(),
        GOOGLE_CHECK_TIME_LIMIT_MS,
        authMessages.googleCheckTimedOut,
      );
      if (!run.current) return;
      this.update({
        googleSignIn: isGoogleEnabledInSettings(settings)
          ? createAvailableGoogleSignInFeature()
          : createUnavailableGoogleSignInFeature(GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE),
      });
    } catch {
      if (run.current) this.update({ googleSignIn: createAvailableGoogleSignInFeature() });
    }
  }

  private async restore(run: Run): Promise<void> {
    const revision = this.sessionRevision;
    try {
      const client = await this.services.loadClient();
      const { data, error } = await withTimeLimit(
        client.auth.getSession(),
        RESTORE_TIME_LIMIT_MS,
        authMessages.restoreTimedOut,
      );
      if (!run.current) return;
      const session = data?.session ?? null;
      const production = this.isProduction();
      let fallback: DevFallbackAuthSession | null = null;
      if (!production && !session) {
        fallback = await this.services.readFallbackSession();
        if (!run.current) return;
        this.heldFallback = fallback;
      }
      if (!production) {
        this.services.log.info(
          `initial session user=${session?.user?.email || 'none'} token=${describeToken(session?.access_token)}`,
        );
      }
      this.update({ authError: error ? errorMessage(error) || null : null });
      if (this.sessionRevision !== revision) return;
      if (session) {
        this.forgetFallbackSession();
        this.applyHostedSession(session, { bump: false });
      } else if (fallback) {
        this.applyFallbackSession(fallback, { bump: false });
      } else {
        this.applyHostedSession(null, { bump: false });
      }
      if (session?.user && this.currentMfaEnforcement() !== 'off') {
        await this.refreshMfaState().catch((failure: unknown) => {
          if (run.current) this.update({ authError: errorMessage(failure) || null });
        });
      } else {
        this.resetMfaState();
      }
    } catch {
      if (run.current) {
        this.update({ authError: authMessages.restoreFailed });
        this.resetMfaState();
      }
    } finally {
      if (run.current) this.update({ isReady: true });
    }
  }

  private async subscribeToAuthEvents(run: Run): Promise<void> {
    let client: HostedAuthClient;
    try {
      client = await this.services.loadClient();
    } catch {
      return;
    }
    if (!run.current) return;
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      this.handleAuthEvent(run, session);
    });
    run.unsubscribe = () => data.subscription.unsubscribe();
  }

  private handleAuthEvent(run: Run, session: Session | null): void {
    if (!run.current) return;
    const production = this.isProduction();
    if (!production) {
      this.services.log.info(
        `state change user=${session?.user?.email || 'none'} token=${describeToken(session?.access_token)}`,
      );
    }
    this.update({ authError: null });
    if (!session && !production && this.heldFallback) {
      this.applyFallbackSession(this.heldFallback, { bump: true });
      this.update({ isReady: true });
      this.resetMfaState();
      return;
    }
    if (session) this.forgetFallbackSession();
    const changed = this.applyHostedSession(session, { bump: true });
    this.update({ isReady: true });
    if (!changed) return;
    if (session?.user && this.currentMfaEnforcement() !== 'off') {
      // Not awaited: the client waits for its listeners before it finishes the change.
      this.refreshMfaState().catch((error: unknown) => {
        if (this.mounted) this.update({ authError: errorMessage(error) || null });
      });
    } else {
      this.resetMfaState();
    }
  }

  /** Ready and signed out with start features when start-up takes too long. */
  armWatchdog(): () => void {
    if (this.snapshot.isReady) return () => undefined;
    const timer = setTimeout(() => {
      if (!this.mounted || this.snapshot.isReady) return;
      this.healthConfirmed = false;
      this.update({
        authFeatures: createBootstrapAuthenticationFeatures(),
        googleSignIn: createAvailableGoogleSignInFeature(),
        isReady: true,
      });
      if (!this.isProduction()) this.services.log.warn(authMessages.watchdog);
    }, READINESS_WATCHDOG_MS);
    return () => clearTimeout(timer);
  }

  // Session publication

  private applyHostedSession(session: Session | null, options: { bump: boolean }): boolean {
    const key = buildHostedSessionIdentityKey(session);
    if (key === this.sessionIdentityKey) return false;
    if (options.bump) this.sessionRevision += 1;
    this.sessionIdentityKey = key;
    const user = session?.user ?? null;
    this.update({
      user: user ? buildHostedAuthUser(user) : null,
      accessToken: session?.access_token ?? null,
      pendingEmail: user?.email || null,
    });
    return true;
  }

  private applyFallbackSession(
    fallback: DevFallbackAuthSession,
    options: { bump: boolean },
  ): boolean {
    const key = buildFallbackSessionIdentityKey(fallback);
    if (key === this.sessionIdentityKey) return false;
    if (options.bump) this.sessionRevision += 1;
    this.sessionIdentityKey = key;
    const user = buildFallbackAuthUser(fallback);
    this.update({
      user,
      accessToken: fallback.accessToken,
      pendingEmail: user.email,
      postAuthWelcomeIntent: fallback.postAuthWelcomeIntent,
    });
    return true;
  }

  private applyPreviewSession(address?: string | null): void {
    const email = address?.trim().toLowerCase() || this.env.previewEmail();
    this.sessionIdentityKey = buildPreviewSessionIdentityKey(email);
    this.update({
      user: buildPreviewAuthUser(email),
      accessToken: null,
      pendingEmail: email || null,
      authError: null,
    });
    this.resetMfaState();
  }

  private holdFallbackSession(fallback: DevFallbackAuthSession): void {
    if (this.isProduction()) return;
    this.heldFallback = fallback;
    void this.services.writeFallbackSession(fallback);
  }

  private forgetFallbackSession(): Promise<void> {
    if (this.isProduction()) return Promise.resolve();
    this.heldFallback = null;
    return this.services.writeFallbackSession(null);
  }

  // Second factor

  private currentMfaEnforcement(features: AuthFeatures = this.snapshot.authFeatures) {
    return resolveMfaEnforcement({
      features,
      healthConfirmed: this.healthConfirmed,
      previewAutoSignIn: this.previewAutoSignIn,
    });
  }

  private resetMfaState(): void {
    const { mfaState, pendingMfaEnrollment } = this.snapshot;
    if (isEmptyMfaState(mfaState) && pendingMfaEnrollment === null) return;
    this.update({ mfaState: createEmptyMfaState(), pendingMfaEnrollment: null });
  }

  /** Reads the account's factors and assurance level and decides whether a challenge is due. */
  async refreshMfaState(features: AuthFeatures = this.snapshot.authFeatures): Promise<void> {
    if (!this.mounted) return;
    const enforcement = this.currentMfaEnforcement(features);
    if (enforcement === 'off') {
      this.resetMfaState();
      return;
    }
    const client = await this.services.loadClient();
    if (!this.mounted) return;
    const { data, error } = await client.auth.getSession();
    if (!this.mounted) return;
    if (error) throw error;
    const session = data.session;
    if (!session?.user) {
      this.resetMfaState();
      return;
    }
    const [factors, assurance] = await Promise.all([
      client.auth.mfa.listFactors(),
      client.auth.mfa.getAuthenticatorAssuranceLevel(),
    ]);
    if (!this.mounted) return;
    if (factors.error) throw factors.error;
    if (assurance.error) throw assurance.error;
    // A newer session has been published meanwhile; its own refresh follows.
    if (buildHostedSessionIdentityKey(session) !== this.sessionIdentityKey) return;
    const mfaState = buildMfaState({
      factors: factors.data?.all ?? [],
      currentLevel: assurance.data?.currentLevel,
      nextLevel: assurance.data?.nextLevel,
      features,
      enforcement,
    });
    const pending = this.snapshot.pendingMfaEnrollment;
    const keepPending =
      pending !== null &&
      mfaState.unverifiedFactors.some((factor) => factor.id === pending.factorId);
    this.update({ mfaState, pendingMfaEnrollment: keepPending ? pending : null });
  }

  private async refreshAfterSignIn(): Promise<void> {
    try {
      await this.refreshMfaState();
    } catch (error) {
      this.reportFailure(error, authMessages.restoreFailed);
    }
  }

  consumePostAuthWelcomeIntent = (): void => {
    this.update({ postAuthWelcomeIntent: false });
  };

  // Sign-in operations

  requestEmailCode = async (email: string): Promise<EmailCodeRequestResult> => {
    if (this.previewAutoSignIn) {
      const address = (email ?? '').trim().toLowerCase() || this.env.previewEmail();
      this.update({ pendingEmail: address, authError: null });
      return { flow: 'email_otp', email: address };
    }
    const address = (email ?? '').trim().toLowerCase();
    if (!address) this.failWith(authMessages.emailRequired);

    return this.withBusy('isSigningIn', async () => {
      this.update({ authError: null });
      const [controlPlane, client] = await Promise.all([
        Promise.resolve().then(() => this.services.getControlPlane()),
        this.client(),
      ]);

      let policy = null;
      try {
        policy = normalizeAuthSsoPolicy(await controlPlane.resolveAuthSsoPolicy(address));
      } catch (error) {
        if (!this.isProduction()) {
          this.services.log.warn(
            `SSO policy lookup failed for ${address}; falling back to email OTP. ${errorMessage(error)}`,
          );
        }
      }

      if (policy?.required) {
        try {
          return await requestManagedSsoRedirect({
            email: address,
            pathname: this.pathname,
            policy,
            getRedirectUrl: this.env.redirectUrl,
            queueAnalyticsEvent: this.services.queueAnalyticsEvent,
            signInWithSSO: (request) => client.auth.signInWithSSO(request),
          });
        } catch (error) {
          return this.reportFailure(error, SSO_COULD_NOT_START_MESSAGE);
        }
      }

      const { otp } = this.snapshot.authFeatures;
      if (!otp.available) {
        this.failWith(otp.reason || authMessages.emailOtpUnavailable, { setAuthError: true });
      }
      this.raise('auth_login_started', 'email_otp');
      await this.sendEmailCode(client, address);
      this.update({ pendingEmail: address });
      return { flow: 'email_otp', email: address };
    });
  };

  private async sendEmailCode(client: HostedAuthClient, email: string): Promise<void> {
    const { error } = await client.auth.signInWithOtp({
      email,
      options: { shouldCreateUser: true, emailRedirectTo: this.env.redirectUrl() },
    });
    if (error) this.reportFailure(error, authMessages.sendCodeFailed);
  }

  verifyEmailCode = async (code: string): Promise<void> => {
    const token = (code ?? '').trim();
    const email = this.snapshot.pendingEmail;
    if (this.previewAutoSignIn) {
      if (!email) this.failWith(authMessages.requestCodeFirst);
      if (!token) this.failWith(authMessages.codeRequired);
      const expected = this.env.previewSignInCode();
      if (!expected || token !== expected) {
        this.failWith(`Use ${expected} for preview login.`, { setAuthError: true });
      }
      this.applyPreviewSession(email);
      this.update({ postAuthWelcomeIntent: true });
      return;
    }
    if (!email) this.failWith(authMessages.requestCodeFirst);
    if (!token) this.failWith(authMessages.codeRequired);

    await this.withBusy('isVerifyingCode', async () => {
      this.update({ authError: null });
      const client = await this.client();
      const { data, error } = await client.auth.verifyOtp({ email, token, type: 'email' });
      if (error) this.reportFailure(error, authMessages.noSessionFromService);
      const session = data.session;
      if (!session) this.failWith(authMessages.noSessionFromService, { setAuthError: true });
      this.completeSignIn(session, 'email_otp', { setPendingEmail: false });
      await this.refreshAfterSignIn();
    });
  };

  /** Publishes a fresh session and raises the completion events; returns the welcome test. */
  private completeSignIn(
    session: Session,
    method: AuthMethod,
    options: { setPendingEmail: boolean; welcome?: boolean },
  ): boolean {
    this.applyHostedSession(session, { bump: true });
    const welcome = options.welcome ?? shouldOpenPostAuthWelcome(session.user);
    this.update({ postAuthWelcomeIntent: welcome });
    if (options.setPendingEmail && session.user?.email) {
      this.update({ pendingEmail: session.user.email });
    }
    this.raise('auth_login_completed', method);
    if (welcome) this.raise('auth_signup_completed', method);
    return welcome;
  }

  resendEmailCode = async (): Promise<void> => {
    const email = this.snapshot.pendingEmail;
    if (this.previewAutoSignIn) {
      if (!email) this.failWith(authMessages.requestCodeFirst);
      return;
    }
    const { otp } = this.snapshot.authFeatures;
    if (!otp.available) {
      this.failWith(otp.reason || authMessages.emailOtpUnavailable, { setAuthError: true });
    }
    if (!email) this.failWith(authMessages.requestCodeFirst);
    await this.sendEmailCode(await this.client(), email);
  };

  private requireGoogleAvailable(): void {
    const google = this.snapshot.googleSignIn;
    if (!google.available) {
      this.failWith(google.reason || GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE, { setAuthError: true });
    }
  }

  private reportGoogleFailure(error: unknown): never {
    const mapped = mapGoogleSignInError(error);
    if (mapped.providerDisabled) {
      this.update({ googleSignIn: createUnavailableGoogleSignInFeature(mapped.message) });
    }
    return this.failWith(mapped.message, { setAuthError: true });
  }

  beginGoogleSignIn = async (): Promise<string | null> => {
    if (this.previewAutoSignIn) {
      this.applyPreviewSession();
      this.update({ postAuthWelcomeIntent: true });
      return null;
    }
    this.requireGoogleAvailable();
    return this.withBusy('isSigningIn', async () => {
      this.update({ authError: null });
      this.raise('auth_login_started', 'google_oauth');
      const client = await this.client();
      const { data, error } = await client.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: this.env.redirectUrl(), skipBrowserRedirect: true },
      });
      if (error) this.reportGoogleFailure(error);
      const authorizeUrl = data?.url;
      if (!authorizeUrl) this.failWith(authMessages.noGoogleAuthorizationUrl);
      if (
        !isExpectedGoogleOAuthAuthorizeClient({
          authorizeUrl,
          expectedClientIds: this.env.googleClientIds(),
        })
      ) {
        this.failWith(GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE, { setAuthError: true });
      }
      const finding = await this.services.findGoogleMisconfiguration(authorizeUrl);
      if (finding) {
        this.update({ googleSignIn: createUnavailableGoogleSignInFeature(finding) });
        this.failWith(finding, { setAuthError: true });
      }
      return authorizeUrl;
    });
  };

  completeGoogleOneTapSignIn = async (response: GoogleCredentialResponse): Promise<boolean> => {
    if (this.previewAutoSignIn) {
      this.applyPreviewSession();
      this.update({ postAuthWelcomeIntent: true });
      return true;
    }
    const credential = (response?.credential ?? '').trim();
    const nonce = (response?.nonce ?? '').trim();
    if (!credential) this.failWith(authMessages.oneTapNoIdToken);
    if (!nonce) this.failWith(authMessages.oneTapNoNonce);
    this.requireGoogleAvailable();
    return this.withBusy('isSigningIn', async () => {
      this.update({ authError: null });
      this.raise('auth_login_started', 'google_one_tap');
      const client = await this.client();
      const { data, error } = await client.auth.signInWithIdToken({
        provider: 'google',
        token: credential,
        nonce,
      });
      if (error) this.reportGoogleFailure(error);
      if (!data.session) this.failWith(authMessages.noSessionFromService, { setAuthError: true });
      const welcome = this.completeSignIn(data.session, 'google_one_tap', {
        setPendingEmail: true,
      });
      await this.refreshAfterSignIn();
      return welcome;
    });
  };

  exchangeAuthCode = async (code: string): Promise<boolean> => {
    const authCode = (code ?? '').trim();
    if (!authCode) this.failWith(authMessages.missingSignInCode);
    if (this.previewAutoSignIn) {
      this.applyPreviewSession();
      this.update({ postAuthWelcomeIntent: true });
      return true;
    }
    const client = await this.client();
    const { data, error } = await client.auth.exchangeCodeForSession(authCode);
    if (error) this.reportFailure(error, authMessages.noSessionFromService);
    if (!data.session) this.failWith(authMessages.noSessionFromService, { setAuthError: true });
    const method = resolveRedirectAuthMethod(data.session.user as HostedUserLike);
    const welcome = this.completeSignIn(data.session, method, { setPendingEmail: true });
    await this.refreshAfterSignIn();
    return welcome;
  };

  restoreSessionFromTokens = async (
    accessToken: string,
    refreshToken: string,
  ): Promise<boolean> => {
    const access = (accessToken ?? '').trim();
    const refresh = (refreshToken ?? '').trim();
    if (this.previewAutoSignIn) {
      if (!access || !refresh) this.failWith(authMessages.bothTokensRequired);
      this.applyPreviewSession();
      this.update({ postAuthWelcomeIntent: true });
      return true;
    }
    if (this.isProduction()) this.failWith(authMessages.directRestoreDisabled);

    const claimsUser = buildAuthUserFromClaims(readAccessTokenClaims(access));
    try {
      const client = await this.services.loadClient();
      const { data, error } = await client.auth.setSession({
        access_token: access,
        refresh_token: refresh,
      });
      if (error) throw error;
      if (!data.session) throw new Error(authMessages.noSessionFromService);
      this.update({ authError: null });
      const user = data.session.user as HostedUserLike;
      let welcome = shouldOpenPostAuthWelcome(user);
      if (!welcome && claimsUser && !user.created_at && !user.last_sign_in_at) welcome = true;
      this.completeSignIn(data.session, 'token_restore', { setPendingEmail: true, welcome });
      await this.refreshMfaState();
      return welcome;
    } catch (error) {
      if (claimsUser) {
        this.services.log.warn(
          `falling back to local token restore for ${claimsUser.email || claimsUser.uid}: ${
            errorMessage(error) || 'Unknown error'
          }`,
        );
        const fallback: DevFallbackAuthSession = {
          uid: claimsUser.uid,
          email: claimsUser.email,
          accessToken: access,
          postAuthWelcomeIntent: true,
        };
        this.sessionIdentityKey = buildFallbackSessionIdentityKey(fallback);
        this.update({
          authError: null,
          user: claimsUser,
          accessToken: access,
          pendingEmail: claimsUser.email,
          postAuthWelcomeIntent: true,
        });
        this.holdFallbackSession(fallback);
        this.resetMfaState();
        return true;
      }
      return this.reportFailure(error, authMessages.restoreSessionFailed);
    }
  };

  // Second-factor operations

  enrollMfa = async (friendlyName?: string | null): Promise<void> => {
    const { mfa } = this.snapshot.authFeatures;
    if (!mfa.available)
      this.failWith(mfa.reason || authMessages.mfaUnavailable, { setAuthError: true });
    await this.withBusy('isEnrollingMfa', async () => {
      this.update({ authError: null });
      const client = await this.client();
      const { data, error } = await client.auth.mfa.enroll({
        factorType: 'totp',
        friendlyName: (friendlyName ?? '').trim() || DEFAULT_MFA_FRIENDLY_NAME,
        issuer: MFA_ISSUER,
      });
      if (error || !data) this.reportFailure(error, authMessages.mfaFailed);
      this.update({ pendingMfaEnrollment: buildPendingMfaEnrollment(data) });
      await this.refreshAfterSignIn();
    });
  };

  private async challengeAndApply(factorId: string, code: string): Promise<HostedAuthClient> {
    const client = await this.client();
    const { error } = await client.auth.mfa.challengeAndVerify({ factorId, code });
    if (error) this.reportFailure(error, authMessages.mfaFailed);
    return client;
  }

  private async applyCurrentSession(client: HostedAuthClient): Promise<void> {
    const { data, error } = await client.auth.getSession();
    if (error) this.reportFailure(error, authMessages.restoreFailed);
    this.applyHostedSession(data.session, { bump: true });
  }

  verifyMfaEnrollment = async (code: string): Promise<void> => {
    const pending = this.snapshot.pendingMfaEnrollment;
    if (!pending) this.failWith(authMessages.startMfaFirst);
    const token = (code ?? '').trim();
    if (!token) this.failWith(authMessages.authenticatorCodeRequired);
    await this.withBusy('isVerifyingMfa', async () => {
      this.update({ authError: null });
      const client = await this.challengeAndApply(pending.factorId, token);
      this.update({ pendingMfaEnrollment: null });
      await this.applyCurrentSession(client);
      await this.refreshAfterSignIn();
    });
  };

  verifyMfaChallenge = async (code: string, mfaState: MfaState = this.snapshot.mfaState) => {
    const factor = mfaState.verifiedFactors[0];
    if (!factor) this.failWith(authMessages.noVerifiedFactor);
    const token = (code ?? '').trim();
    if (!token) this.failWith(authMessages.authenticatorCodeRequired);
    await this.withBusy('isVerifyingMfa', async () => {
      this.update({ authError: null });
      const client = await this.challengeAndApply(factor.id, token);
      await this.applyCurrentSession(client);
      await this.refreshAfterSignIn();
    });
  };

  private async removeFactor(factorId: string): Promise<void> {
    const client = await this.client();
    const { error } = await client.auth.mfa.unenroll({ factorId });
    if (error) this.reportFailure(error, authMessages.mfaFailed);
  }

  cancelMfaEnrollment = async (): Promise<void> => {
    const pending = this.snapshot.pendingMfaEnrollment;
    if (!pending) return;
    await this.removeFactor(pending.factorId);
    this.update({ pendingMfaEnrollment: null });
    await this.refreshAfterSignIn();
  };

  unenrollMfaFactor = async (factorId: string): Promise<void> => {
    await this.removeFactor(factorId);
    if (this.snapshot.pendingMfaEnrollment?.factorId === factorId) {
      this.update({ pendingMfaEnrollment: null });
    }
    await this.refreshAfterSignIn();
  };

  // Sign-out

  private async clearLocalAuthData(userId: string | null): Promise<void> {
    await Promise.all([
      this.services.clearPersistedChatState(userId).catch(() => undefined),
      this.services.clearPersistedChatState(null).catch(() => undefined),
      this.forgetFallbackSession().catch(() => undefined),
    ]);
  }

  private clearLocalSessionState(): void {
    this.sessionIdentityKey = ANONYMOUS_SESSION_KEY;
    this.update({
      pendingEmail: null,
      user: null,
      accessToken: null,
      postAuthWelcomeIntent: false,
    });
    this.resetMfaState();
  }

  private async endSession(scope: 'global' | 'local' | undefined): Promise<void> {
    const userId = this.snapshot.user?.uid ?? null;
    this.services.disableGoogleAutoSelect();
    if (!this.previewAutoSignIn) {
      this.update({ authError: null });
      let client: HostedAuthClient | null = null;
      try {
        client = await this.services.loadClient();
      } catch {
        // Without the hosted client there is no hosted session to end; the local one still goes.
      }
      if (client) {
        const { error } = scope
          ? await client.auth.signOut({ scope })
          : await client.auth.signOut();
        if (error) this.reportFailure(error, authMessages.signOutFailed);
      }
    }
    await this.clearLocalAuthData(userId);
    this.clearLocalSessionState();
  }

  signOut = (): Promise<void> => this.endSession(undefined);

  signOutAllSessions = (): Promise<void> => this.endSession('global');

  signOutOtherSessions = async (): Promise<void> => {
    if (this.previewAutoSignIn) return;
    this.update({ authError: null });
    const client = await this.client();
    const { error } = await client.auth.signOut({ scope: 'others' });
    if (error) this.reportFailure(error, authMessages.signOutFailed);
  };

  debugResetLocalSession = async (): Promise<void> => {
    if (this.isProduction()) this.failWith(authMessages.localResetDisabled);
    this.update({ authError: null });
    await this.endSession('local');
  };
}
