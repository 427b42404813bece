import { redactSecrets, redactText } from '@/foundation/logging';

export type TrackingValueKind = 'message' | 'pathname' | 'url';

const userInfoPattern = /^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i;

/**
 * Removes credentials and personal data from what error tracking sends, with
 * the same text sanitiser as the logs: tokens, codes, PINs, passwords,
 * signatures and credentials (by member name, in links, JSON text, headers
 * and free text), signed tokens and e-mail addresses. Keeps the shape.
 */
export function sanitizeTrackingValue<T>(value: T, kind?: TrackingValueKind): T {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') {
    if (kind === 'url') return redactText(value.replace(userInfoPattern, '$1')) as T;
    // A path has no business carrying a query or fragment; drop them whole.
    if (kind === 'pathname') return redactText(value.split(/[?#]/, 1)[0]) as T;
    return redactText(value) as T;
  }
  return redactSecrets(value) as T;
}
