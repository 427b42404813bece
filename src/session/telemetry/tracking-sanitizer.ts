import { isSecretKey, maskUrlSecrets, secretUrlParameterNames } from '@/foundation/logging';

export type TrackingValueKind = 'message' | 'pathname' | 'url';

const redacted = '[redacted]';
const emailPlaceholder = '[email]';

/** URL parameters whose values never leave the device. */
const trackingSecretParameterNames: readonly string[] = [
  ...secretUrlParameterNames,
  'otp',
  'pin',
  'password',
  'passcode',
  'secret',
  'client_secret',
  'api_key',
  'apikey',
  'key',
  'signature',
  'sig',
  'state',
  'nonce',
  'code_verifier',
  'token_hash',
  'email',
];

const emailPattern = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
// Three base64url segments starting like an encoded JSON header: a signed token.
const jwtPattern = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\b/g;
const bearerPattern = /\b(bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
const secretWord =
  '(access[_ -]?token|refresh[_ -]?token|id[_ -]?token|token|secret|password|passcode|pin|otp|api[_ -]?key)';
const assigned = String.raw`(\s*(?:[=:]|\bis\b)\s*)`;
const quotedOrBare = `("[^"]*"|'[^']*'|[^\\s,;&"']+)`;
// "access_token=abc", "password: hunter2", "pin is 1234" in free text.
const assignedSecretPattern = new RegExp(
  String.raw`\b${secretWord}\b${assigned}${quotedOrBare}`,
  'gi',
);
// "pin 1234", "otp 123456".
const spacedSecretPattern = new RegExp(String.raw`\b${secretWord}\b(\s+)(\d[\d -]{2,}\d)\b`, 'gi');
// A one-time or authorisation code ("code 123456", "code=4/0AbC…"), not an error code ("code: not_found").
const codePattern = new RegExp(
  String.raw`\b(code)\b(\s*(?:[=:]|\bis\b)?\s*)(\d{4,10}(?!\w)|(?=[\w/.-]*\d)[\w/.-]{16,})`,
  'gi',
);
const userInfoPattern = /^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i;
const cookieKeyPattern = /^(set[-_]?)?cookies?$/i;

function keepName(_match: string, name: string, separator: string): string {
  return `${name}${separator}${redacted}`;
}

function sanitizeText(text: string): string {
  return maskUrlSecrets(text, trackingSecretParameterNames)
    .replace(jwtPattern, redacted)
    .replace(bearerPattern, (_match, word: string) => `${word} ${redacted}`)
    .replace(assignedSecretPattern, keepName)
    .replace(spacedSecretPattern, keepName)
    .replace(codePattern, keepName)
    .replace(emailPattern, emailPlaceholder);
}

function sanitizeUrl(url: string): string {
  return sanitizeText(url.replace(userInfoPattern, '$1'));
}

function sanitizePathname(path: string): string {
  // A path has no business carrying a query or fragment; drop them whole.
  const bare = path.split(/[?#]/, 1)[0];
  return bare.replace(jwtPattern, redacted).replace(emailPattern, emailPlaceholder);
}

function sanitizeRecord(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return sanitizeText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8 || seen.has(value)) return '[truncated]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => sanitizeRecord(item, depth + 1, seen));
  if (value instanceof Error) {
    return { name: value.name, message: sanitizeText(value.message) };
  }
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (item === undefined) continue;
    const secret = isSecretKey(key) || cookieKeyPattern.test(key);
    copy[key] =
      secret && item !== null && item !== '' ? redacted : sanitizeRecord(item, depth + 1, seen);
  }
  return copy;
}

/**
 * Removes credentials and personal data from what error tracking sends:
 * tokens, codes, PINs, passwords and secret payloads (by member name and in
 * URLs and free text), signed tokens, and e-mail addresses. Keeps the shape.
 */
export function sanitizeTrackingValue<T>(value: T, kind?: TrackingValueKind): T {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') {
    if (kind === 'url') return sanitizeUrl(value) as T;
    if (kind === 'pathname') return sanitizePathname(value) as T;
    return sanitizeText(value) as T;
  }
  return sanitizeRecord(value, 0, new WeakSet()) as T;
}
