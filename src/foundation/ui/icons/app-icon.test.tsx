/*
 * Checks the icon font from its data to its use: the glyph map against the published code points,
 * the font files against the map, the rendered icon, and the loader's single load and retry. A
 * small binary reader turns a font file into the set of code points it can draw, which lets the
 * published font and the generated subset be compared with the map in the same way.
 */
import { render } from '@testing-library/react-native';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { StyleSheet } from 'react-native';

import { AppIcon } from './app-icon';
import { appIconFontFamily, loadAppIconFont } from './app-icon-font';
import { appIconGlyphMap } from './app-icon-glyph-map';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeIconFontSubset } = require('../../../../scripts/icon-font-subset');
const projectRoot = resolve(__dirname, '../../../..');

/** Code points that the font's Unicode cmap subtables (formats 4 and 12) map to a real glyph. */
function readMappedCodePoints(font: Buffer): Set<number> {
  // The file opens with a 12-byte header that holds the table count at byte 4. Records of 16 bytes
  // follow, so the second starts at byte 28; each has its tag first and its table's offset 8 bytes
  // in.
  const tableCount = font.readUInt16BE(4);
  let cmapOffset = -1;
  for (let i = 0; i < tableCount; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmapOffset = font.readUInt32BE(record + 8);
    }
  }
  if (cmapOffset < 0) throw new Error('font has no cmap table');

  const mapped = new Set<number>();
  const subtableCount = font.readUInt16BE(cmapOffset + 2);
  for (let i = 0; i < subtableCount; i += 1) {
    // Encoding records are 8 bytes each and start 4 bytes into the table. The last 4 bytes of a
    // record are an offset counted from the start of cmap, not of the file.
    const table = cmapOffset + font.readUInt32BE(cmapOffset + 4 + i * 8 + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      // The stored field is twice the segment count. The four arrays lie one after another, with 2
      // bytes of padding between the ends and the starts.
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffsetAt = rangeOffsets + s * 2;
        const rangeOffset = font.readUInt16BE(rangeOffsetAt);
        // Format 4 closes with a segment for 0xffff, which is a terminator and not a character.
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          let glyph: number;
          if (rangeOffset === 0) {
            // The sum wraps at 16 bits: code 0xf103 (61699) with a delta of 3842 gives 65541,
            // which is glyph 5.
            glyph = (code + delta) & 0xffff;
          } else {
            // The range offset counts from its own position in the file. A stored 0 means no glyph
            // and must stay 0, so the delta is added only to other values.
            glyph = font.readUInt16BE(rangeOffsetAt + rangeOffset + (code - start) * 2);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) mapped.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(table + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = table + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        // The group's first glyph number is not read, so each code in the group counts as mapped.
        for (let code = start; code <= end; code += 1) mapped.add(code);
      }
    }
  }
  return mapped;
}

describe('glyph map', () => {
  const entries = Object.entries(appIconGlyphMap);

  // The published font numbers its glyphs alphabetically up to 0xf63f and appends later ones.
  const alphabeticalRun = entries.filter(([, code]) => code <= 0xf63f);

  test('names rise with their code points, all in the private use area', () => {
    // Plain comparison goes by code unit, so the order does not depend on the locale and a hyphen
    // sorts before the letters.
    const sortedByName = [...alphabeticalRun].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    expect(sortedByName.map(([, code]) => code)).toEqual(
      alphabeticalRun.map(([, code]) => code).sort((a, b) => a - b),
    );
    expect(entries.every(([, code]) => code >= 0xe000 && code <= 0xf8ff)).toBe(true);
    expect(appIconGlyphMap.add).toBe(0xf103);
    expect(appIconGlyphMap['warning-outline']).toBe(0xf629);
  });

  test("every name has the published font's own code point", () => {
    const published: Record<string, number> = jest.requireActual(
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
    );
    // A name the published map lacks gives `undefined` and is listed as well, and a failure shows
    // the offending entries.
    expect(entries.filter(([name, code]) => published[name] !== code)).toEqual([]);
  });

  // The directory is made while the tests are being collected. Both tests that build the subset
  // write into it.
  const buildDir = mkdtempSync(join(tmpdir(), 'vovi-icon-font-'));
  afterAll(() => rmSync(buildDir, { recursive: true, force: true }));

  // Paths are given as functions so that the subset is built when its test runs, not during
  // collection.
  test.each([
    [
      'the published font',
      () =>
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    ],
    ['the subset the build serves', () => writeIconFontSubset(projectRoot, buildDir)],
  ])('%s draws a glyph at every code point of the map', (_name, fontPath) => {
    const mapped = readMappedCodePoints(readFileSync(fontPath()));
    const missing = entries.filter(([, code]) => !mapped.has(code)).map(([name]) => name);
    expect(missing).toEqual([]);
  });

  test('the subset keeps no glyph the map does not name', () => {
    const subset = readFileSync(writeIconFontSubset(projectRoot, buildDir));
    const named = new Set<number>(entries.map(([, code]) => code));
    // This is the reverse of the check above; together they make the subset's code points exactly
    // those of the map.
    expect([...readMappedCodePoints(subset)].filter((code) => !named.has(code))).toEqual([]);
    expect(subset.length).toBeLessThan(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
      ).length / 4,
    );
  });
});

describe('AppIcon', () => {
  // The icon reads the loaded flag in its first render, so loading beforehand makes the glyph
  // appear at once instead of an empty box.
  beforeAll(() => loadAppIconFont());

  test('draws the named glyph at the given size and colour in the app glyph font', async () => {
    const { toJSON } = await render(
      <AppIcon name="chatbubble-ellipses-outline" size={18} color="#918A81" />,
    );
    const node = toJSON() as unknown as { children: string[]; props: { style: unknown } };
    const style = StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
    expect(node.children.join('')).toBe(
      String.fromCodePoint(appIconGlyphMap['chatbubble-ellipses-outline']),
    );
    expect(style).toMatchObject({ fontSize: 18, color: '#918A81', fontFamily: appIconFontFamily });
  });
});

describe('loadAppIconFont', () => {
  afterEach(() => jest.dontMock('expo-font'));

  test('loads the font once, and tries again after a failed load', async () => {
    const loadAsync = jest
      .fn()
      .mockRejectedValueOnce(new Error('font fetch failed'))
      .mockResolvedValue(undefined);
    // `isLoaded` stays false so that the call count depends only on the state kept in
    // `app-icon-font`.
    jest.doMock('expo-font', () => ({ isLoaded: () => false, loadAsync }));
    let load: typeof loadAppIconFont = loadAppIconFont;
    // The earlier tests have already set the loaded flag in the shared module. A fresh copy starts
    // with no load done or pending.
    jest.isolateModules(() => {
      load =
        jest.requireActual<typeof import('./app-icon-font')>('./app-icon-font').loadAppIconFont;
    });

    // The rejection clears the pending load, so the second call tries again. The third finds the
    // flag set and returns at once, which leaves two calls in all.
    await expect(load()).rejects.toThrow('font fetch failed');
    await expect(load()).resolves.toBeUndefined();
    await expect(load()).resolves.toBeUndefined();
    expect(loadAsync).toHaveBeenCalledTimes(2);
    expect(loadAsync).toHaveBeenLastCalledWith({ [appIconFontFamily]: expect.anything() });
  });
});
