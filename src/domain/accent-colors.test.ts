/*
 * Pins down how a project gets its accent colour: a stored key is used if valid, otherwise the
 * project name is hashed to pick one, and the theme mode then selects the shade. The tests follow
 * that path from hash to key to colour and end with the picker's options. Many expectations are
 * literal values, so a change to the hash, the key order or a palette entry shows up here as a
 * changed colour for existing projects.
 */
import {
  deriveProjectAccentColorKey,
  getProjectAccentDefinition,
  getProjectAccentOptions,
  hashProjectAccentSeed,
  isProjectAccentColorKey,
  projectAccentDefinitions,
  resolveProjectAccentBorderColor,
  resolveProjectAccentColor,
  resolveProjectAccentColorKey,
  resolveProjectAccentSoftColor,
  resolveProjectLegacyCoverColor,
} from './accent-colors';
import { projectAccentColorKeys } from './enumerations';

/**
 * Independent reference for the hash, worked out with BigInt so that no step can round or turn
 * negative. Each UTF-16 code unit is added to 31 times the running value, modulo 2^32: "ab" gives
 * 31 * 97 + 98 = 3105.
 */
function exactHash(text: string): number {
  let hash = 0n;
  for (let index = 0; index < text.length; index += 1) {
    hash = (31n * hash + BigInt(text.charCodeAt(index))) % 2n ** 32n;
  }
  // The value is below 2^32 by now, so turning it into a number loses nothing.
  return Number(hash);
}

describe('seed hash', () => {
  // "project" is the telling case: 3985656601 is above 2147483647, so a result left as a signed
  // 32-bit integer would come out as -309310695.
  test.each([
    ['project', 3985656601],
    ['first project', 1402931625],
    ['a', 97],
    ['', 0],
  ])('%j hashes to %i', (seed, hash) => {
    expect(hashProjectAccentSeed(seed)).toBe(hash);
  });

  test.each([
    'a long project name that wraps the 32-bit range many times over',
    'Ünïcødé ✓ 😀 surrogate pairs count as two code units',
    'zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz',
  ])('matches exact arithmetic and stays unsigned for %j', (seed) => {
    const hash = hashProjectAccentSeed(seed);
    expect(hash).toBe(exactHash(seed));
    expect(hash).toBeGreaterThanOrEqual(0);
  });
});

describe('key derivation from the project name', () => {
  // Case and outer whitespace do not count. Blank or absent names give the same key as "project",
  // whose hash mod 16 is 9. An empty string hashed directly would give 0 and so "black", the first
  // key.
  test.each([
    ['project', 'navy'],
    ['Project', 'navy'],
    ['  Project \n', 'navy'],
    ['', 'navy'],
    ['   ', 'navy'],
    [undefined, 'navy'],
    [null, 'navy'],
    ['First Project', 'navy'],
    ['a', 'graphite'],
  ])('%j derives %s', (seed, key) => {
    expect(deriveProjectAccentColorKey(seed)).toBe(key);
  });

  test('every derived key is the entry at hash mod 16', () => {
    for (const seed of ['Marketing', 'Q3 launch', 'ä', 'Design system']) {
      // Repeats the trimming and lower-casing before hashing. The result depends on the order of
      // the key list, so moving an entry would recolour projects that have no stored key.
      const expected = projectAccentColorKeys[exactHash(seed.trim().toLowerCase()) % 16];
      expect(deriveProjectAccentColorKey(seed)).toBe(expected);
    }
  });
});

describe('stored key resolution', () => {
  // Matching is exact: another case, a leading space or a value that is not a string is refused.
  test.each([
    ['teal', true],
    ['copper', true],
    ['Navy', false],
    ['blue', false],
    [' teal', false],
    ['', false],
    [3, false],
    [null, false],
    [undefined, false],
  ])('%j is a key: %s', (value, expected) => {
    expect(isProjectAccentColorKey(value)).toBe(expected);
  });

  // A valid stored key beats the seed: "teal" stays although "First Project" alone would give
  // navy. An invalid one is not repaired, so "Navy" with seed "a" becomes graphite (97 mod 16 is
  // 1).
  test.each([
    ['teal', 'First Project', 'teal'],
    ['Navy', 'a', 'graphite'],
    ['blue', 'a', 'graphite'],
    [null, undefined, 'navy'],
    [42, 'a', 'graphite'],
  ])('stored %j with seed %j resolves to %s', (stored, seed, key) => {
    expect(resolveProjectAccentColorKey(stored, seed)).toBe(key);
    expect(getProjectAccentDefinition(stored, seed).key).toBe(key);
  });
});

describe('colours by theme mode', () => {
  // Only "dark" selects the dark shade; "system" and undefined get the light one.
  test.each([
    ['ocean', 'dark', '#4DB8FF'],
    ['ocean', 'light', '#005F99'],
    ['ocean', 'system', '#005F99'],
    ['ocean', undefined, '#005F99'],
    ['black', 'dark', '#F4F7FB'],
    ['black', 'light', '#05070B'],
  ])('%s in %j mode is %s', (key, mode, color) => {
    expect(resolveProjectAccentColor(key, mode)).toBe(color);
  });

  // The hex digits become decimal channels, so #4DB8FF turns into 77, 184, 255. The opacity
  // depends on kind and mode: soft is 0.22 in dark and 0.14 otherwise, border 0.44 and 0.3. The
  // unknown mode "dim" counts as light.
  test.each([
    ['soft', resolveProjectAccentSoftColor, 'ocean', 'dark', 'rgba(77, 184, 255, 0.22)'],
    ['soft', resolveProjectAccentSoftColor, 'ocean', 'light', 'rgba(0, 95, 153, 0.14)'],
    ['border', resolveProjectAccentBorderColor, 'black', 'light', 'rgba(5, 7, 11, 0.3)'],
    ['border', resolveProjectAccentBorderColor, 'black', 'dark', 'rgba(244, 247, 251, 0.44)'],
    ['border', resolveProjectAccentBorderColor, 'sand', 'dim', 'rgba(138, 79, 0, 0.3)'],
  ])('%s colour of %s in %s mode', (_kind, resolve, key, mode, expected) => {
    expect(resolve(key, mode)).toBe(expected);
  });

  // "blue" is not a key, so the third argument decides: "Project" derives navy, whose dark shade
  // is 126, 166, 255.
  test('a derived key feeds the translucent colours too', () => {
    expect(resolveProjectAccentSoftColor('blue', 'dark', 'Project')).toBe(
      'rgba(126, 166, 255, 0.22)',
    );
  });

  // The second argument here is the seed, not a mode; "a" leads to the light graphite.
  test('the legacy cover colour is the light colour in either theme', () => {
    expect(resolveProjectLegacyCoverColor('sand')).toBe('#8A4F00');
    expect(resolveProjectLegacyCoverColor(undefined, 'a')).toBe('#1F2937');
  });
});

describe('accent picker options', () => {
  test('follow the key order with the colour of the requested mode', () => {
    const dark = getProjectAccentOptions('dark');
    expect(dark.map((option) => option.key)).toEqual([...projectAccentColorKeys]);
    expect(dark[0]).toEqual({ key: 'black', label: 'Black', color: '#F4F7FB' });
    expect(dark[15]).toEqual({ key: 'copper', label: 'Copper', color: '#FF8F5A' });
    expect(getProjectAccentOptions('light')[15].color).toBe('#A13C00');
  });

  // Sixteen entries match the modulus used when deriving a key. The fixed "#RRGGBB" form also
  // rules out short or lower-case hex values.
  test('every definition is six upper-case hex digits in both modes', () => {
    expect(projectAccentDefinitions).toHaveLength(16);
    for (const definition of projectAccentDefinitions) {
      expect(definition.dark).toMatch(/^#[0-9A-F]{6}$/);
      expect(definition.light).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});
