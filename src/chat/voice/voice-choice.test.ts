/*
 * Checks the ranking of device voices, the option list built from it, the voice picked for a
 * reply, and the locale used by default. Ranking is tested through the built options, not
 * directly, so the automatic entry at the front shows up in the expected ids or is sliced off. The
 * locale tests replace the global date formatter and put it back afterwards.
 */
import {
  buildAgentVoiceOptions,
  getPreferredVoiceLocale,
  resolveAgentVoice,
  type DeviceVoice,
} from './voice-choice';

/**
 * The name defaults to the identifier, so voices with equal scores and languages sort by
 * identifier unless a case gives a name.
 */
const voice = (identifier: string, language: string, quality = 'Default', name = identifier) => ({
  identifier,
  name,
  language,
  quality,
});

const usPlain = voice('us-plain', 'en-US');
const gbEnhanced = voice('gb-enhanced', 'en-GB', 'Enhanced');
/**
 * The underscore is deliberate input: it has to be read as 'en-GB' for this voice to match an
 * English locale.
 */
const gbPlain = voice('gb-plain', 'en_GB');
const french = voice('fr', 'fr-FR');

const ids = (voices: readonly { id: string | null }[]) => voices.map((option) => option.id);

describe('voice ranking for a locale', () => {
  // The numbers beside the ids are the scores: gb-enhanced gets 220 for the shared base language
  // plus 50 for its quality, while fr matches nothing. The locale is written 'en_US' to show that
  // it is normalised too.
  test('exact language, then base language, then quality, then name', () => {
    expect(ids(buildAgentVoiceOptions([french, gbPlain, gbEnhanced, usPlain], 'en_US'))).toEqual([
      null,
      'us-plain', // 1000
      'gb-enhanced', // 270
      'gb-plain', // 220
      'fr', // 0
    ]);
  });

  // In the first two cases the compact penalty of 5 decides a tie, 995 against 1000, but does not
  // outweigh the quality bonus, 1045 against 1000. In the third, 'en-us' misses the exact match
  // and gets 220 + 50 = 270, far below 1000.
  test.each<[string, DeviceVoice[], string, string[]]>([
    [
      'a compact voice ranks after an otherwise equal voice',
      [voice('a', 'en-US', 'Default', 'Alex Compact'), voice('b', 'en-US', 'Default', 'Zoe')],
      'en-US',
      ['b', 'a'],
    ],
    [
      'a compact enhanced voice still beats a plain one',
      [voice('a', 'en-US', 'Default', 'Alex'), voice('b', 'en-US', 'Enhanced', 'Zoe compact')],
      'en-US',
      ['b', 'a'],
    ],
    [
      'the exact match is letter-case sensitive',
      [voice('lower', 'en-us', 'Enhanced'), voice('exact', 'en-US')],
      'en-US',
      ['exact', 'lower'],
    ],
    [
      'equal scores order by language, then name',
      [
        voice('z', 'en-US', 'Default', 'Bea'),
        voice('y', 'en-GB', 'Default', 'Cy'),
        voice('x', 'en-GB', 'Default', 'Al'),
      ],
      'en',
      ['x', 'y', 'z'],
    ],
    [
      'a base-language locale matches every region',
      [french, voice('au', 'en-AU')],
      'EN',
      ['au', 'fr'],
    ],
  ])('%s', (_case, voices, locale, expected) => {
    // Drops the automatic option, whose id is null, so the cases list device voices alone.
    expect(ids(buildAgentVoiceOptions(voices, locale)).slice(1)).toEqual(expected);
  });
});

describe('voice options', () => {
  test('the automatic option comes first, then at most five voices', () => {
    // Two voices match the locale with 1000 and six score 0. The five best are v0 and v1, then v2
    // to v4 by name; the automatic option is not counted in the five.
    const eight = Array.from({ length: 8 }, (_, index) =>
      voice(`v${index}`, index < 2 ? 'fr-FR' : 'en-US'),
    );
    const options = buildAgentVoiceOptions(eight, 'fr-FR');
    expect(options).toHaveLength(6);
    expect(options[0]).toEqual({
      id: null,
      label: 'Best Match',
      detail: 'Recommended voice for this device',
      language: null,
      quality: null,
      isAutomatic: true,
    });
    expect(ids(options)).toEqual([null, 'v0', 'v1', 'v2', 'v3', 'v4']);
  });

  // The second 'ava' is Enhanced and would score 1050 against 1000, yet the first one stays,
  // because repeats are removed before ranking.
  test('blank and repeated identifiers are dropped, the first kept', () => {
    const options = buildAgentVoiceOptions(
      [
        voice('  ', 'en-US'),
        voice('ava', 'en-US', 'Default', 'Ava'),
        voice(' ava ', 'en-US', 'Enhanced', 'Ava 2'),
      ],
      'en-US',
    );
    expect(options.map((option) => option.label)).toEqual(['Best Match', 'Ava']);
  });

  test.each<[string, DeviceVoice, string, string | null]>([
    ['language and quality', voice('a', ' en_GB ', 'Enhanced'), 'en-GB / Enhanced', 'en-GB'],
    ['language only', voice('a', 'en-GB'), 'en-GB', 'en-GB'],
    ['quality only', voice('a', ' ', 'Enhanced'), 'Enhanced', null],
    ['neither', voice('a', ''), '', null],
  ])('the detail of a voice with %s', (_case, deviceVoice, detail, language) => {
    // Index 1 is the first device voice, after the automatic option.
    expect(buildAgentVoiceOptions([deviceVoice], 'en-US')[1]).toEqual({
      id: 'a',
      label: 'a',
      detail,
      language,
      quality: deviceVoice.quality,
      isAutomatic: false,
    });
  });

  test('no device voices leave only the automatic option', () => {
    expect(ids(buildAgentVoiceOptions([]))).toEqual([null]);
  });
});

describe('the voice a reply plays with', () => {
  const voices = [french, gbPlain, usPlain];
  // In the lost-voice case the stored locale 'fr-FR' takes precedence over the given 'en-US', so
  // fr scores 1000 and wins. Without a stored locale, 'en-GB' gives gb-plain 1000 and us-plain
  // 220.
  test.each<[string, unknown, string, string | null]>([
    ['voice off', { enabled: false, voiceOptionId: 'fr' }, 'fr-FR', null],
    ['the stored voice', { enabled: true, voiceOptionId: ' gb-plain ' }, 'fr-FR', 'gb-plain'],
    [
      'a voice the device lost falls to the best for the stored locale',
      { enabled: true, voiceOptionId: 'gone', voiceOptionLocale: 'fr-FR' },
      'en-US',
      'fr',
    ],
    [
      'without a stored locale, the best for the given locale',
      { enabled: true },
      'en-GB',
      'gb-plain',
    ],
  ])('%s', (_case, settings, locale, expected) => {
    expect(resolveAgentVoice(voices, settings, locale)?.identifier ?? null).toBe(expected);
  });

  test('no voices give none', () => {
    expect(resolveAgentVoice([], { enabled: true }, 'en-US')).toBeNull();
  });
});

describe('the preferred locale', () => {
  // Kept so that the restore after each test undoes the replaced global even when an assertion
  // fails.
  const original = Intl.DateTimeFormat;
  afterEach(() => {
    Intl.DateTimeFormat = original;
  });

  test('is the locale the date formatting resolves to', () => {
    expect(getPreferredVoiceLocale()).toBe(new original().resolvedOptions().locale);
  });

  test.each<[string, () => unknown]>([
    ['an empty locale', () => ({ resolvedOptions: () => ({ locale: '' }) })],
    [
      'a formatter that throws',
      () => {
        throw new RangeError('no locale data');
      },
    ],
  ])('falls back to en-US for %s', (_case, formatter) => {
    // The mock returns an object or throws, so it behaves the same whether it is called with or
    // without `new`.
    Intl.DateTimeFormat = jest.fn(formatter) as unknown as typeof Intl.DateTimeFormat;
    expect(getPreferredVoiceLocale()).toBe('en-US');
  });
});
