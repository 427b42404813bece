/** Query and fragment parameters whose values are secrets. */
export const secretUrlParameterNames: readonly string[] = [
  'access_token',
  'refresh_token',
  'id_token',
  'provider_token',
  'provider_refresh_token',
  'code',
  'token',
];

const maskedValue = '[redacted]';

/**
 * Masks secret parameters in the query and fragment of a URL text. Works on
 * any text, parsable or not, so nothing secret slips out of a malformed link.
 */
export function maskUrlSecrets(
  url: string,
  names: readonly string[] = secretUrlParameterNames,
): string {
  if (!url) return url;
  const pattern = new RegExp(`([?#&;])(${names.map(escapeRegExp).join('|')})=([^&#;]*)`, 'gi');
  return url.replace(
    pattern,
    (_match, separator: string, name: string) => `${separator}${name}=${maskedValue}`,
  );
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const secretKeyPattern =
  /(^|_|-)(access[_-]?token|refresh[_-]?token|id[_-]?token|token|secret|password|passcode|pin|otp|code|authorization|api[_-]?key|secret[_-]?payload|scim[_-]?token)$/i;

/** Whether a record key names a secret (accessToken, refresh_token, secretPayload, pin, …). */
export function isSecretKey(key: string): boolean {
  const snake = key.replace(/([a-z0-9])([A-Z])/g, '$1_$2');
  return secretKeyPattern.test(snake);
}

/**
 * A copy of a value fit for logs and reports: secret-named members become
 * "[redacted]", URLs inside texts are masked. Cycles and depth are bounded.
 */
export function redactSecrets(
  value: unknown,
  depth = 0,
  seen: WeakSet<object> = new WeakSet(),
): unknown {
  if (typeof value === 'string') return value.includes('=') ? maskUrlSecrets(value) : value;
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6 || seen.has(value)) return '[truncated]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1, seen));
  if (value instanceof Error) {
    return { name: value.name, message: maskUrlSecrets(value.message) };
  }
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    copy[key] =
      isSecretKey(key) && item !== null && item !== undefined && item !== ''
        ? maskedValue
        : redactSecrets(item, depth + 1, seen);
  }
  return copy;
}

/** Tokens appear in logs only as present or missing. */
export function describeToken(token: string | null | undefined): 'present' | 'missing' {
  return token ? 'present' : 'missing';
}
