export {
  isAllowedBrowserUrl,
  openBrowserUrl,
  openManagedAuthSessionUrl,
  type ManagedAuthSessionResult,
} from './browser';
export {
  buildLocalDateOnly,
  clampDateOnly,
  formatDateOnlyIso,
  formatDateOnlyLabel,
  getDefaultBirthDate,
  getTodayDateOnly,
  parseDateOnlyIso,
} from './date-only';
export { buildBlobFromBase64, decodeBase64, readLocalFileAsBase64 } from './local-files';
export { filterMediaLibraryItems, resolveMediaLibraryContentUrl } from './media-library';
export { afterFirstPaint } from './after-first-paint';
export { afterStartupIdle } from './startup-idle';
export { preloadableLazy, type PreloadableLazy } from './preloadable-lazy';
export {
  withTimeLimit,
  type LimitedWork,
  type TimeLimitFailure,
  type TimeLimitOptions,
} from './time-limit';
export { errorText } from './error-text';
export { RouteRedirect, type RouteRedirectProps } from './route-redirect';
export { isHorizontalSwipeIntent, type SwipeIntentOptions } from './swipe';
