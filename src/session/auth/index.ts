export { AuthContext, AuthProvider, useAuth, type AuthProviderProps } from './auth-provider';
export type { ClearPersistedChatState } from './auth-services';
export type {
  AuthContextValue,
  AuthFeatures,
  AuthMethod,
  AuthSsoPolicy,
  AuthUser,
  DevFallbackAuthSession,
  EmailCodeRequestResult,
  FeatureAvailability,
  GoogleCredentialResponse,
  MfaFactor,
  MfaState,
  PendingMfaEnrollment,
} from './auth-types';
export {
  buildAuthUserFromClaims,
  createAvailableGoogleSignInFeature,
  createBootstrapAuthenticationFeatures,
  createEmptyMfaState,
  createLoadingAuthContextValue,
  createPublicAuthContextValue,
  readAccessTokenClaims,
  shouldOpenPostAuthWelcome,
} from './auth-values';
export { loadAuthClient } from './auth-client-loader';
export type { HostedAuthClient } from './auth-client';
export { getAuthRedirectUrl } from './auth-redirect';
export { openAuthBrowserSession, type AuthBrowserResult } from './auth-browser';
export { authSessionStorage, type AuthSessionStorage } from './auth-storage';
export {
  DEV_FALLBACK_AUTH_STORAGE_KEY,
  readStoredDevFallbackAuthSession,
  writeStoredDevFallbackAuthSession,
} from './dev-fallback-session';
export {
  getHostedAuthSettings,
  HOSTED_AUTH_SETTINGS_MISSING_MESSAGE,
  HOSTED_AUTH_UNCONFIGURED_MESSAGE,
  isGoogleEnabledInSettings,
} from './hosted-auth-settings';
export {
  detectGoogleOAuthMisconfiguration,
  GOOGLE_SIGN_IN_MISCONFIGURED_MESSAGE,
  GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE,
  isExpectedGoogleOAuthAuthorizeClient,
  probeGoogleOAuthMisconfiguration,
  readGoogleOAuthAuthorizeClientId,
} from './google-oauth';
export {
  cancelGoogleOneTap,
  createGoogleOneTapNonce,
  disableGoogleAutoSelect,
  getGoogleWebOauthClientId,
  GOOGLE_IDENTITY_SERVICES_SCRIPT_SRC,
  resolveGoogleOneTapStateCookieDomain,
} from './google-identity';
export { loadGoogleIdentityServices } from './google-identity-loader';
export { requestManagedSsoRedirect } from './managed-sso';
