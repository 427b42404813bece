/*
 * Declares the shapes shared by the session code and the screens that read it. State is split in
 * two: a snapshot of plain data, and a context value that adds `isAuthenticated` and the
 * operations to it. Signed-out and provider-less values are built to these types in
 * `auth-values.ts`, so a new required member has to be supplied there too.
 */
import type { AuthSsoPolicyWire, FeatureAvailability } from '@/session/api';

export type { FeatureAvailability } from '@/session/api';
export type { DevFallbackAuthSession } from './dev-fallback-session';

export type AuthFeatures = {
  otp: FeatureAvailability;
  mfa: FeatureAvailability;
};

/**
 * A development fallback session is also reported as 'hosted'; 'preview' marks the user built from
 * a preview e-mail alone.
 */
export type AuthUserProvider = 'hosted' | 'preview';

export type AuthUser = {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
  provider: AuthUserProvider;
};

export type MfaFactor = {
  id: string;
  factorType: 'totp';
  friendlyName: string | null;
  status: 'verified' | 'unverified';
  createdAt: string;
};

/**
 * Without a session both levels are null, both lists are empty and no challenge is required.
 */
export type MfaState = {
  currentLevel: string | null;
  nextLevel: string | null;
  verifiedFactors: MfaFactor[];
  unverifiedFactors: MfaFactor[];
  challengeRequired: boolean;
};

/**
 * The secret is what an authenticator app derives its codes from, so it is as sensitive as a
 * password for as long as the enrollment is pending.
 */
export type PendingMfaEnrollment = {
  factorId: string;
  friendlyName: string | null;
  /** SVG markup of the QR code; drawn as SVG, never as HTML. */
  qrCodeSvg: string;
  secret: string;
  uri: string;
};

/**
 * Callers must branch on `flow`: `authorizeUrl` exists only in the redirect case, and the compiler
 * enforces that check.
 */
export type EmailCodeRequestResult =
  | { flow: 'email_otp'; email: string }
  | {
      flow: 'sso_redirect';
      email: string;
      authorizeUrl: string;
      accountName: string | null;
      directoryDisplayName: string | null;
    };

/**
 * Picking from the wire type keeps field types in step with the API; a field renamed there fails
 * to compile here.
 */
export type AuthSsoPolicy = Pick<
  AuthSsoPolicyWire,
  | 'required'
  | 'canStartSso'
  | 'ssoProviderId'
  | 'emailDomain'
  | 'accountName'
  | 'directoryDisplayName'
>;

/** What Google One Tap hands the web build. */
export type GoogleCredentialResponse = {
  credential?: string | null;
  nonce?: string | null;
  selectBy?: string | null;
};

/**
 * `resolveRedirectAuthMethod` yields just 'sso' or 'google_oauth'; the remaining methods have to
 * be named by the code that performs them.
 */
export type AuthMethod = 'email_otp' | 'google_oauth' | 'google_one_tap' | 'sso' | 'token_restore';

/** The published state: every member of the context value that is not an operation. */
export type AuthSessionSnapshot = {
  isReady: boolean;
  isSigningIn: boolean;
  isVerifyingCode: boolean;
  isEnrollingMfa: boolean;
  isVerifyingMfa: boolean;
  user: AuthUser | null;
  accessToken: string | null;
  pendingEmail: string | null;
  authFeatures: AuthFeatures;
  /**
   * Enabled and available are separate answers: an unavailable Google sign-in stays enabled and
   * carries a reason.
   */
  googleSignIn: FeatureAvailability;
  mfaState: MfaState;
  pendingMfaEnrollment: PendingMfaEnrollment | null;
  postAuthWelcomeIntent: boolean;
  authError: string | null;
};

/**
 * `isAuthenticated` is not part of the snapshot, so whoever builds a context value must set it in
 * agreement with `user`.
 */
export type AuthContextValue = AuthSessionSnapshot & {
  isAuthenticated: boolean;
  consumePostAuthWelcomeIntent: () => void;
  requestEmailCode: (email: string) => Promise<EmailCodeRequestResult>;
  beginGoogleSignIn: () => Promise<string | null>;
  completeGoogleOneTapSignIn: (response: GoogleCredentialResponse) => Promise<boolean>;
  verifyEmailCode: (code: string) => Promise<void>;
  resendEmailCode: () => Promise<void>;
  exchangeAuthCode: (code: string) => Promise<boolean>;
  restoreSessionFromTokens: (accessToken: string, refreshToken: string) => Promise<boolean>;
  enrollMfa: (friendlyName?: string | null) => Promise<void>;
  verifyMfaEnrollment: (code: string) => Promise<void>;
  verifyMfaChallenge: (code: string) => Promise<void>;
  cancelMfaEnrollment: () => Promise<void>;
  unenrollMfaFactor: (factorId: string) => Promise<void>;
  debugResetLocalSession: () => Promise<void>;
  signOut: () => Promise<void>;
  signOutOtherSessions: () => Promise<void>;
  signOutAllSessions: () => Promise<void>;
};
