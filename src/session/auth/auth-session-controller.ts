import {
  AuthSessionCore,
  type AuthSessionEnvironment,
  type AuthSessionServices,
} from './auth-session-core';
import { exchangeAuthCode, restoreSessionFromTokens } from './auth-session-callback';
import { requestEmailCode, resendEmailCode, verifyEmailCode } from './auth-session-email-code';
import { beginGoogleSignIn, completeGoogleOneTapSignIn } from './auth-session-google';
import { refreshMfaState } from './auth-session-mfa-state';
import {
  cancelMfaEnrollment,
  enrollMfa,
  unenrollMfaFactor,
  verifyMfaChallenge,
  verifyMfaEnrollment,
} from './auth-session-second-factor';
import { debugResetLocalSession, endSession, signOutOtherSessions } from './auth-session-sign-out';
import { armReadinessWatchdog, startSession } from './auth-session-startup';
import type {
  AuthFeatures,
  AuthSessionSnapshot,
  EmailCodeRequestResult,
  GoogleCredentialResponse,
  MfaState,
} from './auth-types';

export type {
  AuthControlPlane,
  AuthSessionEnvironment,
  AuthSessionServices,
} from './auth-session-core';
export { authMessages } from './auth-session-messages';
export { DEFAULT_MFA_FRIENDLY_NAME, MFA_ISSUER } from './auth-session-second-factor';
export {
  GOOGLE_CHECK_TIME_LIMIT_MS,
  HEALTH_TIME_LIMIT_MS,
  READINESS_WATCHDOG_MS,
  RESTORE_TIME_LIMIT_MS,
} from './auth-session-startup';
export type { AuthSessionSnapshot } from './auth-types';

/**
 * The sign-in session for the life of the process: start-up restore, auth
 * events, second-factor state, the sign-in operations and sign-out. The
 * provider publishes its snapshot; everything here runs on the app's thread,
 * with three guards against late results (the run flag, the mounted flag and
 * the session revision). Each job lives in its own module over the shared
 * core; this class is the surface the provider uses.
 */
export class AuthSessionController {
  private readonly core: AuthSessionCore;

  constructor(services: AuthSessionServices, env: AuthSessionEnvironment) {
    this.core = new AuthSessionCore(services, env);
  }

  // Publication

  readonly getSnapshot = (): AuthSessionSnapshot => this.core.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => this.core.subscribe(listener);

  setRenderInputs(inputs: { previewAutoSignIn: boolean; pathname: string | null }): void {
    this.core.previewAutoSignIn = inputs.previewAutoSignIn;
    this.core.pathname = inputs.pathname;
  }

  mount(): void {
    this.core.mounted = true;
  }

  unmount(): void {
    this.core.mounted = false;
  }

  // Start-up

  /** Starts a start-up run; the returned function ends it. */
  start(): () => void {
    return startSession(this.core);
  }

  /** Ready and signed out with start features when start-up takes too long. */
  armWatchdog(): () => void {
    return armReadinessWatchdog(this.core);
  }

  /** Reads the account's factors and assurance level and decides whether a challenge is due. */
  refreshMfaState(features?: AuthFeatures): Promise<void> {
    return refreshMfaState(this.core, features);
  }

  consumePostAuthWelcomeIntent = (): void => {
    this.core.update({ postAuthWelcomeIntent: false });
  };

  // Sign-in operations

  requestEmailCode = (email: string): Promise<EmailCodeRequestResult> =>
    requestEmailCode(this.core, email);

  verifyEmailCode = (code: string): Promise<void> => verifyEmailCode(this.core, code);

  resendEmailCode = (): Promise<void> => resendEmailCode(this.core);

  beginGoogleSignIn = (): Promise<string | null> => beginGoogleSignIn(this.core);

  completeGoogleOneTapSignIn = (response: GoogleCredentialResponse): Promise<boolean> =>
    completeGoogleOneTapSignIn(this.core, response);

  exchangeAuthCode = (code: string): Promise<boolean> => exchangeAuthCode(this.core, code);

  restoreSessionFromTokens = (accessToken: string, refreshToken: string): Promise<boolean> =>
    restoreSessionFromTokens(this.core, accessToken, refreshToken);

  // Second-factor operations

  enrollMfa = (friendlyName?: string | null): Promise<void> => enrollMfa(this.core, friendlyName);

  verifyMfaEnrollment = (code: string): Promise<void> => verifyMfaEnrollment(this.core, code);

  verifyMfaChallenge = (code: string, mfaState?: MfaState): Promise<void> =>
    verifyMfaChallenge(this.core, code, mfaState);

  cancelMfaEnrollment = (): Promise<void> => cancelMfaEnrollment(this.core);

  unenrollMfaFactor = (factorId: string): Promise<void> => unenrollMfaFactor(this.core, factorId);

  // Sign-out

  signOut = (): Promise<void> => endSession(this.core, undefined);

  signOutAllSessions = (): Promise<void> => endSession(this.core, 'global');

  signOutOtherSessions = (): Promise<void> => signOutOtherSessions(this.core);

  debugResetLocalSession = (): Promise<void> => debugResetLocalSession(this.core);
}
