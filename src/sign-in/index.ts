export {
  buildAuthCallbackPayloadKey,
  normalizeAuthCallbackMessage,
  parseRawAuthCallbackParams,
  resolveBestAuthCallbackUrl,
  type AuthCallbackParams,
} from './auth-callback-params';
export {
  hasAuthCallbackPayload,
  isAuthCallbackDeepLink,
  normalizeAuthCallbackDeepLink,
  shouldRouteAuthCallbackDeepLink,
} from './auth-callback-links';
export { AuthCallbackScreen } from './auth-callback-screen';
export { readCurrentAuthCallbackUrl } from './current-page-address';
export { IncomingLinkCapture } from './incoming-link-capture';
export { IridescenceBackground, type IridescenceBackgroundProps } from './iridescence-background';
export { MobileEntryButton, type MobileEntryButtonProps } from './mobile-entry-button';
export { MobileLoginScreen } from './mobile-login-screen';
export { SegmentedOtpInput, type SegmentedOtpInputProps } from './segmented-otp-input';
export { useReducedMotion } from './use-reduced-motion';
export {
  submitWaitlistSignup,
  type WaitlistSignupOptions,
  type WaitlistSignupResult,
} from './waitlist-signup';
