/*
 * Checks the background rules mostly through the exported wrappers, which all read one catalog
 * built when the module loads. Small project lists are passed in and the chosen id is compared
 * with a known position in the packaged order. The last test builds its own catalog without
 * pictures, because the shared one has nine and cannot reach that error.
 */
import {
  getNextAvailableProjectBackgroundAssetId,
  getProjectBackgroundAsset,
  isProjectBackgroundAssetId,
  loadProjectBackgroundCatalog,
  projectBackgroundAssetCatalog,
  resolveProjectBackgroundAssetId,
} from './project-backgrounds';

/**
 * The order is part of the expectation: "next available" walks it from the start and the rotation
 * indexes into it. Spread into `projects`, it also uses up all nine packaged backgrounds.
 */
const packagedIds = [
  'charcoal-dunes',
  'divozaru-ribbons',
  'blue-eclipse',
  'smoke-atlas',
  'divozaru-bubbles',
  'night-bloom',
  'ash-silt',
  'smoke-current',
  'ember-veil',
];

/**
 * Ids follow the argument position (p0, p1, ...), which is how the exclusion test can name the
 * first project or the tenth.
 */
const projects = (...stored: (string | null | number)[]) =>
  stored.map((coverBackgroundAssetId, index) => ({ id: `p${index}`, coverBackgroundAssetId }));

describe('packaged catalog', () => {
  test('holds the nine pictured backgrounds in catalog order, each with a picture', () => {
    expect(projectBackgroundAssetCatalog.map((asset) => asset.id)).toEqual(packagedIds);
    for (const asset of projectBackgroundAssetCatalog) {
      expect(asset.isBundled).toBe(true);
      expect(asset.source).not.toBeNull();
      expect(asset.filenameWebp).toBe(`${asset.id}.webp`);
      expect(asset.fallbackColor).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('next available background', () => {
  // Free ids are searched first; once all nine are used, the project count modulo nine is the
  // index. Twelve projects give 12 % 9 = 3, the fourth id, and null or unknown values still add to
  // that count.
  test.each([
    ['no projects', [], 'charcoal-dunes'],
    ['first two taken', projects('charcoal-dunes', 'divozaru-ribbons'), 'blue-eclipse'],
    ['an unpackaged id uses up nothing packaged', projects('graphite-fabric'), 'charcoal-dunes'],
    [
      'a repeated id is used up once',
      projects('charcoal-dunes', 'charcoal-dunes'),
      'divozaru-ribbons',
    ],
    ['unknown stored values are ignored', projects('Charcoal-dunes', 7, null), 'charcoal-dunes'],
    ['all nine used by nine projects rotates to 9 % 9', projects(...packagedIds), 'charcoal-dunes'],
    ['ten projects give the second', projects(...packagedIds, 'whatever'), 'divozaru-ribbons'],
    ['twelve projects give the fourth', projects(...packagedIds, null, null, 'x'), 'smoke-atlas'],
  ])('%s', (_name, list, expected) => {
    expect(getNextAvailableProjectBackgroundAssetId(list)).toBe(expected);
  });

  // With p0 left out, its own charcoal-dunes is free again. In the second case p9 is the tenth
  // project, so nine remain and 9 % 9 = 0; counting it would give index 1, divozaru-ribbons.
  test('the left-out project neither uses up its id nor counts towards the rotation', () => {
    const list = projects(...packagedIds);
    expect(getNextAvailableProjectBackgroundAssetId(list, 'p0')).toBe('charcoal-dunes');
    expect(getNextAvailableProjectBackgroundAssetId(projects(...packagedIds, 'x'), 'p9')).toBe(
      'charcoal-dunes',
    );
  });
});

describe('resolving a project background', () => {
  // In the unknown-id row 'self' is left out and p0 holds charcoal-dunes, so the second packaged
  // id is the first free one.
  test.each([
    ['a known id without a picture stays', 'midnight-haze', projects(), undefined, 'midnight-haze'],
    [
      'a packaged id stays even when others use it',
      'ash-silt',
      projects('ash-silt'),
      undefined,
      'ash-silt',
    ],
    [
      'an unknown id takes the next free one, ignoring its own project',
      'nope',
      [{ id: 'self', coverBackgroundAssetId: 'nope' }, ...projects('charcoal-dunes')],
      'self',
      'divozaru-ribbons',
    ],
    ['a missing id', null, projects(), undefined, 'charcoal-dunes'],
  ])('%s', (_name, candidate, list, exclude, expected) => {
    expect(resolveProjectBackgroundAssetId(candidate, list, exclude)).toBe(expected);
  });
});

describe('background records', () => {
  test('a known id without a picture keeps its colour and has no source', () => {
    const asset = getProjectBackgroundAsset('midnight-haze');
    expect(asset).toMatchObject({
      id: 'midnight-haze',
      fallbackColor: '#0C2626',
      isBundled: false,
    });
    expect(asset.source).toBeNull();
  });

  test.each([['outside'], [''], [42], [undefined], [' charcoal-dunes']])(
    '%p falls back to the default background',
    (value) => {
      expect(getProjectBackgroundAsset(value).id).toBe('charcoal-dunes');
    },
  );

  test.each([
    ['charcoal-dunes', true],
    ['tidal-splash', true],
    ['Charcoal-dunes', false],
    [' charcoal-dunes', false],
    [3, false],
  ])('isProjectBackgroundAssetId(%p) is %p', (value, expected) => {
    expect(isProjectBackgroundAssetId(value)).toBe(expected);
  });

  // Even 'only', which is a known id here, throws, because the check for packaged pictures comes
  // before the lookup.
  test('a catalog without packaged pictures cannot give a default', () => {
    const empty = loadProjectBackgroundCatalog(
      [
        {
          id: 'only',
          label: 'Only',
          filenameWebp: 'only.webp',
          fallbackColor: '#000000',
          photographerName: '',
          photographerProfileUrl: '',
          unsplashHtmlUrl: '',
        },
      ],
      {},
    );
    expect(() => empty.getAsset('only')).toThrow(
      'projectBackgroundAssetCatalog must not be empty.',
    );
    expect(() => empty.getAsset('other')).toThrow(
      'projectBackgroundAssetCatalog must not be empty.',
    );
  });
});
