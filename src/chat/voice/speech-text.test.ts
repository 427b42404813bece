/*
 * Checks how a reply is tidied and cut to a length limit, and how the preview sentence copes with
 * missing or unusable names.
 */
import { buildAgentVoicePreviewText, toSpeechPlaybackText } from './speech-text';

describe('the text a voice speaks', () => {
  // For the limit 6, the text with the emoji has 8 code units, so the cut starts at 3. The unit
  // before it is the first half of the emoji, so the cut moves back to 2 and leaves 'ab...'.
  test.each<[string, string, number, string]>([
    ['blanks collapse before the cut', 'Hello   wonderful world', 9, 'Hello...'],
    ['a text within the limit is only tidied', '  one\n\ttwo  ', 20, 'one two'],
    ['blank text speaks nothing', ' \n ', 10, ''],
    ['a limit below three leaves only the dots', 'abcdef', 2, '...'],
    ['markdown markers stay', '**bold** text', 100, '**bold** text'],
    ['a pair of code units is not cut in half', 'ab\u{1F600}cdef', 6, 'ab...'],
  ])('%s', (_case, text, max, expected) => {
    expect(toSpeechPlaybackText(text, max)).toBe(expected);
  });

  test('1,200 characters pass whole; 1,201 are cut to at most 1,197 and the dots', () => {
    const exact = 'a'.repeat(1200);
    expect(toSpeechPlaybackText(exact, 1200)).toBe(exact);
    // 240 times five characters plus the 'x' makes 1,201, one over the limit. The slice at 1,197
    // ends inside the last word, after 'wo'.
    const longer = toSpeechPlaybackText(`${'word '.repeat(240)}x`, 1200);
    expect(longer.endsWith('...')).toBe(true);
    expect(longer.length).toBeLessThanOrEqual(1200);
    expect(longer.slice(0, -3)).toBe('word '.repeat(240).slice(0, 1197).trimEnd());
  });
});

describe('the voice preview sentence', () => {
  test.each<[unknown, string]>([
    ['  Mint ', 'Mint here. I can read updates aloud when you want a quick listen.'],
    ['   ', 'Your agent here. I can read updates aloud when you want a quick listen.'],
    [null, 'Your agent here. I can read updates aloud when you want a quick listen.'],
    [42, 'Your agent here. I can read updates aloud when you want a quick listen.'],
  ])('for %p', (name, expected) => {
    expect(buildAgentVoicePreviewText(name)).toBe(expected);
  });
});
