// Finds credentials in chat text so that what goes to device storage never
// holds them: each found range becomes one fixed mark.

export const secureCredentialMask = '[secure credential saved]';

export type MaskingResult = { text: string; containsSecureContent: boolean };

type Range = { start: number; end: number };

const serviceAccountObject =
  /\{[\s\S]*?"type"\s*:\s*"service_account"[\s\S]*?"private_key"\s*:\s*"-----BEGIN PRIVATE KEY-----[\s\S]*?-----END PRIVATE KEY-----(?:\\n)?"[\s\S]*?\}/g;

const pemPrivateKey =
  /-----BEGIN [A-Z0-9 ]*PRIVATE KEY-----[\s\S]*?-----END [A-Z0-9 ]*PRIVATE KEY-----/g;

const keyValueLine =
  /^([ \t]*)([A-Za-z][A-Za-z0-9_.-]{1,64}|[A-Z0-9_./-]{2,80})([ \t]*[:=][ \t]*)([^\r\n]*)$/gm;

const sensitiveKeyWords =
  /password|passwd|passphrase|secret|token|webhook|api[_-]?key|access[_-]?key|client[_-]?secret|private[_-]?key|service[_-]?account/;

const bearerToken = /\bBearer\s+([A-Za-z0-9._-]{16,})/g;

const providerTokenBodies = [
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
];

const providerToken = new RegExp(
  `(?<![A-Za-z0-9_.-])(?:${providerTokenBodies.join('|')})(?![A-Za-z0-9_-])`,
  'g',
);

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
    const [, indent, key, separator, rest] = match;
    if (!sensitiveKeyWords.test(key.toLowerCase())) continue;
    const valueText = rest.replace(/\s+$/, '');
    if (valueText.trim().length < 4) continue;
    const start = match.index + indent.length + key.length + separator.length;
    addRange(ranges, { start, end: start + valueText.length });
  }
  for (const match of matchesOf(bearerToken, text)) {
    const start = match.index + match[0].length - match[1].length;
    const range = { start, end: start + match[1].length };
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
