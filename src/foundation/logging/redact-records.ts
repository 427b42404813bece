import { redactText } from './redact';
import { redacted, shouldHideMember } from './redact-names';

/*
 * Records. A copy keeps the shape of what it copies; what a member's name or a
 * header's name says is secret is hidden, and every text goes through the text
 * sanitiser.
 */

function isNamedPair(item: unknown): item is [string, unknown] {
  return Array.isArray(item) && item.length === 2 && typeof item[0] === 'string';
}

/** Header names that carry nothing but credentials, whatever their value looks like. */
const credentialHeaders = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

/**
 * Whether a lone [name, value] pair hides its value. Two plain words
 * (['token', 'refresh']) read as a list of words, not as a name and its value.
 */
function hidesLonePairValue([name, value]: [string, unknown]): boolean {
  if (!shouldHideMember(name, value)) return false;
  if (typeof value !== 'string' || credentialHeaders.has(name.toLowerCase())) return true;
  return !/^[A-Za-z]{1,20}$/.test(value);
}

/** What stands in for a value that could not be read (a getter or a toJSON that throws). */
const unreadable = '[unreadable]';

/**
 * A copy of a value fit for logs and reports: members and [name, value] pairs
 * with secret names become "[redacted]", every text goes through
 * `redactText`, bytes become their size. What an own `toJSON` gives is
 * copied in its place, so it cannot bring back what was hidden; a value that
 * throws when read becomes "[unreadable]". Cycles and depth are bounded; the
 * shape is kept. Never throws.
 */
export function redactSecrets(value: unknown): unknown {
  return redactValue(value, 0, new WeakSet());
}

/** A member name as it may be shown (an address becomes "[email]"), not taken yet in `copy`. */
function redactedMemberName(copy: Record<string, unknown>, key: string): string {
  const name = redactText(key);
  const taken = (candidate: string) => Object.prototype.hasOwnProperty.call(copy, candidate);
  if (name === key || !taken(name)) return name;
  let count = 2;
  while (taken(`${name} (${count})`)) count += 1;
  return `${name} (${count})`;
}

/** The size of a run of bytes (a Buffer, a typed array, an ArrayBuffer), or null. */
function byteLengthOf(value: object): number | null {
  if (ArrayBuffer.isView(value)) return value.byteLength;
  const tag = Object.prototype.toString.call(value);
  if (tag === '[object ArrayBuffer]' || tag === '[object SharedArrayBuffer]') {
    return (value as ArrayBuffer).byteLength;
  }
  return null;
}

/** A header or parameter written as { name, value } (header lists of requests and archives). */
function isNameValueRecord(item: unknown): item is { name: string; value: unknown } {
  return (
    item !== null &&
    typeof item === 'object' &&
    !Array.isArray(item) &&
    typeof (item as { name?: unknown }).name === 'string' &&
    'value' in item
  );
}

function redactListItem(item: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (!isNameValueRecord(item)) return redactValue(item, depth, seen);
  const { name, value } = item;
  const copy = redactValue(item, depth, seen);
  if (copy === null || typeof copy !== 'object') return copy;
  const hide =
    shouldHideMember(name, value) ||
    (value !== '' && value !== null && credentialHeaders.has(name.toLowerCase()));
  return hide ? { ...copy, value: redacted } : copy;
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  try {
    return redactValueUnguarded(value, depth, seen);
  } catch {
    return unreadable;
  }
}

function redactValueUnguarded(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8 || seen.has(value)) return '[truncated]';
  seen.add(value);
  const bytes = byteLengthOf(value);
  if (bytes !== null) return `[${bytes} bytes]`;
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    const shown: unknown = toJSON.call(value);
    if (shown !== value) return redactValue(shown, depth + 1, seen);
  }
  if (Array.isArray(value)) {
    // A list of [name, value] pairs: header lists, query pairs.
    if (value.length > 0 && value.every(isNamedPair)) {
      return value.map(([name, item]) => [
        redactText(name),
        shouldHideMember(name, item) ? redacted : redactValue(item, depth + 1, seen),
      ]);
    }
    if (isNamedPair(value) && hidesLonePairValue(value)) return [redactText(value[0]), redacted];
    return value.map((item) => redactListItem(item, depth + 1, seen));
  }
  if (value instanceof Error) {
    return { name: readText(() => value.name), message: readText(() => value.message) };
  }
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    let item: unknown;
    try {
      item = (value as Record<string, unknown>)[key];
    } catch {
      copy[redactedMemberName(copy, key)] = unreadable;
      continue;
    }
    if (item === undefined) continue;
    copy[redactedMemberName(copy, key)] = shouldHideMember(key, item)
      ? redacted
      : redactValue(item, depth + 1, seen);
  }
  return copy;
}

function readText(read: () => unknown): unknown {
  try {
    const text = read();
    return typeof text === 'string' ? redactText(text) : text;
  } catch {
    return unreadable;
  }
}
