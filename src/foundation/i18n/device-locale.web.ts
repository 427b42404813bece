/**
 * The browser's language: the first date formatter of a page costs tens of
 * milliseconds of every cold load, the navigator's answer nothing.
 */
export function readDeviceLocale(): string | null {
  if (typeof navigator !== 'undefined' && typeof navigator.language === 'string') {
    return navigator.language || null;
  }
  try {
    return new Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return null;
  }
}
