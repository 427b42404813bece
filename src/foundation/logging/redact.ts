const redacted = '[redacted]';
const emailPlaceholder = '[email]';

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
]);

/** Word pairs that name a key (api_key, privateKey, signing-key, ...). */
const secretKeyPairs = new Set(['api_key', 'private_key', 'secret_key', 'signing_key']);

/** Words whose values may be short numbers (a PIN, a one-time code). */
const codeWords = new Set(['pin', 'otp', 'code', 'password', 'passwd', 'passcode', 'secret']);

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

/** Parameter names that are secret in links although they say nothing of it. */
const secretParameterNames = new Set(['sig', 'key', 'state', 'nonce', 'email']);

/**
 * `wrapper` names a secret when it holds a text, but an object under it (a
 * `session` holding a user and its tokens) is judged member by member.
 */
type NameRule = 'none' | 'credential' | 'wrapper' | 'code-last' | 'code-inner';

function splitName(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

function judgeName(name: string): NameRule {
  const words = splitName(name);
  if (words.length === 0) return 'none';
  const last = words[words.length - 1];
  const qualifier = words[words.length - 2];
  if (last === 'code' && qualifier !== undefined && plainCodeQualifiers.has(qualifier))
    return 'none';
  if (codeWords.has(last)) return 'code-last';
  if (lastWordOnly.has(last)) return 'wrapper';
  for (let index = 0; index < words.length; index += 1) {
    if (credentialWords.has(words[index])) return 'credential';
    if (index > 0 && secretKeyPairs.has(`${words[index - 1]}_${words[index]}`)) return 'credential';
  }
  if (words.some((word) => codeWords.has(word))) return 'code-inner';
  return 'none';
}

/** Whether a record key, header or parameter names a secret (accessToken, X-Amz-Signature, pin, ...). */
export function isSecretKey(key: string): boolean {
  return judgeName(key) !== 'none';
}

function isSecretParameterName(name: string): boolean {
  return secretParameterNames.has(name.toLowerCase()) || isSecretKey(name);
}

/**
 * Whether the value of a member named `key` is hidden. Booleans never are; a
 * number only under a name that ends in a code word (`pin: 2468`), so counts
 * such as `promptTokens: 120` stay readable.
 */
function shouldHideMember(key: string, value: unknown): boolean {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') {
    return false;
  }
  const rule = judgeName(key);
  if (rule === 'none') return false;
  if (typeof value === 'number' || typeof value === 'bigint') return rule === 'code-last';
  return true;
}

/*
 * Texts. Each rule keeps the name or scheme and hides only the value, so a
 * redacted text still says what went wrong.
 */

// A JSON member, "key": "value" or 'key': 'value', with a text or number value.
const jsonMemberPattern =
  /(["'])([^"'\\\r\n]{1,80})\1(\s*:\s*)(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)\b)/g;
// The same inside JSON that was itself put in a string: {\"token\":\"…\"}.
const escapedJsonMemberPattern =
  /(\\{1,8})"([^"\\\r\n]{1,80})\1"(\s*:\s*)(?:\1"([\s\S]*?)\1"|(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)\b)/g;
// A quoted member name, also inside JSON put in a string (\"name\"), opening a list or an object.
const jsonContainerNamePattern = /(\\{0,8})(["'])([^"'\\\r\n]{1,80})\1\2\s*:\s*(?=[[{])/g;
const jsonNumberPattern = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// A [name, value] pair in JSON text: ["Authorization","Bearer …"].
const jsonPairPattern =
  /\[(\s*)(\\{0,8})"([^"\\\r\n]{1,80})\2"(\s*,\s*)\2"((?:[^"\\]|\\.)*?)\2"(\s*)\]/g;
// name=value in a query, a fragment, a form body or free text.
const parameterPattern =
  /(^|[^A-Za-z0-9_.\-%[\]])([A-Za-z0-9_.\-%[\]]{1,80})=(\[redacted\]|[^&#;\s"'<>,)}\]]*)/g;
// name%3Dvalue inside a link that was percent-encoded into another (once, or twice as
// %253D), after an encoded ?, & or #; the value stops at an encoded & or #.
const encodedParameterPattern =
  /(^|[^A-Za-z0-9_.\-%]|%(?:25){0,2}[0-9A-Fa-f]{2})((?:[A-Za-z0-9_.-]|%(?:25){0,2}(?:5[Ff]|2[DdEe])){1,80})(%(?:25){0,2}3[Dd])(\[redacted\]|(?:[^%&#;\s"'<>,)}\]]|%(?!(?:25){0,2}2[36])[0-9A-Fa-f]{0,2})*)/g;
// Authorization: Basic …, proxy-authorization = …
const authorizationHeaderPattern =
  /\b((?:proxy[-_ ])?authorization)(\s*[:=]\s*)((?:[A-Za-z0-9-]+\s+)?)([^\s"',;}]+)/gi;
const authorizationSchemes = /^(bearer|basic|token|digest|negotiate|hawk|aws4-hmac-sha256)\s*$/i;
// Bearer/Basic/Token credentials, also form- or URL-encoded (Bearer%20…, bearer+…).
const schemeCredentialPattern =
  /(^|[^A-Za-z])(bearer|basic|token)(\s+|%20|\+)((?:[A-Za-z0-9._~+/=-]|%[0-9A-Fa-f]{2})+)/gi;
// Three base64url segments starting like an encoded JSON header: a signed token.
const jwtPattern = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\b/g;
const secretWord = String.raw`(access[_ -]?token|refresh[_ -]?token|id[_ -]?token|token|secret|client[_ -]?secret|password|passwd|passcode|pin|otp|api[_ -]?key|private[_ -]?key|secret[_ -]?key|jwt)`;
const assigned = String.raw`(\s*(?:[=:]|\bis\b)\s*)`;
const quotedOrBare = `("[^"]*"|'[^']*'|(?!\\[redacted\\])[^\\s,;&"']+)`;
// "password: hunter2", "pin is 1234", "{ access_token: 'abc' }" in free text.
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
// user:password@ in a link of any scheme, or bare (admin:hunter2@db.internal).
const schemeUserInfoPattern = /\b([a-z][a-z0-9+.-]{0,30}:\/\/)(?!\[redacted\]@)[^\s/?#@"'<>]+@/gi;
const bareUserInfoPattern =
  /(^|[\s(<"'=,])(?!\[redacted\])[^\s:/?#@"'<>=,]+:[^\s/?#@"'<>]+@(?=[A-Za-z0-9[])/g;
// Bounded runs keep long texts (a data address, a dump) from taking quadratic time.
const emailPattern = /[A-Za-z0-9._%+-]{1,64}(?:@|%40)[A-Za-z0-9.-]{1,253}\.[A-Za-z]{2,63}/gi;

/**
 * Whether a word after Bearer/Basic/Token looks like a credential rather than
 * prose ("Token refresh failed", "Basic plan"): six characters or more, and a
 * digit, a symbol, a capital inside it, or too long for a word.
 */
function looksLikeCredential(value: string): boolean {
  if (value.length < 6) return false;
  return !(/^(?:[A-Za-z][a-z]*|[A-Z]+)$/.test(value) && value.length <= 20);
}

function maskJsonMember(
  match: string,
  quote: string,
  key: string,
  separator: string,
  doubleQuoted: string | undefined,
  singleQuoted: string | undefined,
  number: string | undefined,
): string {
  const value = number !== undefined ? Number(number) : (doubleQuoted ?? singleQuoted);
  if (!shouldHideMember(key, value)) return match;
  const valueQuote = singleQuoted !== undefined ? "'" : '"';
  return `${quote}${key}${quote}${separator}${valueQuote}${redacted}${valueQuote}`;
}

function maskEscapedJsonMember(
  match: string,
  slashes: string,
  key: string,
  separator: string,
  text: string | undefined,
  number: string | undefined,
): string {
  const value = number !== undefined ? Number(number) : text;
  if (!shouldHideMember(key, value)) return match;
  const quote = `${slashes}"`;
  return `${quote}${key}${quote}${separator}${quote}${redacted}${quote}`;
}

type MaskedContainer = { masked: string; end: number };

/**
 * Hides every text in the list or object that starts at `start`, and every
 * number when `hideNumbers` or when its own member name is a code word.
 * Member names, flags and nulls stay. Strings are delimited by `slashes`
 * backslashes and a quote (none for plain JSON, one or more for JSON put in a
 * string). A text cut off before the closing bracket is hidden to its end.
 */
function maskContainer(
  text: string,
  start: number,
  slashes: number,
  hideNumbers: boolean,
): MaskedContainer {
  const opener = '\\'.repeat(slashes);
  let masked = '';
  let depth = 0;
  let memberName: string | null = null;
  let index = start;
  while (index < text.length) {
    const char = text[index];
    if (char === '[' || char === '{') {
      depth += 1;
      if (char === '{') memberName = null;
      masked += char;
      index += 1;
      continue;
    }
    if (char === ']' || char === '}') {
      depth -= 1;
      if (char === '}') memberName = null;
      masked += char;
      index += 1;
      if (depth === 0) return { masked, end: index };
      continue;
    }
    const quote = stringQuoteAt(text, index, slashes);
    if (quote !== null) {
      const bodyStart = index + slashes + 1;
      const bodyEnd = findStringEnd(text, bodyStart, slashes, quote);
      if (bodyEnd === -1) {
        return { masked: `${masked}${opener}${quote}${redacted}`, end: text.length };
      }
      const after = bodyEnd + slashes + 1;
      if (/^\s*:/.test(text.slice(after, after + 16))) {
        memberName = text.slice(bodyStart, bodyEnd);
        masked += text.slice(index, after);
      } else {
        masked += `${opener}${quote}${redacted}${opener}${quote}`;
      }
      index = after;
      continue;
    }
    if (char === '-' || (char >= '0' && char <= '9')) {
      jsonNumberPattern.lastIndex = index;
      const number = jsonNumberPattern.exec(text);
      if (number) {
        const hide = hideNumbers || (memberName !== null && judgeName(memberName) === 'code-last');
        masked += hide ? `${opener}"${redacted}${opener}"` : number[0];
        index += number[0].length;
        continue;
      }
    }
    masked += char;
    index += 1;
  }
  return { masked, end: index };
}

/** The quote that opens a string at `index`, if one does. */
function stringQuoteAt(text: string, index: number, slashes: number): string | null {
  if (slashes === 0) {
    const char = text[index];
    return char === '"' || char === "'" ? char : null;
  }
  for (let offset = 0; offset < slashes; offset += 1) {
    if (text[index + offset] !== '\\') return null;
  }
  return text[index + slashes] === '"' && text[index - 1] !== '\\' ? '"' : null;
}

/**
 * Where the string whose body starts at `from` closes (the index of its
 * closing backslashes), or -1. Inside JSON put in a string `n` times, a
 * quote closes the string when the backslashes before it number `slashes`
 * modulo twice `slashes + 1`; other runs escape a quote of the inner text.
 */
function findStringEnd(text: string, from: number, slashes: number, quote: string): number {
  const period = 2 * (slashes + 1);
  let index = text.indexOf(quote, from);
  while (index !== -1) {
    let run = 0;
    while (index - run - 1 >= from && text[index - run - 1] === '\\') run += 1;
    if (run % period === slashes) return index - slashes;
    index = text.indexOf(quote, index + 1);
  }
  return -1;
}

/** Lists and objects under secret member names in JSON text lose their texts. */
function maskJsonContainers(text: string): string {
  if (!text.includes('[') && !text.includes('{')) return text;
  let out = '';
  let copied = 0;
  jsonContainerNamePattern.lastIndex = 0;
  let match = jsonContainerNamePattern.exec(text);
  while (match !== null) {
    const [head, slashes, quote, name] = match;
    const rule = judgeName(name);
    if (rule !== 'none' && rule !== 'wrapper' && (slashes === '' || quote === '"')) {
      const start = match.index + head.length;
      const container = maskContainer(text, start, slashes.length, rule === 'code-last');
      out += text.slice(copied, start) + container.masked;
      copied = container.end;
      jsonContainerNamePattern.lastIndex = container.end;
    }
    match = jsonContainerNamePattern.exec(text);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function maskJsonPair(
  match: string,
  lead: string,
  slashes: string,
  name: string,
  comma: string,
  value: string,
  trail: string,
): string {
  if (!shouldHideMember(name, value)) return match;
  const quote = `${slashes}"`;
  return `[${lead}${quote}${name}${quote}${comma}${quote}${redacted}${quote}${trail}]`;
}

/** Values that only say whether something is there (`token=present`, see `describeToken`). */
const plainParameterValues = new Set([
  'present',
  'missing',
  'none',
  'null',
  'undefined',
  'true',
  'false',
]);

function isMaskedParameter(lead: string, name: string, value: string): boolean {
  if (!value || value === redacted || plainParameterValues.has(value.toLowerCase())) return false;
  // "authorization=Bearer abc": the scheme stays, the header rule hides what follows.
  if (authorizationSchemes.test(value)) return false;
  const decoded = decodeRepeatedly(name);
  // Names such as `state` or `key` are secret only inside a link's query or fragment.
  const inLink = lead !== '' && '?#&;'.includes(lead);
  return inLink ? isSecretParameterName(decoded) : isSecretKey(decoded);
}

function maskParameter(match: string, lead: string, name: string, value: string): string {
  return isMaskedParameter(lead, name, value) ? `${lead}${name}=${redacted}` : match;
}

function maskEncodedParameter(
  match: string,
  lead: string,
  name: string,
  equals: string,
  value: string,
): string {
  const decodedLead = lead.startsWith('%') ? decodeRepeatedly(lead) : lead;
  return isMaskedParameter(decodedLead, name, decodeRepeatedly(value))
    ? `${lead}${name}${equals}${redacted}`
    : match;
}

function maskAuthorizationHeader(
  match: string,
  name: string,
  separator: string,
  scheme: string,
  credential: string,
): string {
  if (credential === redacted) return match;
  if (!authorizationSchemes.test(scheme) && !looksLikeCredential(credential)) return match;
  return `${name}${separator}${scheme}${redacted}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Undoes up to three rounds of percent-encoding (a link put in a link put in a link). */
function decodeRepeatedly(text: string): string {
  let current = text;
  for (let round = 0; round < 3 && current.includes('%'); round += 1) {
    const next = safeDecode(current);
    if (next === current) break;
    current = next;
  }
  return current;
}

function keepName(_match: string, name: string, separator: string): string {
  return `${name}${separator}${redacted}`;
}

/** "password: x" and "pin=1234" always; "token is expired" is prose, "pin is 1234" is not. */
function maskAssignedSecret(match: string, name: string, separator: string, value: string): string {
  if (plainParameterValues.has(value.toLowerCase())) return match;
  if (/\bis\b/i.test(separator) && !/\d/.test(value) && !looksLikeCredential(value)) return match;
  return `${name}${separator}${redacted}`;
}

/**
 * Masks the values of secret parameters (tokens, codes, signatures,
 * credentials, ...) in the query and fragment of a link or in a form body.
 * Works on any text, parsable or not, so nothing slips out of a malformed link.
 */
export function maskUrlSecrets(url: string): string {
  if (!url) return url;
  return url
    .replace(parameterPattern, maskParameter)
    .replace(encodedParameterPattern, maskEncodedParameter);
}

/**
 * The one text sanitiser of logs and reports: hides tokens, codes, PINs,
 * passwords, signatures and credentials (in links, form bodies, JSON text,
 * authorisation headers and free text), signed tokens, the password part of
 * `user:password@` and e-mail addresses. Ordinary words and ids pass unchanged.
 */
export function redactText(text: string): string {
  if (!text) return text;
  return maskJsonContainers(text)
    .replace(jsonMemberPattern, maskJsonMember)
    .replace(escapedJsonMemberPattern, maskEscapedJsonMember)
    .replace(jsonPairPattern, maskJsonPair)
    .replace(schemeUserInfoPattern, `$1${redacted}@`)
    .replace(bareUserInfoPattern, `$1${redacted}@`)
    .replace(authorizationHeaderPattern, maskAuthorizationHeader)
    .replace(parameterPattern, maskParameter)
    .replace(encodedParameterPattern, maskEncodedParameter)
    .replace(
      schemeCredentialPattern,
      (match, lead: string, scheme: string, gap: string, value: string) =>
        looksLikeCredential(value) ? `${lead}${scheme}${gap}${redacted}` : match,
    )
    .replace(jwtPattern, redacted)
    .replace(assignedSecretPattern, maskAssignedSecret)
    .replace(spacedSecretPattern, keepName)
    .replace(codePattern, keepName)
    .replace(emailPattern, emailPlaceholder);
}

function isNamedPair(item: unknown): item is [string, unknown] {
  return Array.isArray(item) && item.length === 2 && typeof item[0] === 'string';
}

/**
 * A copy of a value fit for logs and reports: members and [name, value] pairs
 * with secret names become "[redacted]", every text goes through
 * `redactText`. Cycles and depth are bounded; the shape is kept.
 */
export function redactSecrets(value: unknown): unknown {
  return redactValue(value, 0, new WeakSet());
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8 || seen.has(value)) return '[truncated]';
  seen.add(value);
  if (Array.isArray(value)) {
    // A list of [name, value] pairs: header lists, query pairs.
    if (value.length > 0 && value.every(isNamedPair)) {
      return value.map(([name, item]) => [
        redactText(name),
        shouldHideMember(name, item) ? redacted : redactValue(item, depth + 1, seen),
      ]);
    }
    return value.map((item) => redactValue(item, depth + 1, seen));
  }
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (item === undefined) continue;
    copy[key] = shouldHideMember(key, item) ? redacted : redactValue(item, depth + 1, seen);
  }
  return copy;
}

/** Tokens appear in logs only as present or missing. */
export function describeToken(token: string | null | undefined): 'present' | 'missing' {
  return token ? 'present' : 'missing';
}
