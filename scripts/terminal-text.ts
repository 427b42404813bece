// Control characters (C0, DEL, C1), line and paragraph separators, and the bidirectional
// overrides that reorder what a terminal shows.
const unsafeCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/**
 * `text` as one inert line for a terminal: whatever a request put in it (an escape
 * sequence, a line break that fakes another line) is written out as a visible \u escape.
 */
export function terminalSafe(text: string): string {
  return text.replace(
    unsafeCharacters,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
