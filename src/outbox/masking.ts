// Finds credentials in chat text so that what goes to device storage never
// holds them: each found range becomes one fixed mark.

import {
  authorizationSchemeNames,
  createProviderTokenPattern,
  namesCount,
  namesCredential,
} from '@/domain/credential-forms';

export const secureCredentialMask = '[secure credential saved]';

export type MaskingResult = { text: string; containsSecureContent: boolean };

type Range = { start: number; end: number };

const serviceAccountObject =
  /\{[\s\S]*?"type"\s*:\s*"service_account"[\s\S]*?"private_key"\s*:\s*"-----BEGIN PRIVATE KEY-----[\s\S]*?-----END PRIVATE KEY-----(?:\\n)?"[\s\S]*?\}/g;

const pemPrivateKey =
  /-----BEGIN [A-Z0-9 ]*PRIVATE KEY-----[\s\S]*?-----END [A-Z0-9 ]*PRIVATE KEY-----/g;

// A key at the start of a line; a shell's `export`/`set` or a YAML list's "- " may come first.
const keyValueLine =
  /^([ \t]*(?:(?:export|set)[ \t]+|-[ \t]+)?)([A-Za-z][A-Za-z0-9_.-]{1,64}|[A-Z0-9_./-]{2,80})([ \t]*[:=][ \t]*)([^\r\n]*)$/gm;

// A quoted key and a quoted value anywhere in a line: JSON, also indented or with other
// members on the line ({"password": "…"}), and quoted YAML or code.
const quotedMember =
  /(["'])([^"'\\\r\n]{1,80})\1([ \t]*(?:\r?\n[ \t]*)?[:=][ \t]*(?:\r?\n[ \t]*)?)(["'])((?:(?!\4)[^\\\r\n]|\\.){0,4096})\4/g;

// scheme://user:password@host: the password, up to the last "@" before the host.
const addressPassword = /\b[a-z][a-z0-9+.-]{0,30}:\/\/[^\s:/?#@]{0,256}:([^\s/?#]{1,1024})@/gi;

const schemes = authorizationSchemeNames.join('|');
// Authorization: Basic …, also in a curl line or quoted: the credential after the scheme.
const authorizationHeader = new RegExp(
  String.raw`\b(?:proxy-)?authorization["']?[ \t]*[:=][ \t]*["']?((?:${schemes})[ \t]+)?([A-Za-z0-9+/=._~-]{4,})`,
  'gi',
);
const authorizationScheme = new RegExp(`^(?:${schemes})$`, 'i');

// A bearer token, base64 characters and padding included. Written in lower case the
// word is also prose ("the bearer of"), so the token must then hold a digit.
const bearerToken = /\b(bearer)\s+([A-Za-z0-9._~+/-]{16,}=*)/gi;

// KEY=value inside a sentence ("run it with PASSWORD=… set"): the value runs to the next space.
const inlineAssignment = /(?<![^\s"'`(])([A-Za-z][A-Za-z0-9_.-]{1,64})=([^\s"'`]{4,1024})/g;

const providerToken = createProviderTokenPattern();

const plainNumber = /^-?\d+(?:\.\d+)?$/;

/** A value under a credential's key: four characters or more, and not a count (`max_tokens: 4096`). */
function isCredentialValue(key: string, value: string): boolean {
  if (!namesCredential(key)) return false;
  const trimmed = value.trim();
  if (trimmed.length < 4) return false;
  return !(plainNumber.test(trimmed) && namesCount(key));
}

function overlaps(left: Range, right: Range): boolean {
  return left.start < right.end && right.start < left.end;
}

function addRange(ranges: Range[], range: Range): void {
  if (range.end <= range.start) return;
  const index = ranges.findIndex((kept) => overlaps(kept, range));
  if (index === -1) {
    ranges.push(range);
    return;
  }
  const kept = ranges[index];
  if (range.end - range.start > kept.end - kept.start) ranges[index] = range;
}

function matchesOf(pattern: RegExp, text: string): RegExpExecArray[] {
  pattern.lastIndex = 0;
  const found: RegExpExecArray[] = [];
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text)) !== null) {
    found.push(match);
    if (match[0].length === 0) pattern.lastIndex += 1;
  }
  return found;
}

/** Replaces every credential found in the text with the mask. Anything but text counts as "". */
export function maskSecretsForLocalPersistence(value: unknown): MaskingResult {
  const text = typeof value === 'string' ? value : '';
  const ranges: Range[] = [];
  const keyBlocks: Range[] = [];
  const outsideKeyBlocks = (range: Range) => !keyBlocks.some((block) => overlaps(block, range));

  for (const pattern of [serviceAccountObject, pemPrivateKey]) {
    for (const match of matchesOf(pattern, text)) {
      const range = { start: match.index, end: match.index + match[0].length };
      addRange(ranges, range);
      keyBlocks.push(range);
    }
  }
  for (const match of matchesOf(keyValueLine, text)) {
    const [, lead, key, separator, rest] = match;
    const valueText = rest.replace(/\s+$/, '');
    if (!isCredentialValue(key, valueText)) continue;
    // "Password: must be at least eight characters" is prose; a secret is one unbroken token.
    if (separator.includes(':') && /\s/.test(valueText) && !/^["']/.test(valueText)) continue;
    const start = match.index + lead.length + key.length + separator.length;
    addRange(ranges, { start, end: start + valueText.length });
  }
  for (const match of matchesOf(quotedMember, text)) {
    const [whole, , key, , , valueText] = match;
    if (!isCredentialValue(key, valueText)) continue;
    const end = match.index + whole.length - 1;
    addRange(ranges, { start: end - valueText.length, end });
  }
  for (const match of matchesOf(addressPassword, text)) {
    const start = match.index + match[0].length - 1 - match[1].length;
    addRange(ranges, { start, end: start + match[1].length });
  }
  for (const match of matchesOf(authorizationHeader, text)) {
    const [whole, scheme, credential] = match;
    // Without a scheme, a short word is prose ("Authorization: required"), not a credential.
    if (authorizationScheme.test(credential)) continue;
    if (scheme === undefined && (credential.length < 16 || !/\d/.test(credential))) continue;
    const start = match.index + whole.length - credential.length;
    addRange(ranges, { start, end: start + credential.length });
  }
  for (const match of matchesOf(inlineAssignment, text)) {
    const [whole, key, valueText] = match;
    if (!isCredentialValue(key, valueText)) continue;
    const start = match.index + whole.length - valueText.length;
    addRange(ranges, { start, end: start + valueText.length });
  }
  for (const match of matchesOf(bearerToken, text)) {
    const [whole, word, token] = match;
    if (word !== 'Bearer' && !/\d/.test(token)) continue;
    const start = match.index + whole.length - token.length;
    const range = { start, end: start + token.length };
    if (outsideKeyBlocks(range)) addRange(ranges, range);
  }
  for (const match of matchesOf(providerToken, text)) {
    const range = { start: match.index, end: match.index + match[0].length };
    if (outsideKeyBlocks(range)) addRange(ranges, range);
  }

  if (ranges.length === 0) return { text, containsSecureContent: false };
  let masked = text;
  let boundary = Infinity;
  for (const range of [...ranges].sort((left, right) => right.start - left.start)) {
    // A range replaced in part by a longer neighbour would cut a mark in two.
    if (range.end > boundary) continue;
    masked = masked.slice(0, range.start) + secureCredentialMask + masked.slice(range.end);
    boundary = range.start;
  }
  return { text: masked, containsSecureContent: true };
}

export const secureMessageNeedsUserInputError =
  'Secure message can no longer be recovered locally. Re-enter it before sending again.';

export const secureMessageComposerNotice =
  'Secure details stay queued on this device only. If local secure storage is unavailable later, you will need to re-enter the message before it can send.';

const queuedSecureStatusStart =
  'Waiting to reconnect. Secure details stay on this device only and will send automatically';

export function getComposerSecureDeliveryNotice(): string {
  return secureMessageComposerNotice;
}

export function getQueuedSecureMessageStatusDetail(recipientName?: string | null): string {
  const recipient =
    typeof recipientName === 'string' && recipientName ? ` to ${recipientName}` : '';
  return `${queuedSecureStatusStart}${recipient} when the app is back online.`;
}

export function getNeedsUserInputStatusDetail(errorMessage?: string | null): string {
  const trimmed = typeof errorMessage === 'string' ? errorMessage.trim() : '';
  return trimmed || secureMessageNeedsUserInputError;
}
