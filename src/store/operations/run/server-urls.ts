// Addresses the server hands the app to open (checkout pages, provider sign-in
// pages) are outside input: only secure web addresses pass, plain http only in
// a development build (a local back end).

import { parseWebAddress } from '@/foundation/links/web-address';

/**
 * The address as it is opened, in its parsed form (lower-case scheme and host,
 * punycode, escaped path), or null when it may not be opened.
 */
export function openableServerUrl(url: unknown, options: { allowHttp: boolean }): string | null {
  const parsed = parseWebAddress(url);
  if (parsed === null || parsed.username || parsed.password) return null;
  const allowed =
    parsed.protocol === 'https:' || (options.allowHttp && parsed.protocol === 'http:');
  return allowed ? parsed.href : null;
}

export function isOpenableServerUrl(url: unknown, options: { allowHttp: boolean }): boolean {
  return openableServerUrl(url, options) !== null;
}

/** The address to open, or a failure with `refusal`. */
export function requireOpenableServerUrl(
  url: unknown,
  options: { allowHttp: boolean },
  refusal: string,
): string {
  const openable = openableServerUrl(url, options);
  if (openable === null) throw new Error(refusal);
  return openable;
}
