/*
 * Checks the pure text and style rules of the design panel and editor by calling them directly,
 * with no rendering and no store. Media lists come from the fixture builders, and each table row
 * sets only the fields its case depends on. Expected strings are written out in full, so a changed
 * separator, a reordered part or a different fallback word fails here. The one expected value that
 * is computed is the address resolved against the configured control plane, because it follows the
 * configuration.
 */
import { appConfig } from '@/foundation/config';

import {
  bodySample,
  buildGenerateButtons,
  buildPaletteRows,
  designInk,
  displaySample,
  formatEditorSummary,
  formatGenerationHint,
  formatPanelCountLine,
  formatReferenceSource,
  referenceKey,
  resolveClipAddress,
  resolveReferencePreview,
  selectShownReferences,
} from './design-presentation-rules';
import { makeReference, references } from './test-support/design-fixtures';

describe('the panel references', () => {
  // The panel caps its cards at four, and the count line receives the number of cards, not the
  // number of kept entries: six kept and two discarded read "4 kept | 2 discarded". With nothing
  // discarded, the second part disappears.
  test.each([
    [6, 2, 4, '4 kept | 2 discarded'],
    [3, 0, 3, '3 kept'],
    [0, 2, 0, '0 kept | 2 discarded'],
  ])('%i kept and %i discarded show %i cards and "%s"', (kept, discarded, shown, line) => {
    // The discarded entries go first on purpose. If the selection cut to four before filtering,
    // the first row would end with two kept cards instead of four.
    const media = [...references(discarded, { status: 'discarded' }), ...references(kept)];
    const cards = selectShownReferences(media);
    expect(cards).toHaveLength(shown);
    expect(cards.every((card) => card.status === 'kept')).toBe(true);
    expect(formatPanelCountLine(cards.length, discarded)).toBe(line);
  });

  // The rows climb the precedence: the built-in studio name, then the caller's fallback for that
  // kind, then the reference's own provider. The last row supplies both a provider and a fallback
  // to show that the provider wins.
  test.each([
    ['image', null, {}, 'Image studio | IMAGE'],
    ['video', null, {}, 'Video studio | VIDEO'],
    ['video', null, { video: 'Motion lab' }, 'Motion lab | VIDEO'],
    ['image', 'Pixel Forge', { image: 'Other' }, 'Pixel Forge | IMAGE'],
  ] as const)('a %s from %s names "%s"', (kind, provider, fallbacks, expected) => {
    expect(formatReferenceSource({ kind, provider }, fallbacks)).toBe(expected);
  });

  // A clip's own address must not come back as a picture, so the clip without a poster expects
  // null although it has a `contentUrl`. The relative case passes no base and therefore depends on
  // the configured control plane address.
  test.each([
    [
      'an image shows itself',
      { kind: 'image' as const, contentUrl: 'https://m.example/a.png' },
      'https://m.example/a.png',
    ],
    [
      'a clip shows its poster',
      {
        kind: 'video' as const,
        contentUrl: 'https://m.example/c.mp4',
        posterUrl: 'https://m.example/c.jpg',
      },
      'https://m.example/c.jpg',
    ],
    [
      'a clip without a poster shows none',
      { kind: 'video' as const, contentUrl: 'https://m.example/c.mp4' },
      null,
    ],
    [
      'a relative address loads from the control plane',
      { kind: 'image' as const, contentUrl: '/media/ref.png' },
      new URL('/media/ref.png', appConfig.controlPlaneUrl).toString(),
    ],
  ])('%s', (_name, fields, expected) => {
    expect(resolveReferencePreview(makeReference(fields))).toBe(expected);
  });

  test('a clip opens at its resolved address, a blank one nowhere', () => {
    // The base ends in a slash, so its `v1/` segment survives when the relative path is joined to
    // it.
    expect(
      resolveClipAddress(makeReference({ contentUrl: 'clips/1.mp4' }), 'https://api.example/v1/'),
    ).toBe('https://api.example/v1/clips/1.mp4');
    // Two spaces are a truthy string, so this case fails if the rule tests the address without
    // trimming it first.
    expect(resolveClipAddress(makeReference({ contentUrl: '  ' }))).toBeNull();
  });

  test('two references with one id still get distinct list keys', () => {
    // Both references carry the id `same`; the position is what separates their keys, `0:same` and
    // `1:same`.
    const [a, b] = references(2, { id: 'same' });
    expect(referenceKey(a, 0)).not.toBe(referenceKey(b, 1));
  });
});

describe('the palette and ink', () => {
  test.each([
    [false, '#0D1726', '#132033'],
    [true, '#F7F8FB', '#E8EEF7'],
  ])('dark %s: poster ink %s, Ink row %s', (isDark, poster, inkRow) => {
    expect(designInk(isDark)).toEqual({ poster, inkRow });
    // The canvas colour arrives padded and in lower case to pin down the split between the two
    // fields: `color` keeps the input untouched, while `value`, the text form, is trimmed and
    // upper-cased to `#0C2640`.
    const rows = buildPaletteRows({
      primaryColor: '#112233',
      supportColor: '#445566',
      canvasColor: ' #0c2640 ',
      voiceKey: 'confident',
      displayStyleKey: 'editorial',
      isDark,
    });
    expect(rows).toEqual([
      { label: 'Primary', color: '#112233', detail: 'Confident', value: '#112233' },
      { label: 'Support', color: '#445566', detail: 'Editorial', value: '#445566' },
      { label: 'Canvas', color: ' #0c2640 ', detail: 'Workspace background', value: '#0C2640' },
      { label: 'Ink', color: inkRow, detail: 'Readable contrast', value: inkRow },
    ]);
  });

  test('an unknown key is named by itself', () => {
    // Only the first two rows take their detail from a key, so the check stops there; the Canvas
    // and Ink details are fixed texts.
    const rows = buildPaletteRows({
      primaryColor: '#000000',
      supportColor: '#000000',
      canvasColor: '#000000',
      voiceKey: 'whispery',
      displayStyleKey: 'blocky',
      isDark: true,
    });
    expect(rows.slice(0, 2).map((row) => row.detail)).toEqual(['whispery', 'blocky']);
  });
});

describe('the typography samples', () => {
  // The last row uses a key that the sample table lacks and repeats the geometric numbers, which
  // fixes geometric as the fallback for both the display and the body sample.
  test.each([
    [
      'editorial',
      { fontSize: 34, lineHeight: 36, letterSpacing: -1.2 },
      { fontSize: 13, lineHeight: 19, letterSpacing: 0.15 },
    ],
    [
      'mono',
      { fontSize: 30, lineHeight: 34, letterSpacing: 1.1, textTransform: 'uppercase' },
      { fontSize: 12, lineHeight: 18, letterSpacing: 0.7 },
    ],
    [
      'humanist',
      { fontSize: 31, lineHeight: 34, letterSpacing: -0.4 },
      { fontSize: 13, lineHeight: 20, letterSpacing: 0.1 },
    ],
    [
      'geometric',
      { fontSize: 32, lineHeight: 34, letterSpacing: -0.8, textTransform: 'uppercase' },
      { fontSize: 12, lineHeight: 18, letterSpacing: 0.35 },
    ],
    [
      'anything else',
      { fontSize: 32, lineHeight: 34, letterSpacing: -0.8, textTransform: 'uppercase' },
      { fontSize: 12, lineHeight: 18, letterSpacing: 0.35 },
    ],
  ])('%s', (key, display, body) => {
    expect(displaySample(key)).toEqual(display);
    expect(bodySample(key)).toEqual(body);
  });
});

describe('the editor generation block', () => {
  // Status and kind are counted separately over the same list. In the second row the one discarded
  // clip appears both as "1 discarded" and as "1 clips", so the numbers are not meant to add up to
  // the list's length.
  test.each([
    [[], '0 kept'],
    [
      [...references(2), ...references(1, { status: 'discarded', kind: 'video' })],
      '2 kept | 1 discarded | 2 images | 1 clips',
    ],
    [references(3, { kind: 'video' }), '3 kept | 3 clips'],
  ])('summary of %#: "%s"', (media, expected) => {
    expect(formatEditorSummary(media)).toBe(expected);
  });

  // The flags decide what is named, not the labels: the second row passes "Motion lab" with clips
  // switched off, and the hint leaves it out. A kind that is on but has no label gets generic
  // words.
  test.each([
    [
      true,
      true,
      'Pixel Forge',
      null,
      'Generate Pixel Forge and video clips from this prompt, keep the right direction, and discard the misses.',
    ],
    [
      true,
      false,
      null,
      'Motion lab',
      'Generate image references from this prompt, keep the right direction, and discard the misses.',
    ],
    [
      false,
      true,
      null,
      'Motion lab',
      'Generate Motion lab from this prompt, keep the right direction, and discard the misses.',
    ],
    [
      false,
      false,
      null,
      null,
      'Connect an image or video generation provider in project tools or settings to generate visual references here.',
    ],
  ])(
    'images %s, clips %s: the hint',
    (canGenerateImages, canGenerateVideos, imageProviderLabel, videoProviderLabel, hint) => {
      expect(
        formatGenerationHint({
          canGenerateImages,
          canGenerateVideos,
          imageProviderLabel,
          videoProviderLabel,
        }),
      ).toBe(hint);
    },
  );

  // Starts from a board where everything is permitted and lets a case override single fields; the
  // spread has to stay last for that. Folding each button into one string lets a single comparison
  // cover label, order and disabled state.
  const buttons = (fields: Partial<Parameters<typeof buildGenerateButtons>[0]>) =>
    buildGenerateButtons({
      media: [],
      prompt: 'A prompt',
      canGenerateImages: true,
      canGenerateVideos: true,
      generating: false,
      disabled: false,
      ...fields,
    }).map((button) => `${button.label}${button.disabled ? ' (disabled)' : ''}`);

  // Discarded entries count as present for the label, so one discarded image already turns
  // "Generate images" into "Add images". A blank prompt blocks the generate buttons but not the
  // replace button of a kind that has something discarded.
  test.each([
    [
      'an empty board',
      {},
      [
        'Generate images',
        'Generate clips',
        'Replace discarded images (disabled)',
        'Replace discarded clips (disabled)',
      ],
    ],
    [
      'a board with a discarded image',
      { media: references(1, { status: 'discarded' }) },
      [
        'Add images',
        'Generate clips',
        'Replace discarded images',
        'Replace discarded clips (disabled)',
      ],
    ],
    [
      'a blank prompt still allows replacing',
      { prompt: '  ', media: references(1, { status: 'discarded', kind: 'video' }) },
      [
        'Generate images (disabled)',
        'Add clips (disabled)',
        'Replace discarded images (disabled)',
        'Replace discarded clips',
      ],
    ],
    [
      'while generating',
      { generating: true, media: references(1, { status: 'discarded' }) },
      [
        'Add images (disabled)',
        'Generate clips (disabled)',
        'Replace discarded images (disabled)',
        'Replace discarded clips (disabled)',
      ],
    ],
    [
      'images only',
      { canGenerateVideos: false },
      ['Generate images', 'Replace discarded images (disabled)'],
    ],
    ['neither kind', { canGenerateVideos: false, canGenerateImages: false }, []],
  ])('%s', (_name, fields, expected) => {
    // Comparing the whole array also proves absence: a kind that cannot be generated must leave no
    // button behind, not even a disabled one.
    expect(buttons(fields)).toEqual(expected);
  });
});
