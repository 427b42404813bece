import type { Logger } from '@/foundation/logging';
import type { ControlPlaneHealth } from '@/session/api';
import type { CanonicalAnalyticsEventName } from '@/session/telemetry/analytics-events';
import type { AnalyticsProperties } from '@/session/telemetry/analytics';

import type { HostedAuthClient } from './auth-client';
import { authMessages } from './auth-session-messages';
import type {
  AuthFeatures,
  AuthMethod,
  AuthSessionSnapshot,
  DevFallbackAuthSession,
  FeatureAvailability,
} from './auth-types';
import { ANONYMOUS_SESSION_KEY, createSignedOutAuthSnapshot } from './auth-values';
import { noteAuthSnapshot } from './signed-out-moments';

function sameFeature(a: FeatureAvailability, b: FeatureAvailability): boolean {
  return a.enabled === b.enabled && a.available === b.available && a.reason === b.reason;
}

/**
 * Snapshot fields compared by value: start-up sets them to fresh copies of what they already
 * hold, and publishing such a copy would draw every screen reading the session again.
 */
const sameByValue: {
  [K in keyof AuthSessionSnapshot]?: (
    a: AuthSessionSnapshot[K],
    b: AuthSessionSnapshot[K],
  ) => boolean;
} = {
  authFeatures: (a: AuthFeatures, b: AuthFeatures) =>
    sameFeature(a.otp, b.otp) && sameFeature(a.mfa, b.mfa),
  googleSignIn: sameFeature,
};

function isSameField<K extends keyof AuthSessionSnapshot>(
  key: K,
  a: AuthSessionSnapshot[K],
  b: AuthSessionSnapshot[K],
): boolean {
  if (Object.is(a, b)) return true;
  const same = sameByValue[key];
  return same !== undefined && same(a, b);
}

export type AuthControlPlane = {
  /** Aborted when the start-up stops waiting for it. */
  getHealth(options?: { signal?: AbortSignal }): Promise<ControlPlaneHealth>;
  resolveAuthSsoPolicy(email: string): Promise<unknown>;
};

/** What the session reaches outside itself; the provider passes the real ones. */
export type AuthSessionServices = {
  /** The hosted-auth client; `now` asks for it before the first frame (a session is stored). */
  loadClient(options?: { now?: boolean }): Promise<HostedAuthClient>;
  /** Resolves with the client once anything has loaded it; never loads it itself. */
  whenClientLoaded(): Promise<HostedAuthClient>;
  /** False only when the device certainly holds no hosted session. */
  mayHoldStoredSession(): Promise<boolean>;
  /** Calls back when another window stores a session; gives the function that stops it. */
  watchStoredSession(onStored: () => void): () => void;
  /** Whether this build names a hosted-auth service at all. */
  isHostedAuthConfigured(): boolean;
  getControlPlane(): AuthControlPlane;
  getHostedAuthSettings(): Promise<unknown>;
  readFallbackSession(): Promise<DevFallbackAuthSession | null>;
  writeFallbackSession(session: DevFallbackAuthSession | null): Promise<void>;
  clearPersistedChatState(userId: string | null): Promise<void>;
  queueAnalyticsEvent(name: CanonicalAnalyticsEventName, properties?: AnalyticsProperties): void;
  findGoogleMisconfiguration(authorizeUrl: string): Promise<string | null>;
  disableGoogleAutoSelect(): void;
  /**
   * When the start-up's network checks (health, Google) begin: `check` runs later (the app's
   * form waits for the first screen's paint, which they would otherwise hold up) and the cancel
   * drops it. Without it they begin with the start-up.
   */
  afterFirstScreen?: (check: () => void) => () => void;
  log: Logger;
};

export type AuthSessionEnvironment = {
  appEnv(): string;
  /** Whether this is a development bundle (`__DEV__`), not a release build. */
  isDevelopmentBundle(): boolean;
  controlPlaneUrl(): string;
  redirectUrl(): string;
  previewEmail(): string;
  previewSignInCode(): string;
  googleClientIds(): (string | null | undefined)[];
};

type BusyFlag = 'isSigningIn' | 'isVerifyingCode' | 'isEnrollingMfa' | 'isVerifyingMfa';

/** A message worth showing; the client library reports some server failures as "{}". */
export function errorMessage(error: unknown): string {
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

/**
 * The state that every job of the sign-in session shares, and the one way it
 * is published: `update` changes the snapshot and tells the listeners. The
 * jobs (start-up, e-mail code, SSO, Google, callbacks, second factor,
 * sign-out) are functions over this core; only the controller holds it.
 */
export class AuthSessionCore {
  snapshot: AuthSessionSnapshot = createSignedOutAuthSnapshot(false);
  private readonly listeners = new Set<() => void>();
  sessionIdentityKey = ANONYMOUS_SESSION_KEY;
  sessionRevision = 0;
  heldFallback: DevFallbackAuthSession | null = null;
  /**
   * A hosted sign-in whose second-factor decision is still open, with what it
   * will publish once the decision exists; until then it is not signed in.
   */
  undecidedSignIn: { decisionKey: string; publication: Partial<AuthSessionSnapshot> } | null = null;
  /** The sign-in whose decision is published (`buildSecondFactorDecisionKey`), or none. */
  decidedSignInKey: string | null = null;
  /** The published challenge was decided without the account's factors (their read failed). */
  factorsUnread = false;
  /** Whether the control plane answered with its authentication block in this run. */
  healthConfirmed = false;
  mounted = true;
  previewAutoSignIn = false;
  pathname: string | null = null;

  constructor(
    readonly services: AuthSessionServices,
    readonly env: AuthSessionEnvironment,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  update(patch: Partial<AuthSessionSnapshot>): void {
    if (!this.mounted) return;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof AuthSessionSnapshot)[]) {
      if (!isSameField(key, this.snapshot[key], patch[key] as AuthSessionSnapshot[typeof key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    noteAuthSnapshot(this.snapshot);
    for (const listener of [...this.listeners]) listener();
  }

  isProduction(): boolean {
    return this.env.appEnv() === 'production';
  }

  /**
   * Sign-in paths that trust a token without the service (the direct token
   * restore, its claims fallback and the stored fallback session) exist for
   * local development only: a release bundle or a preview build reaches a
   * real service, where they would let a crafted link sign in as anyone.
   */
  allowsUnverifiedSignIn(): boolean {
    return this.env.isDevelopmentBundle() && this.env.appEnv() === 'development';
  }

  raise(name: CanonicalAnalyticsEventName, method: AuthMethod): void {
    const surface = this.pathname || '/';
    this.services.queueAnalyticsEvent(
      name,
      name === 'auth_signup_completed'
        ? { auth_method: method, signup_source: surface }
        : { auth_method: method, entry_surface: surface },
    );
  }

  /** A failure the hosted service reported: shown through `authError`, then raised. */
  reportFailure(error: unknown, fallback: string): never {
    const failure = asError(error, fallback);
    this.update({ authError: failure.message });
    throw failure;
  }

  failWith(message: string, options: { setAuthError?: boolean } = {}): never {
    if (options.setAuthError) this.update({ authError: message });
    throw new Error(message);
  }

  async withBusy<T>(flag: BusyFlag, work: () => Promise<T>): Promise<T> {
    this.update({ [flag]: true } as Partial<AuthSessionSnapshot>);
    try {
      return await work();
    } finally {
      this.update({ [flag]: false } as Partial<AuthSessionSnapshot>);
    }
  }

  async client(): Promise<HostedAuthClient> {
    try {
      return await this.services.loadClient();
    } catch (error) {
      return this.reportFailure(error, authMessages.serviceUnavailable);
    }
  }
}
