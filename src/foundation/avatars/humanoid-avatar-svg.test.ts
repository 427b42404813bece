/*
 * Pins the portrait format from both ends: the traits a seed gives, and the SVG text built from
 * them. Literal numbers and fragments for a few short seeds catch a changed draw order, formula or
 * rounding step. Loops over generated seeds then check the share of androids, repeatability and
 * number formatting. A failure in the trait tests usually explains failures in the text tests,
 * because the builder draws its traits from the same function.
 */
import { buildHumanoidAvatarSvg } from './humanoid-avatar-svg';
import { drawHumanoidTraits, humanoidPalettes } from './humanoid-avatar-traits';
import { hashSeed } from './seeded-random';

/**
 * Counts shape tags anywhere in the text, including the circle inside the clip path. The clipPath
 * tag itself does not match, since the pattern needs a whole shape name right after the bracket.
 */
function elementCount(svg: string): number {
  return (svg.match(/<(path|circle|ellipse|rect)\b/g) ?? []).length;
}

describe('portrait traits drawn from the seed', () => {
  test('the seed abc always draws the same head, neck, shoulders and features', () => {
    const traits = drawHumanoidTraits('abc');
    // These numbers feed the fragments checked further down. For instance, cy + ry + neckH - 2 is
    // 60.48 + 34.6 + 14.9 - 2 = 107.98, the collar height, and the crew neckline starts 2 below it
    // at 109.98.
    expect(traits).toMatchObject({
      paletteIndex: 3,
      cy: 60.48,
      rx: 26.01,
      ry: 34.6,
      neckW: 17.33,
      neckH: 14.9,
      shoulderW: 101.04,
      hairStyle: 'bob',
      eyeStyle: 'smile',
      mouthStyle: 'smile',
      neckline: 'crew',
      accessory: 'earring',
      look: 'human',
    });
  });

  // The two draws lie on either side of the 0.82 threshold: 0.997 gives the android look and 0.046
  // the human one.
  test.each([
    ['e', 'android', 0.997, { hairStyle: 'part', accessory: 'visor' }],
    ['b', 'human', 0.046, {}],
  ])('the seed %s gives the %s look', (seed, look, lookDraw, features) => {
    const traits = drawHumanoidTraits(seed);
    expect(traits.look).toBe(look);
    expect(traits.lookDraw).toBeCloseTo(lookDraw, 3);
    expect(traits).toMatchObject(features);
  });

  test('letter case changes the portrait', () => {
    expect(drawHumanoidTraits('Abc')).toMatchObject({ paletteIndex: 5, accessory: 'none' });
    expect(buildHumanoidAvatarSvg('Abc')).not.toBe(buildHumanoidAvatarSvg('abc'));
  });

  test('the empty seed hashes to the FNV offset basis and still draws a full portrait', () => {
    expect(hashSeed('')).toBe(2166136261);
    const svg = buildHumanoidAvatarSvg('');
    expect(svg.startsWith('<svg ')).toBe(true);
    expect(svg.endsWith('</svg>')).toBe(true);
    // The smallest portrait has 23 shapes: smiling eyes add two instead of six, and there is no
    // accessory and no android part. The clip circle is one of the 23.
    expect(elementCount(svg)).toBeGreaterThanOrEqual(23);
  });

  test('about 18 portraits in 100 have the android look', () => {
    // A threshold of 0.82 should leave about 360 androids among 2000 seeds, and the bounds accept
    // 301 to 419. The seeds are fixed, so the result does not vary between runs.
    const seeds = Array.from({ length: 2000 }, (_, index) => `worker-${index}:vovi-portrait:0`);
    const androids = seeds.filter((seed) => drawHumanoidTraits(seed).look === 'android').length;
    expect(androids / seeds.length).toBeGreaterThan(0.15);
    expect(androids / seeds.length).toBeLessThan(0.21);
  });
});

describe('portrait SVG text', () => {
  const abc = buildHumanoidAvatarSvg('abc');

  test.each([
    [
      'bob hair',
      '<path d="M 34.39 59.79 Q 41.39 26.65 64 8.65 Q 86.61 26.65 93.61 59.79 L 87.93 81.93 Q 64 76.4 40.07 81.93 Z" fill="url(#hair)"/>',
    ],
    ['crew neckline', 'd="M 49 109.98 Q 64 121.98 79 109.98"'],
    // The values below were recomputed independently from the traits above.
    ['neck', '<rect x="55.34" y="85.39" width="17.33" height="14.9" rx="4.85" fill="url(#skin)"/>'],
    ['left brow', 'd="M 50.47 51.48 Q 55.16 49.28 59.84 51.78"'],
    ['left smiling eye, unrounded', 'd="M 49.959999999999994 57.71 Q 55.16 60.81 60.36 57.71"'],
    [
      'left ear',
      '<ellipse cx="37.47" cy="63.25" rx="3.64" ry="6.92" fill="#8B929D" opacity="0.94"/>',
    ],
    ['earring drop', 'd="M 91.05 71.55 v 8"'],
  ])('abc draws the %s', (_name, fragment) => {
    // Matches exact text, so attribute order and floating-point tails count too. The left eye
    // centre is 55.16, and 55.16 - 5.2 is written as 49.959999999999994 because that sum is not
    // rounded.
    expect(abc).toContain(fragment);
  });

  test('the root element and the fixed definitions', () => {
    expect(
      abc.startsWith(
        '<svg width="128" height="128" viewBox="0 0 128 128" fill="none" xmlns="http://www.w3.org/2000/svg"><defs>',
      ),
    ).toBe(true);
    expect(abc).toContain('gradientTransform="translate(96 26) rotate(138.59) scale(74.6088)"');
    expect(abc).toContain(
      '<clipPath id="portraitClip"><circle cx="64" cy="64" r="60"/></clipPath>',
    );
    expect(abc).toContain('<g clip-path="url(#portraitClip)">');
    expect(abc).toContain(`stop-color="${humanoidPalettes[3].backgroundStart}"`);
  });

  test('the seed k keeps the binary tail of an unrounded sum', () => {
    const svg = buildHumanoidAvatarSvg('k');
    expect(drawHumanoidTraits('k').hairStyle).toBe('bob');
    // The crown height is 10.24 here. Adding 14 gives 24.240000000000002 in binary floating point,
    // while subtracting 4 gives a plain 6.24, so rounding the first sum would change the text.
    expect(svg).toContain('Q 40.97 24.240000000000002 64 6.24');
  });

  test('the android look adds antennae, bolts and a seam and brightens the line colour', () => {
    const svg = buildHumanoidAvatarSvg('e');
    // Stroke width 2.3 belongs to the antennae and radius 2.8 to the bolts. No other shape uses
    // these values, so a count of two identifies each pair.
    expect(svg.match(/stroke-width="2.3"/g)).toHaveLength(2);
    expect(svg.match(/r="2.8"/g)).toHaveLength(2);
    expect(svg).toContain('stroke="rgba(255,255,255,0.48)"');
    expect(buildHumanoidAvatarSvg('b')).not.toContain('stroke-width="2.3"');
  });

  test('the same seed always gives the same text and no number is written in exponent form', () => {
    for (let index = 0; index < 200; index += 1) {
      const seed = `w-${index}:vovi-portrait:${index % 8}`;
      const svg = buildHumanoidAvatarSvg(seed);
      expect(buildHumanoidAvatarSvg(seed)).toBe(svg);
      // Colours are stripped first because a hex value such as #2E2133 contains 2E2, which looks
      // like an exponent.
      expect(svg.replace(/#[0-9A-Fa-f]+/g, '#')).not.toMatch(
        /\d[eE][-+]?\d|NaN|Infinity|undefined/,
      );
    }
  });
});
