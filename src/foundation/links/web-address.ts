// One reading of an address that the app hands to the system, so that what was
// checked, what is shown and what is opened are the same address.

/** Written as "scheme://host…", the one form every address parser reads alike. */
const webAddressStart = /^https?:\/\/[^/\\]/i;

/**
 * Controls, spaces, invisible format characters and backslashes: parsers
 * drop, keep or reread them differently, so what was checked might not be
 * what the browser opens.
 */
export const ambiguousAddressCharacter = /[\p{Cc}\p{Cf}\p{Z}\\]/u;

/**
 * The parsed web address, or null when it is not an http(s) address in the
 * plain "scheme://host" form, holds an ambiguous character or has no host.
 * A user part ("name@host") is kept: the parsed host is the real one.
 */
export function parseWebAddress(text: unknown): URL | null {
  if (typeof text !== 'string' || !webAddressStart.test(text)) return null;
  if (ambiguousAddressCharacter.test(text)) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (!parsed.hostname) return null;
  return parsed;
}
