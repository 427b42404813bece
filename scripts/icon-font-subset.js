// The app's glyph font, cut down at build time to the code points its glyph map names (about
// 180 of the published font's 1,361 glyphs). Metro serves it in place of the published font.
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } = require('node:fs');
const { join } = require('node:path');

const { Font } = require('fonteditor-core');

const iconFontModule =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
const glyphMapFile = join('src', 'foundation', 'ui', 'icons', 'app-icon-glyph-map.ts');

/** The code points of the glyph map's entries (`name: 0xf103,`), in source order. */
function readGlyphMapCodePoints(source) {
  return [...source.matchAll(/^\s*(?:'[^']+'|[\w$]+):\s*0x([0-9a-f]+),$/gim)].map((match) =>
    parseInt(match[1], 16),
  );
}

/** A font with only `codePoints` of the TrueType font `font`. */
function subsetFont(font, codePoints) {
  const subset = Font.create(font, { type: 'ttf', subset: codePoints, hinting: true });
  return Buffer.from(subset.write({ type: 'ttf', hinting: true }));
}

/**
 * Writes the subset font of the project's glyph map under `outputDir` (by default
 * assets/generated, which git ignores) and returns its path. The name carries a hash of the
 * published font and the code points, so a changed map or font never reuses an old file, and
 * two builds running at once write the same bytes.
 */
function writeIconFontSubset(projectRoot, outputDir = join(projectRoot, 'assets', 'generated')) {
  const font = readFileSync(require.resolve(iconFontModule, { paths: [projectRoot] }));
  const codePoints = readGlyphMapCodePoints(readFileSync(join(projectRoot, glyphMapFile), 'utf8'));
  if (codePoints.length === 0) throw new Error(`${glyphMapFile} names no code points`);
  const hash = createHash('sha256')
    .update(font)
    .update(JSON.stringify(codePoints))
    .digest('hex')
    .slice(0, 16);
  const path = join(outputDir, `app-icons-${hash}.ttf`);
  if (!existsSync(path)) {
    mkdirSync(outputDir, { recursive: true });
    const partial = `${path}.${process.pid}.partial`;
    writeFileSync(partial, subsetFont(font, codePoints));
    renameSync(partial, path);
  }
  return path;
}

module.exports = { iconFontModule, readGlyphMapCodePoints, writeIconFontSubset };
