/*
 * Pins how a worker's avatar settings become something to draw: a seed, then an address or SVG
 * text, or else a built-in picture, an orb or a plain icon. The first groups test the steps alone,
 * from seed and encoding to pixel size and library builders, and the last runs them together
 * through getWorkerAvatarAsset. Nothing is fetched; remote pictures are compared as address
 * strings. A change in seed or address format would give existing workers different pictures, so
 * the expected strings are mostly written out in full.
 */
import { appConfig } from '@/foundation/config';

import {
  avatarLibraryCatalog,
  avatarLibraryOrder,
  avatarRequestPixels,
  encodeAvatarSeed,
  getAvatarLibrariesForFamily,
  getDefaultAvatarLibraryForFamily,
  getLegacyAvatarSelection,
  getLegacyAvatarStyleForLibrary,
  getWorkerAvatarAsset,
  getWorkerAvatarSeed,
  getWorkerOrbAvatarKey,
  getWorkerOrbPalette,
  type WorkerAvatarAsset,
  type WorkerAvatarSubject,
} from './avatar-libraries';
import { builtInAvatarPictures } from './built-in-pictures';
import { buildGraphicAvatarSvg } from './graphic-avatar-svg';
import { buildHumanoidAvatarSvg } from './humanoid-avatar-svg';
import { orbGradientPresets } from './orb-presets';

/**
 * Trailing slashes are cut so that the expected addresses have exactly one slash after the base,
 * however the setting is written.
 */
const robohash = appConfig.robohashBaseUrl.replace(/\/+$/, '');
const dicebear = appConfig.dicebearBaseUrl.replace(/\/+$/, '');

/**
 * The base subject has no asset key and uses heads option 3; each case overrides only what it is
 * about.
 */
function worker(overrides: Partial<WorkerAvatarSubject> = {}): WorkerAvatarSubject {
  return {
    id: 'W-42',
    avatarLibrary: 'robohash-heads',
    avatarOption: 3,
    avatarAssetKey: null,
    ...overrides,
  };
}

describe('seeds', () => {
  // The seed is id, library and option joined by colons, with id and library in lower case and the
  // option cut to a whole number: 2.7 gives 2, not 3. A selection replaces just the fields it
  // names, so { avatarOption: 0 } keeps the library, and the zero counts as a real value.
  test.each([
    [worker(), undefined, 'w-42:robohash-heads:3'],
    [worker(), { avatarLibrary: 'Multiavatar' }, 'w-42:multiavatar:3'],
    [worker(), { avatarOption: 0 }, 'w-42:robohash-heads:0'],
    [
      worker({ id: 'Ab' }),
      { avatarLibrary: 'robohash-heads', avatarOption: 2 },
      'ab:robohash-heads:2',
    ],
    [worker({ avatarOption: 2.7 }), undefined, 'w-42:robohash-heads:2'],
  ])('%o with %o gives %p', (subject, selection, seed) => {
    expect(getWorkerAvatarSeed(subject, selection)).toBe(seed);
  });

  // Same result as encodeURIComponent except in the last case: that function throws on a lone
  // surrogate, while here it becomes the replacement character, written %EF%BF%BD.
  test.each([
    ['ab:robohash-heads:2', 'ab%3Arobohash-heads%3A2'],
    ["a-_.!~*'()z", "a-_.!~*'()z"],
    ['a b/c?d&e#f', 'a%20b%2Fc%3Fd%26e%23f'],
    ['é', '%C3%A9'],
    ['x\uD800y', 'x%EF%BF%BDy'],
  ])('%p is written %p in an address', (seed, encoded) => {
    expect(encodeAvatarSeed(seed)).toBe(encoded);
  });

  // Twice the drawn size, then rounded to a whole pixel: 20.25 doubles to 40.5 and gives 41, 20.2
  // doubles to 40.4 and gives 40.
  test.each([
    [52, 104],
    [56, 112],
    [20.25, 41],
    [20.2, 40],
    [0.75, 2],
  ])('a picture drawn at %p is fetched at %p pixels', (size, pixels) => {
    expect(avatarRequestPixels(size)).toBe(pixels);
  });
});

describe('library pictures', () => {
  const seed = 'w-42:lib:3';
  // The encoded form is spelled out by hand, so these cases do not depend on the encoder they help
  // to check.
  const e = 'w-42%3Alib%3A3';
  // Each library is asked for size 56 and so requests 112 pixels. The robohash sets take the size
  // as width by height, the dicebear ones as a single number.
  test.each([
    ['robohash-classic', `${robohash}/${e}.png?size=112x112&set=set1&bgset=bg1`],
    ['robohash-heads', `${robohash}/${e}.png?size=112x112&set=set3`],
    ['robohash-humans', `${robohash}/${e}.png?size=112x112&set=set5`],
    ['robohash-cats', `${robohash}/${e}.png?size=112x112&set=set4`],
    ['robohash-apes', `${robohash}/${e}.png?size=112x112&set=set6`],
    ['dicebear-bottts', `${dicebear}/9.x/bottts-neutral/png?seed=${e}&size=112`],
    ['dicebear-adventurer', `${dicebear}/9.x/adventurer-neutral/png?seed=${e}&size=112`],
  ] as const)('%s fetches %s', (library, uri) => {
    expect(avatarLibraryCatalog[library].buildAsset(seed, 56)).toEqual({ kind: 'image', uri });
  });

  // The sizes 10 and 999 are deliberately far apart: the expected SVG is built without a size, so
  // the size must have no effect.
  test('the two local libraries draw SVG text from the seed alone', () => {
    expect(avatarLibraryCatalog['vovi-portrait'].buildAsset(seed, 10)).toEqual({
      kind: 'svg',
      xml: buildHumanoidAvatarSvg(seed),
    });
    expect(avatarLibraryCatalog.multiavatar.buildAsset(seed, 999)).toEqual({
      kind: 'svg',
      xml: buildGraphicAvatarSvg(seed),
    });
  });

  test('families list their libraries in catalog order', () => {
    expect(avatarLibraryOrder).toEqual([
      'robohash-classic',
      'robohash-heads',
      'dicebear-bottts',
      'vovi-portrait',
      'robohash-humans',
      'dicebear-adventurer',
      'multiavatar',
      'robohash-cats',
      'robohash-apes',
    ]);
    expect(getAvatarLibrariesForFamily('Humans').map((library) => library.id)).toEqual([
      'vovi-portrait',
      'robohash-humans',
      'dicebear-adventurer',
      'multiavatar',
    ]);
    // An unknown family gives an empty list here, whereas the default lookup below falls back to a
    // library.
    expect(getAvatarLibrariesForFamily('Plants')).toEqual([]);
  });

  // Family names are case-sensitive: 'humans' is not recognised and gets the same fallback as any
  // unknown name, which is also the default for 'Robots'.
  test.each([
    ['Humans', 'vovi-portrait'],
    ['Animals', 'robohash-cats'],
    ['Robots', 'robohash-heads'],
    ['humans', 'robohash-heads'],
  ])('the default library of %p is %p', (family, library) => {
    expect(getDefaultAvatarLibraryForFamily(family)).toBe(library);
  });
});

describe('older style names', () => {
  // Unknown names fall back to the classic set. 'constructor' is there because a plain object
  // inherits a property of that name, so a bare lookup would find a function instead of nothing.
  test.each([
    ['Classic', 'robohash-classic'],
    ['Bold', 'dicebear-bottts'],
    ['Minimal', 'robohash-heads'],
    ['Retro', 'robohash-classic'],
    ['constructor', 'robohash-classic'],
  ])('%p selects %p', (style, avatarLibrary) => {
    expect(getLegacyAvatarSelection(style)).toEqual({
      avatarFamily: 'Robots',
      avatarLibrary,
      avatarOption: 0,
    });
  });

  // Several libraries share one older name, so going to a style and back can change the library:
  // 'robohash-cats' becomes 'Classic', which selects 'robohash-classic'. 'toString' guards against
  // inherited properties as above.
  test.each([
    ['robohash-classic', 'Classic'],
    ['robohash-humans', 'Classic'],
    ['robohash-cats', 'Classic'],
    ['robohash-heads', 'Minimal'],
    ['dicebear-bottts', 'Bold'],
    ['vovi-portrait', 'Bold'],
    ['dicebear-adventurer', 'Bold'],
    ['multiavatar', 'Bold'],
    ['robohash-apes', 'Bold'],
    ['somewhere-else', 'Classic'],
    ['toString', 'Classic'],
  ])('%p is shown as %p', (library, style) => {
    expect(getLegacyAvatarStyleForLibrary(library)).toBe(style);
  });
});

describe('orb keys', () => {
  // The cases come from the presets themselves, so a new preset is covered at once. toBe requires
  // the very palette object of the preset, not an equal copy.
  test.each(orbGradientPresets.map((preset) => [preset.id, preset.palette] as const))(
    '%p is an orb key',
    (key, palette) => {
      expect(getWorkerOrbAvatarKey(key)).toBe(key);
      expect(getWorkerOrbPalette(key)).toBe(palette);
    },
  );

  // 'rozy' is a valid asset key but stands for a picture, so it is no orb. 'Violet' shows that
  // case matters.
  test.each(['rozy', 'Violet', '', null, undefined])('%p is not an orb key', (key) => {
    expect(getWorkerOrbAvatarKey(key)).toBeNull();
    expect(getWorkerOrbPalette(key)).toBeNull();
  });
});

describe('choosing a worker picture', () => {
  // The default of 112 is the size of 56 used in the table below, doubled.
  const heads = (seed: string, n = 112) => ({
    kind: 'image',
    uri: `${robohash}/${encodeURIComponent(seed)}.png?size=${n}x${n}&set=set3`,
  });
  const portrait = (seed: string) => ({ kind: 'svg', xml: buildHumanoidAvatarSvg(seed) });
  // The expected value names both the image source and its key, so a picture filed under the wrong
  // key fails.
  const picture = (key: 'rozy' | 'roxy' | 'rb') => ({
    kind: 'local-image',
    source: builtInAvatarPictures[key],
    pictureKey: key,
  });

  // Each row is a title, a worker, the options and the expected result. The types minimal, persons
  // and robots decide first. Otherwise an asset key counts only while library and option are the
  // ones belonging to that key: 'mint' with heads option 0 is an orb, but with option 1 it becomes
  // the ordinary heads picture. Options replace the worker's own fields before that comparison,
  // and a null key there means no key, which differs from leaving it out.
  test.each<
    [
      string,
      WorkerAvatarSubject,
      Parameters<typeof getWorkerAvatarAsset>[2],
      WorkerAvatarAsset | object,
    ]
  >([
    [
      'minimal draws the icon whatever the library',
      worker({ avatarLibrary: 'multiavatar' }),
      { agentAvatarType: 'minimal' },
      { kind: 'icon' },
    ],
    [
      'minimal ignores an orb key',
      worker({ avatarAssetKey: 'violet', avatarOption: 0 }),
      { agentAvatarType: 'minimal' },
      { kind: 'icon' },
    ],
    [
      'persons shows a picture key whatever the library',
      worker({ avatarAssetKey: 'roxy', avatarLibrary: 'multiavatar' }),
      { agentAvatarType: 'persons' },
      picture('roxy'),
    ],
    [
      'persons draws the portrait for an orb key',
      worker({ avatarAssetKey: 'violet', avatarOption: 5 }),
      { agentAvatarType: 'persons' },
      portrait('w-42:vovi-portrait:5'),
    ],
    [
      'robots uses the heads set with the worker option',
      worker({ id: 'Ab', avatarOption: 2, avatarLibrary: 'multiavatar' }),
      { agentAvatarType: 'robots' },
      heads('ab:robohash-heads:2'),
    ],
    [
      'an orb key on its own selection is an orb',
      worker({ avatarAssetKey: 'mint', avatarOption: 0 }),
      undefined,
      { kind: 'orb', orbKey: 'mint' },
    ],
    [
      'an orb key on another option is the library picture',
      worker({ avatarAssetKey: 'mint', avatarOption: 1 }),
      undefined,
      heads('w-42:robohash-heads:1'),
    ],
    [
      'a picture key on its own selection is the picture',
      worker({ avatarAssetKey: 'rozy', avatarLibrary: 'dicebear-adventurer', avatarOption: 4 }),
      { agentAvatarType: 'custom' },
      picture('rozy'),
    ],
    ['rb stands for heads option 3', worker({ avatarAssetKey: 'rb' }), undefined, picture('rb')],
    [
      'options override the library and option',
      worker({ avatarAssetKey: 'mint', avatarOption: 0 }),
      { avatarOption: 1 },
      heads('w-42:robohash-heads:1'),
    ],
    [
      'options override the key',
      worker({ avatarAssetKey: 'mint', avatarOption: 0 }),
      { avatarAssetKey: 'rose' },
      { kind: 'orb', orbKey: 'rose' },
    ],
    [
      'a null key in the options asks for the library picture',
      worker({ avatarAssetKey: 'mint', avatarOption: 0 }),
      { avatarAssetKey: null },
      heads('w-42:robohash-heads:0'),
    ],
    [
      'an unrecognised library draws with the classic builder and keeps its id in the seed',
      worker({ avatarLibrary: 'Gone-Library' }),
      undefined,
      {
        kind: 'image',
        uri: `${robohash}/w-42%3Agone-library%3A3.png?size=112x112&set=set1&bgset=bg1`,
      },
    ],
  ])('%s', (_name, subject, options, expected) => {
    expect(getWorkerAvatarAsset(subject, 56, options)).toEqual(expected);
  });

  // Follows one request through all steps: 'Ab' is lowered to 'ab', the heads library and option 2
  // complete the seed, the colons are encoded as %3A, and 52 doubles to 104.
  test('robots at size 52 requests the heads picture at 104 by 104', () => {
    const asset = getWorkerAvatarAsset(worker({ id: 'Ab', avatarOption: 2 }), 52, {
      agentAvatarType: 'robots',
    });
    expect(asset).toEqual({
      kind: 'image',
      uri: `${robohash}/ab%3Arobohash-heads%3A2.png?size=104x104&set=set3`,
    });
  });
});
