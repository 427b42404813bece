/*
 * Checks the graphic portraits over a fixed set of seeds: repeatable text, well-formed output and
 * the trait rules.
 */
import { buildGraphicAvatarSvg } from './graphic-avatar-svg';
import { drawGraphicAvatarTraits, graphicHairStyles } from './graphic-avatar-traits';

/**
 * No randomness enters, so a failure repeats on every run.
 */
const seeds = Array.from({ length: 400 }, (_, index) => `w-${index}:multiavatar:${index % 8}`);

describe('graphic portraits', () => {
  test('the same seed always gives the same text; another option gives another picture', () => {
    expect(buildGraphicAvatarSvg('w-1:multiavatar:0')).toBe(
      buildGraphicAvatarSvg('w-1:multiavatar:0'),
    );
    expect(buildGraphicAvatarSvg('w-1:multiavatar:1')).not.toBe(
      buildGraphicAvatarSvg('w-1:multiavatar:0'),
    );
  });

  test('every text is a closed SVG document with plain numbers', () => {
    // The extra seeds cover empty text, characters beyond ASCII and a lone surrogate.
    for (const seed of [...seeds, '', 'Ünïcødé ✨', '\uD800']) {
      const svg = buildGraphicAvatarSvg(seed);
      expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 128 128"[^>]*>.*<\/svg>$/);
      // Colours are removed first because a hex value such as #1E1E2A would match the exponent
      // pattern.
      expect(svg.replace(/#[0-9A-Fa-f]+/g, '#')).not.toMatch(
        /\d[eE][-+]?\d|NaN|Infinity|undefined/,
      );
    }
  });

  test('covered hair never gets facial hair, and the set spans every hair style', () => {
    const traits = seeds.map(drawGraphicAvatarTraits);
    for (const { hairStyle, facialHair } of traits) {
      if (hairStyle === 'headscarf' || hairStyle === 'wrap') expect(facialHair).toBe('none');
    }
    // Would fail if one style were never drawn across the 400 seeds.
    expect(new Set(traits.map((trait) => trait.hairStyle))).toEqual(new Set(graphicHairStyles));
  });
});
