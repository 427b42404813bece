import {
  countNameWords,
  credentialKeyWordPairs,
  credentialKeyWords,
  splitCredentialName,
} from '@/domain/credential-forms';

/** What stands in for a hidden value. */
export const redacted = '[redacted]';

/*
 * Names. A record key, a URL or form parameter, a JSON member or a header
 * name is split into lower-case words ("X-Amz-Signature" → x, amz, signature;
 * "accessTokenValue" → access, token, value) and judged by those words.
 */

/** Words that make a name secret wherever they stand in it. Their values are never bare numbers. */
const credentialWords = new Set([
  'token',
  'tokens',
  'jwt',
  'credential',
  'credentials',
  'signature',
  'authorization',
  'cookie',
  'cookies',
  'apikey',
  'verifier',
  'bearer',
]);

/** Word pairs that name a key (api_key, privateKey, signing-key, ...). */
const secretKeyPairs = new Set([
  'api_key',
  'private_key',
  'secret_key',
  'signing_key',
  'auth_key',
  'access_key',
  'session_key',
  ...credentialKeyWordPairs.map(([first, second]) => `${first}_${second}`),
]);

/** The chat masking's credential words (passphrase, webhook, ...) name a secret here too. */
const sharedCredentialWords = new Set<string>(credentialKeyWords);

/** Words whose values may be short numbers (a PIN, a one-time code). */
const codeWords = new Set(['pin', 'otp', 'code', 'password', 'passwd', 'passcode', 'secret']);

/** Short forms of a password, secret only as the last word (`dbPass`, but not `passCount`). */
const lastCodeWords = new Set(['pass', 'pwd']);

/** What a `…_code` is when it is no sign-in code: status_code, error_code, country_code, ... */
const plainCodeQualifiers = new Set([
  'status',
  'error',
  'exit',
  'response',
  'http',
  'reason',
  'result',
  'country',
  'language',
  'currency',
  'key',
  'char',
]);

/** Words that name a secret only as the last word of a name (`session`, but not `sessionCount`). */
const lastWordOnly = new Set(['session', 'auth']);

/**
 * Parameter names that are secret in links although they say nothing of it. A chat
 * `draft` handed over in a link is what the user wrote, which may hold a credential.
 */
const secretParameterNames = new Set(['sig', 'key', 'state', 'nonce', 'email', 'draft']);

/**
 * `wrapper` names a secret when it holds a text, but an object under it (a
 * `session` holding a user and its tokens) is judged member by member.
 */
export type NameRule = 'none' | 'credential' | 'wrapper' | 'code-last' | 'code-inner';

const splitName = splitCredentialName;

export function judgeName(name: string): NameRule {
  const words = splitName(name);
  if (words.length === 0) return 'none';
  const last = words[words.length - 1];
  const qualifier = words[words.length - 2];
  if (last === 'code' && qualifier !== undefined && plainCodeQualifiers.has(qualifier))
    return 'none';
  if (codeWords.has(last) || lastCodeWords.has(last)) return 'code-last';
  if (lastWordOnly.has(last)) return 'wrapper';
  for (let index = 0; index < words.length; index += 1) {
    if (credentialWords.has(words[index])) return 'credential';
    if (index > 0 && secretKeyPairs.has(`${words[index - 1]}_${words[index]}`)) return 'credential';
  }
  if (words.some((word) => codeWords.has(word))) return 'code-inner';
  if (words.some((word) => sharedCredentialWords.has(word))) return 'credential';
  return 'none';
}

/** Words that make a number under a secret-sounding name a count (`promptTokens`, `pinLength`). */
const countWords = new Set<string>(countNameWords);

/**
 * Whether a number under this name is a count or a size, not a secret: a name
 * with a count word, unless it ends in a code word (`pin`, `otp`, `code`).
 */
export function isCountName(name: string): boolean {
  if (judgeName(name) === 'code-last') return false;
  return splitName(name).some((word) => countWords.has(word));
}

/** Whether a record key, header or parameter names a secret (accessToken, X-Amz-Signature, pin, ...). */
export function isSecretKey(key: string): boolean {
  return judgeName(key) !== 'none';
}

export function isSecretParameterName(name: string): boolean {
  return secretParameterNames.has(name.toLowerCase()) || isSecretKey(name);
}

/**
 * Whether the value of a member named `key` is hidden. Booleans never are; a
 * number only under a name that ends in a code word (`pin: 2468`), so counts
 * such as `promptTokens: 120` stay readable.
 */
export function shouldHideMember(key: string, value: unknown): boolean {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') {
    return false;
  }
  const rule = judgeName(key);
  if (rule === 'none') return false;
  if (typeof value === 'number' || typeof value === 'bigint') return rule === 'code-last';
  return true;
}
