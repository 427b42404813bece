import { judgeName, redacted } from './redact-names';

// A quoted member name, also inside JSON put in a string (\"name\"), opening a list or an object.
const jsonContainerNamePattern = /(\\{0,8})(["'])([^"'\\\r\n]{1,80})\1\2\s*:\s*(?=[[{])/g;
const jsonNumberPattern = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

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
export function maskJsonContainers(text: string): string {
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
