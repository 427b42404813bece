// The forms in which a credential is written, shared by the two places that hide
// them: the chat masking (before a text is kept on the device) and the log
// redactor (before a line leaves the process). One table, so a form learnt by
// one is known to the other.

/** Words that make a configuration key name a credential, in any letter case. */
export const credentialKeyWords = [
  'password',
  'passwd',
  'passphrase',
  'secret',
  'token',
  'webhook',
] as const;

/**
 * Short forms of a password that name a credential only as a whole word of a key
 * (`DB_PASS`, `pwd`), never inside another word (`passage`, `bypass`).
 */
export const credentialShortKeyWords = ['pass', 'pwd'] as const;

/** Word pairs that name a credential when written together or joined by "_" or "-". */
export const credentialKeyWordPairs = [
  ['api', 'key'],
  ['access', 'key'],
  ['client', 'secret'],
  ['private', 'key'],
  ['service', 'account'],
] as const;

/** Whether a key names a credential: one of the words or pairs anywhere in it, any case. */
export const credentialKeyPattern = new RegExp(
  [
    ...credentialKeyWords,
    ...credentialKeyWordPairs.map(([first, second]) => `${first}[_-]?${second}`),
  ].join('|'),
  'i',
);

const shortKeyWordSet = new Set<string>(credentialShortKeyWords);

/** Whether a key names a credential: the pattern above, or a short form as a whole word. */
export function namesCredential(key: string): boolean {
  if (credentialKeyPattern.test(key)) return true;
  return splitCredentialName(key).some((word) => shortKeyWordSet.has(word));
}

/**
 * Words that make a number under a credential-sounding name a count or a size
 * (`promptTokens: 3400`, `max_tokens = 4096`), not a secret.
 */
export const countNameWords = [
  'tokens',
  'count',
  'total',
  'length',
  'limit',
  'max',
  'min',
  'size',
  'used',
  'remaining',
  'usage',
] as const;

/** The schemes of an Authorization header, whose credential follows them. */
export const authorizationSchemeNames = [
  'basic',
  'bearer',
  'token',
  'digest',
  'negotiate',
  'hawk',
  'aws4-hmac-sha256',
] as const;

/** Providers' tokens by their published prefixes, each matched as a whole word. */
export const providerTokenBodies = [
  'sk-(?:live|test|proj)-[A-Za-z0-9_-]{10,}',
  'gh[opusr]_[A-Za-z0-9]{20,}',
  'github_pat_[A-Za-z0-9_]{20,}',
  'glpat-[A-Za-z0-9_-]{20,}',
  'xox[baprs]-[A-Za-z0-9-]{10,}',
  'AIza[A-Za-z0-9_-]{20,}',
  'SG\\.[A-Za-z0-9_-]{10,}\\.[A-Za-z0-9_-]{10,}',
  '(?:AKIA|ASIA)[A-Z0-9]{16}',
  'pk_(?:live|test)_[A-Za-z0-9]{10,}',
  'rk_(?:live|test)_[A-Za-z0-9]{10,}',
] as const;

/** A new global matcher of provider tokens (each caller keeps its own match position). */
export function createProviderTokenPattern(): RegExp {
  return new RegExp(
    `(?<![A-Za-z0-9_.-])(?:${providerTokenBodies.join('|')})(?![A-Za-z0-9_-])`,
    'g',
  );
}

/** The words of a name: "X-Amz-Signature" → x, amz, signature; "promptTokens" → prompt, tokens. */
export function splitCredentialName(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

const countWordSet = new Set<string>(countNameWords);

/** Whether a name says its value is a count or a size. */
export function namesCount(name: string): boolean {
  return splitCredentialName(name).some((word) => countWordSet.has(word));
}
