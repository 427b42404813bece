import { authorizationSchemeNames, createProviderTokenPattern } from '@/domain/credential-forms';

import {
  isCountName,
  isSecretKey,
  isSecretParameterName,
  judgeName,
  redacted,
  shouldHideMember,
} from './redact-names';
import { maskJsonContainers } from './redact-json';

export { isSecretKey } from './redact-names';

const emailPlaceholder = '[email]';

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
// A JSON member whose text value was cut off (at the end of the text or of a line) before
// its closing quote: a body sliced for a log line, a report value cut short.
const cutJsonMemberPattern =
  /(["'])([^"'\\\r\n]{1,80})\1(\s*:\s*)(?:"((?:[^"\\\r\n]|\\.)*)|'((?:[^'\\\r\n]|\\.)*))(?=[\r\n]|$)/g;
// The same inside JSON put in a string: the value runs to the end, a line break, or the
// unescaped quote that closes the outer string.
const cutEscapedJsonMemberPattern =
  /(\\{1,8})"([^"\\\r\n]{1,80})\1"(\s*:\s*)\1"([^"\r\n]*?)(?=$|[\r\n]|(?<!\\)")/g;
// A [name, value] pair in JSON text: ["Authorization","Bearer …"].
const jsonPairPattern =
  /\[(\s*)(\\{0,8})"([^"\\\r\n]{1,80})\2"(\s*,\s*)\2"((?:[^"\\]|\\.)*?)\2"(\s*)\]/g;
// The same written with single quotes, as a console prints it: [ 'Cookie', 'sid=…' ].
const quotedPairPattern = /\[(\s*)'([^'\\\r\n]{1,80})'(\s*,\s*)'((?:[^'\\]|\\.)*)'(\s*)\]/g;
// A Cookie or Set-Cookie header to the end of its line (or of the text or string it is in).
// A cookie value may be quoted (sid="…").
const cookieHeaderPattern =
  /\b((?:set-)?cookie)(\s*:\s*)((?:="[^"\r\n\\;]{0,4096}"|[^\r\n"'<>\\]){1,4096})/gi;
// A cookie set from script: document.cookie = "sid=…".
const cookieAssignmentPattern = /\b(cookie)(\s*=\s*)(["'`])([^"'`\r\n\\]{1,4096})\3/gi;
const cookiePairPattern = /(^|[;,\s])([^=;,\s]{1,256})=("[^"]*"|[^;,\s]*)/g;
/** Set-Cookie attributes, which say how a cookie is kept and not what it holds. */
const cookieAttributes = new Set([
  'path',
  'domain',
  'expires',
  'max-age',
  'samesite',
  'priority',
  'partitioned',
  'version',
  'comment',
]);
// name=value in a query, a fragment, a form body or free text.
const parameterPattern =
  /(^|[^A-Za-z0-9_.\-%[\]])([A-Za-z0-9_.\-%[\]]{1,80})=(\[redacted\]|[^&#;\s"'<>,)}\]]*)/g;
// name%3Dvalue inside a link that was percent-encoded into another (once, or twice as
// %253D), after an encoded ?, & or #; the value stops at an encoded & or #.
const encodedParameterPattern =
  /(^|[^A-Za-z0-9_.\-%]|%(?:25){0,2}[0-9A-Fa-f]{2})((?:[A-Za-z0-9_.-]|%(?:25){0,2}(?:5[Ff]|2[DdEe])){1,80})(%(?:25){0,2}3[Dd])(\[redacted\]|(?:[^%&#;\s"'<>,)}\]]|%(?!(?:25){0,2}2[36])[0-9A-Fa-f]{0,2})*)/g;
// Authorization: Basic …, proxy-authorization = …
const authorizationHeaderPattern =
  /\b((?:proxy[-_ ])?authorization)(\s*[:=]\s*)((?:[A-Za-z0-9-]+\s+)?)(["']?)([^\s"',;}]+)/gi;
const authorizationSchemes = new RegExp(`^(${authorizationSchemeNames.join('|')})\\s*$`, 'i');
// Bearer/Basic/Token credentials, also form- or URL-encoded (Bearer%20…, bearer+…).
const schemeCredentialPattern =
  /(^|[^A-Za-z])(bearer|basic|token)(\s+|%(?:25){0,2}20|\+)((?:[A-Za-z0-9._~+/=-]|%[0-9A-Fa-f]{2})+)/gi;
// The parameters of an authentication challenge (WWW-Authenticate: Bearer realm="api"), which
// name no credential.
const challengeParameter =
  /^(?:realm|error|error_description|error_uri|scope|charset|algorithm|qop|opaque|stale|domain|title|resource_metadata)=/i;
// "bearer token <value>", "access token \"<value>\"" in prose.
const tokenPhrasePattern =
  /\b((?:bearer|access|refresh|id|auth|session|api)[ _-]?tokens?)\b(\s+)(?:"([^"\r\n]{1,4096})"|'([^'\r\n]{1,4096})'|([^\s,;"'()<>[\]]+))/gi;
// name: value and name => value, where the name is a record key, a header or a
// variable (sessionToken: 'tok', X-Amz-Signature: 9f86…): judged by its words, as name=value.
// A bare value that is itself name=value (Cookie: sid=…) is left to the rules for those.
const namedValuePattern =
  /(^|[^A-Za-z0-9_.\-$%])([A-Za-z][A-Za-z0-9_.-]{0,79})(\s*(?::|=>)\s*)(?:"([^"\r\n]{0,4096})"|'([^'\r\n]{0,4096})'|((?![^\s,;&"'}\])=]*=)(?!\[redacted\])[^\s,;&"'}\])=]+))/g;
// A quoted text that is nothing but "Bearer <credential>" is a header value, even in letters only.
const quotedBearerPattern = /(["'])(bearer\s+)([A-Za-z]{1,4096})\1/gi;
// A private key in its text armour: the body (also with escaped line breaks) up to the
// next armour line (its END line), or to the end of a text cut off inside it.
const privateKeyOpening = String.raw`-----BEGIN (?:[A-Z0-9]{1,20} ){0,3}PRIVATE KEY(?: BLOCK)?-----`;
const armouredPrivateKeyPattern = new RegExp(
  String.raw`(${privateKeyOpening})(?:[^-]|-(?!----))*`,
  'g',
);
const armouredKeyHidden = new RegExp(String.raw`${privateKeyOpening}\[redacted\]`, 'y');
// Three base64url segments starting like an encoded JSON header: a signed token.
// Providers' tokens by their published prefixes (sk-live-…, ghp_…, AKIA…), whatever names them.
const providerTokenPattern = createProviderTokenPattern();
const jwtPattern = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\b/g;
const secretWord = String.raw`(bearer|access[_ -]?token|refresh[_ -]?token|id[_ -]?token|token|secret|client[_ -]?secret|password|passwd|passcode|pin|otp|api[_ -]?key|private[_ -]?key|secret[_ -]?key|jwt)`;
const assigned = String.raw`(\s*(?:=>|[=:]|\bis\b)\s*)`;
const quotedOrBare = `("[^"]*"|'[^']*'|(?!\\[redacted\\])[^\\s,;&"'>][^\\s,;&"']*)`;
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
// user:password@ in a link of any scheme, or bare (admin:hunter2@db.internal), to the
// last @ before the host, since a password may hold an @. Bounded runs keep a text
// with many "a:" from being rescanned from every start.
const schemeUserInfoPattern =
  /\b([a-z][a-z0-9+.-]{0,30}:\/\/)(?!\[redacted\]@)[^\s/?#"'<>]{1,1024}@/gi;
const bareUserInfoPattern =
  /(^|[\s(<"'=,])(?!\[redacted\])[^\s:/?#@"'<>=,]{1,256}:[^\s/?#"'<>]{1,256}@(?=[A-Za-z0-9[])/g;
// An address, also percent-encoded once or twice (%40, %2540). Its user part starts
// after an encoded character (to%3Dada%40…) and holds no encoded one but a plus.
// Bounded runs keep long texts (a data address, a dump) from taking quadratic time.
const emailPattern =
  /(^|[^A-Za-z0-9._%+-]|%(?:25){0,2}[0-9A-Fa-f]{2})((?:[A-Za-z0-9._+-]|%(?:25){0,2}2[Bb]){1,64})(?:@|%(?:25){0,2}40)[A-Za-z0-9.-]{1,253}\.[A-Za-z]{2,63}/gi;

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

function maskCutJsonMember(
  match: string,
  quote: string,
  key: string,
  separator: string,
  doubleQuoted: string | undefined,
  singleQuoted: string | undefined,
): string {
  const value = doubleQuoted ?? singleQuoted;
  if (!shouldHideMember(key, value)) return match;
  const valueQuote = singleQuoted !== undefined ? "'" : '"';
  return `${quote}${key}${quote}${separator}${valueQuote}${redacted}`;
}

function maskCutEscapedJsonMember(
  match: string,
  slashes: string,
  key: string,
  separator: string,
  value: string,
): string {
  if (!shouldHideMember(key, value)) return match;
  const quote = `${slashes}"`;
  return `${quote}${key}${quote}${separator}${quote}${redacted}`;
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

function maskQuotedPair(
  match: string,
  lead: string,
  name: string,
  comma: string,
  value: string,
  trail: string,
): string {
  if (!shouldHideMember(name, value)) return match;
  return `[${lead}'${name}'${comma}'${redacted}'${trail}]`;
}

function maskCookiePairs(value: string): string {
  return value.replace(cookiePairPattern, (pair, lead: string, cookie: string, content: string) =>
    !content || content === redacted || cookieAttributes.has(cookie.toLowerCase())
      ? pair
      : `${lead}${cookie}=${redacted}`,
  );
}

function maskCookieHeader(match: string, name: string, separator: string, value: string): string {
  return `${name}${separator}${maskCookiePairs(value)}`;
}

function maskCookieAssignment(
  match: string,
  name: string,
  separator: string,
  quote: string,
  value: string,
): string {
  return `${name}${separator}${quote}${maskCookiePairs(value)}${quote}`;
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

const plainNumber = /^-?\d+(?:\.\d+)?$/;

function isMaskedParameter(lead: string, name: string, value: string): boolean {
  if (!value || value === redacted || plainParameterValues.has(value.toLowerCase())) return false;
  // "authorization=Bearer abc": the scheme stays, the header rule hides what follows.
  if (authorizationSchemes.test(value)) return false;
  const decoded = decodeRepeatedly(name);
  // Usage counts (promptTokens=3400) stay readable, as they do in records.
  if (plainNumber.test(value) && isCountName(decoded)) return false;
  // Names such as `state` or `key` are secret only inside a link's query or fragment.
  const inLink = lead !== '' && '?#&;'.includes(lead);
  return inLink ? isSecretParameterName(decoded) : isSecretKey(decoded);
}

/** Whether a private key whose body is already hidden starts at `index`; its label stays. */
function isHiddenArmouredKeyAt(text: string, index: number): boolean {
  armouredKeyHidden.lastIndex = index;
  return armouredKeyHidden.test(text);
}

function maskParameter(
  match: string,
  lead: string,
  name: string,
  value: string,
  offset: number,
  text: string,
): string {
  if (isHiddenArmouredKeyAt(text, offset + lead.length + name.length + 1)) return match;
  if (isMaskedParameter(lead, name, value) || hidesEncodedJson(value)) {
    return `${lead}${name}=${redacted}`;
  }
  return match;
}

/** A value that is percent-encoded JSON (?data=%7B%22token%22…) goes whole when it holds a secret. */
function hidesEncodedJson(value: string): boolean {
  if (!value.includes('%')) return false;
  const decoded = decodeRepeatedly(value);
  if (!/^\s*[[{]/.test(decoded)) return false;
  return redactText(decoded) !== decoded;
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
  quote: string,
  credential: string,
): string {
  if (credential === redacted) return match;
  if (!authorizationSchemes.test(scheme) && !looksLikeCredential(credential)) return match;
  return `${name}${separator}${scheme}${quote}${redacted}`;
}

function maskSchemeCredential(
  match: string,
  lead: string,
  scheme: string,
  gap: string,
  value: string,
): string {
  if (!looksLikeCredential(value) || challengeParameter.test(value)) return match;
  return `${lead}${scheme}${gap}${redacted}`;
}

function maskTokenPhrase(
  match: string,
  name: string,
  gap: string,
  doubleQuoted: string | undefined,
  singleQuoted: string | undefined,
  bare: string | undefined,
): string {
  const quoted = doubleQuoted ?? singleQuoted;
  if (quoted !== undefined) {
    if (quoted === redacted || plainParameterValues.has(quoted.toLowerCase())) return match;
    const quote = doubleQuoted !== undefined ? '"' : "'";
    return `${name}${gap}${quote}${redacted}${quote}`;
  }
  if (bare === undefined || bare === redacted || !looksLikeCredential(bare)) return match;
  return `${name}${gap}${redacted}`;
}

/** Whether the value given to a name with a colon is hidden, by what the name says. */
function hidesNamedValue(name: string, value: string): boolean {
  if (!value || value === redacted || plainParameterValues.has(value.toLowerCase())) return false;
  // "Authorization: Basic …": the scheme stays, the header rule hides the credential.
  if (authorizationSchemes.test(value)) return false;
  const rule = judgeName(name);
  if (rule === 'none') return false;
  // "code: not_found" is an error code; a sign-in code has digits.
  if (/code$/i.test(name) && rule === 'code-last') return /\d/.test(value);
  // Passwords, PINs and secrets are hidden whatever they look like.
  if (rule === 'code-last') return true;
  if (plainNumber.test(value) && isCountName(name)) return false;
  return looksLikeCredential(value);
}

function maskNamedValue(
  match: string,
  lead: string,
  name: string,
  separator: string,
  doubleQuoted: string | undefined,
  singleQuoted: string | undefined,
  bare: string | undefined,
): string {
  const quoted = doubleQuoted ?? singleQuoted;
  const value = quoted ?? bare ?? '';
  // A quoted value is a value, not prose: under a secret name it goes unless it is a count.
  const hide =
    quoted !== undefined && !/code$/i.test(name)
      ? value !== redacted &&
        value !== '' &&
        !plainParameterValues.has(value.toLowerCase()) &&
        !authorizationSchemes.test(value) &&
        judgeName(name) !== 'none' &&
        !(plainNumber.test(value) && isCountName(name))
      : hidesNamedValue(name, value);
  if (!hide) return match;
  if (quoted === undefined) return `${lead}${name}${separator}${redacted}`;
  const quote = doubleQuoted !== undefined ? '"' : "'";
  return `${lead}${name}${separator}${quote}${redacted}${quote}`;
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
function maskAssignedSecret(
  match: string,
  name: string,
  separator: string,
  value: string,
  offset: number,
  text: string,
): string {
  if (plainParameterValues.has(value.toLowerCase())) return match;
  if (isHiddenArmouredKeyAt(text, offset + name.length + separator.length)) return match;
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
  return maskJsonContainers(text.replace(armouredPrivateKeyPattern, `$1${redacted}`))
    .replace(jsonMemberPattern, maskJsonMember)
    .replace(escapedJsonMemberPattern, maskEscapedJsonMember)
    .replace(cutJsonMemberPattern, maskCutJsonMember)
    .replace(cutEscapedJsonMemberPattern, maskCutEscapedJsonMember)
    .replace(jsonPairPattern, maskJsonPair)
    .replace(quotedPairPattern, maskQuotedPair)
    .replace(cookieHeaderPattern, maskCookieHeader)
    .replace(cookieAssignmentPattern, maskCookieAssignment)
    .replace(schemeUserInfoPattern, `$1${redacted}@`)
    .replace(bareUserInfoPattern, `$1${redacted}@`)
    .replace(authorizationHeaderPattern, maskAuthorizationHeader)
    .replace(parameterPattern, maskParameter)
    .replace(encodedParameterPattern, maskEncodedParameter)
    .replace(tokenPhrasePattern, maskTokenPhrase)
    .replace(schemeCredentialPattern, maskSchemeCredential)
    .replace(quotedBearerPattern, (match, quote: string, scheme: string, value: string) =>
      plainParameterValues.has(value.toLowerCase()) || value.toLowerCase() === 'token'
        ? match
        : `${quote}${scheme}${redacted}${quote}`,
    )
    .replace(jwtPattern, redacted)
    .replace(providerTokenPattern, redacted)
    .replace(namedValuePattern, maskNamedValue)
    .replace(assignedSecretPattern, maskAssignedSecret)
    .replace(spacedSecretPattern, keepName)
    .replace(codePattern, keepName)
    .replace(emailPattern, `$1${emailPlaceholder}`);
}

/** Tokens appear in logs only as present or missing. */
export function describeToken(token: string | null | undefined): 'present' | 'missing' {
  return token ? 'present' : 'missing';
}
