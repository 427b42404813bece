/*
 * Publishes one sign-in session to the React tree. AuthProvider creates a controller, subscribes
 * to its snapshots and combines each snapshot with the controller's methods into the context value
 * that useAuth reads. Session state lives in the controller; rendering passes it the current path
 * and preview flag, and effects then mount it, start it and arm its watchdog. React runs those
 * effects in the order written, so mount comes before start.
 */
import { usePathname } from 'expo-router';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { isPreviewModeActive } from '@/foundation/config';

import { AuthSessionController, type AuthSessionSnapshot } from './auth-session-controller';
import {
  createDefaultAuthEnvironment,
  createDefaultAuthServices,
  type ClearPersistedChatState,
} from './auth-services';
import type { AuthContextValue } from './auth-types';
import { USE_AUTH_OUTSIDE_PROVIDER_MESSAGE } from './auth-values';
import { isPreviewAutoSignInEnabled } from './preview-sign-in';

/** Holds no value outside a provider. */
export const AuthContext = createContext<AuthContextValue | undefined>(undefined);
AuthContext.displayName = 'AuthContext';

/**
 * Most controller methods are handed over as bare references, so they must keep working when
 * called without the controller as their receiver.
 */
function buildAuthContextValue(
  snapshot: AuthSessionSnapshot,
  controller: AuthSessionController,
): AuthContextValue {
  // A user alone is not enough to count as signed in: with a user present and challengeRequired
  // true, isAuthenticated is false although user is still filled in.
  return {
    isReady: snapshot.isReady,
    isAuthenticated: snapshot.user !== null && !snapshot.mfaState.challengeRequired,
    isSigningIn: snapshot.isSigningIn,
    isVerifyingCode: snapshot.isVerifyingCode,
    isEnrollingMfa: snapshot.isEnrollingMfa,
    isVerifyingMfa: snapshot.isVerifyingMfa,
    user: snapshot.user,
    accessToken: snapshot.accessToken,
    pendingEmail: snapshot.pendingEmail,
    authFeatures: snapshot.authFeatures,
    googleSignIn: snapshot.googleSignIn,
    mfaState: snapshot.mfaState,
    pendingMfaEnrollment: snapshot.pendingMfaEnrollment,
    postAuthWelcomeIntent: snapshot.postAuthWelcomeIntent,
    consumePostAuthWelcomeIntent: controller.consumePostAuthWelcomeIntent,
    authError: snapshot.authError,
    requestEmailCode: controller.requestEmailCode,
    beginGoogleSignIn: controller.beginGoogleSignIn,
    completeGoogleOneTapSignIn: controller.completeGoogleOneTapSignIn,
    verifyEmailCode: controller.verifyEmailCode,
    resendEmailCode: controller.resendEmailCode,
    exchangeAuthCode: controller.exchangeAuthCode,
    restoreSessionFromTokens: controller.restoreSessionFromTokens,
    enrollMfa: controller.enrollMfa,
    verifyMfaEnrollment: controller.verifyMfaEnrollment,
    // The challenge uses the factors the caller was shown.
    verifyMfaChallenge: (code) => controller.verifyMfaChallenge(code, snapshot.mfaState),
    cancelMfaEnrollment: controller.cancelMfaEnrollment,
    unenrollMfaFactor: controller.unenrollMfaFactor,
    debugResetLocalSession: controller.debugResetLocalSession,
    signOut: controller.signOut,
    signOutOtherSessions: controller.signOutOtherSessions,
    signOutAllSessions: controller.signOutAllSessions,
  };
}

export type AuthProviderProps = {
  children?: ReactNode;
  /** Removes a user's stored chat state at sign-out: the store's, handed in by the app's root. Read once, at mount. */
  clearPersistedChatState: ClearPersistedChatState;
};

/** Owns the sign-in session; the root layout mounts it once around both shells. */
export function AuthProvider({ children, clearPersistedChatState }: AuthProviderProps) {
  // The initializer form keeps one controller across renders; a plain constructor call here would
  // build another on each render.
  const [controller] = useState(
    () =>
      new AuthSessionController(
        createDefaultAuthServices(clearPersistedChatState),
        createDefaultAuthEnvironment(),
      ),
  );
  const pathname = usePathname() || null;
  const previewAutoSignIn = isPreviewAutoSignInEnabled();
  const previewModeActive = isPreviewModeActive();
  // Set during render, so the inputs are already current when the effects below call start.
  controller.setRenderInputs({ previewAutoSignIn, pathname });

  // getSnapshot must return the same object until the state changes, because React compares
  // snapshots by identity and would otherwise keep rendering.
  const snapshot = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  // Strict Mode in development runs mount, unmount and mount again, so the controller must survive
  // being mounted after an unmount.
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  // What start returns becomes the effect's cleanup. When either preview flag changes, React runs
  // that cleanup before starting again.
  useEffect(() => controller.start(), [controller, previewAutoSignIn, previewModeActive]);

  // Armed again whenever isReady flips, after the cleanup returned by the previous call has run.
  useEffect(() => controller.armWatchdog(), [controller, snapshot.isReady]);

  const value = useMemo(
    () => buildAuthContextValue(snapshot, controller),
    // The path is read by operations at call time; a new path still publishes anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [snapshot, controller, previewAutoSignIn, pathname],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error(USE_AUTH_OUTSIDE_PROVIDER_MESSAGE);
  return value;
}
