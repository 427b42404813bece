/*
 * Checks the colour and text rules behind the brand components as plain functions, without
 * rendering anything. Tables pair inputs with exact results for contrast, readable text colour,
 * initials, badge font size and alpha rewriting, and the last group follows chosen accents through
 * to the finished gradient stops.
 */
import { withAccentAlpha } from './accent-alpha';
import { getContrastRatio, pickReadableTextColor } from './contrast';
import { buildDivozaruAccentGradients } from './divozaru-accents-layout';
import { getProjectAvatarFontSize, getProjectInitials } from './project-initials';

describe('contrast ratio', () => {
  // The padded '#fff' and the bare 'abc' show that spaces are trimmed, the hash is optional and
  // three digits are doubled.
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#8B5CFF', '#8B5CFF', 1],
    ['  #fff ', '#FFFFFF', 1],
    ['abc', '#AABBCC', 1],
  ])('%s against %s is %d', (a, b, ratio) => {
    // Compared to five decimals because luminance is worked out in floating point.
    expect(getContrastRatio(a, b)).toBeCloseTo(ratio, 5);
  });

  test.each(['#ffff', '#12345', '', '#ggg', 'rgb(0,0,0)'])(
    '%p is refused naming the input',
    (input) => {
      expect(() => getContrastRatio(input, '#000000')).toThrow(`Unsupported hex color: ${input}`);
    },
  );
});

describe('readable text colour', () => {
  // The two greys lie on either side of the 4.5 bar. On #808080 the dark default reaches about
  // 4.98 and wins; on #777777 white has about 4.48 and dark about 4.4, so neither passes and the
  // higher one is taken.
  test.each([
    ['black', '#000000', undefined, '#FFFFFF'],
    ['white', '#FFFFFF', undefined, '#0B0B0B'],
    ['grey where dark clears the bar', '#808080', undefined, '#0B0B0B'],
    ['grey where neither clears and white is higher', '#777777', undefined, '#FFFFFF'],
    ['the project badge lilac', '#A790FF', { dark: '#050505', light: '#F8F6F1' }, '#050505'],
    [
      'an unreachable bar falls back to the higher ratio',
      '#000000',
      { minimumRatio: 30 },
      '#FFFFFF',
    ],
    [
      'a tie under the bar goes to light',
      '#777777',
      { light: '#123456', dark: '#123456', minimumRatio: 30 },
      '#123456',
    ],
  ])('%s', (_case, background, options, expected) => {
    expect(pickReadableTextColor(background, options)).toBe(expected);
  });
});

describe('project initials and badge font size', () => {
  // A blank name still yields a letter, and the emoji stays whole although it takes two UTF-16
  // units.
  test.each([
    ['   ', 'P'],
    ['', 'P'],
    ['atlas', 'A'],
    ['design  system refresh', 'DS'],
    ['\tnorth\n star ', 'NS'],
    ['😀 launch', '😀L'],
    ['élan vital', 'ÉV'],
  ])('%p gives %p', (name, initials) => {
    expect(getProjectInitials(name)).toBe(initials);
  });

  // Sizes 10 and 18 both give 8, so text does not keep shrinking in proportion on the smallest
  // badges.
  test.each([
    [18, 8],
    [34, 14],
    [62, 26],
    [10, 8],
  ])('size %d draws text of %d', (size, fontSize) => {
    expect(getProjectAvatarFontSize(size)).toBe(fontSize);
  });
});

describe('backdrop alpha rule', () => {
  test.each([
    ['#8B5CFF', 0.08, 'rgba(139, 92, 255, 0.08)'],
    ['#abc', 0.5, 'rgba(170, 187, 204, 0.5)'],
    ['#abc', 1.4, 'rgba(170, 187, 204, 1)'],
    ['#abc', -1, 'rgba(170, 187, 204, 0)'],
    ['#abcd', 0.5, '#abcd'],
    ['hsl(120, 50%, 50%)', 0.5, 'hsl(120, 50%, 50%)'],
    ['rgba(94,54,255,0.14)', 0.2, 'rgba(94, 54, 255, 0.2)'],
    ['RGB( 1 , 2 , 3 )', 0.3, 'rgba(1, 2, 3, 0.3)'],
    ['rgb(1, 2)', 0.3, 'rgb(1, 2)'],
  ])('%s at %d gives %s', (color, alpha, expected) => {
    expect(withAccentAlpha(color, alpha)).toBe(expected);
  });
});

describe('accent backdrop colours', () => {
  const theme = { themeAccent: '#8B5CFF', themeAccentAlt: '#B44CFF' };

  test('one accent colour serves as both the first and the last accent', () => {
    // With one entry the first and last accents are the same colour, so the two visible stops of
    // topBloom differ only in alpha.
    const gradients = buildDivozaruAccentGradients({
      ...theme,
      isDark: true,
      accentColors: ['#FF0000'],
    });
    expect(gradients.topBloom.colors).toEqual([
      'rgba(255, 0, 0, 0.34)',
      'rgba(255, 0, 0, 0.14)',
      'rgba(0,0,0,0)',
    ]);
    expect(gradients.bottomSweep.colors[0]).toBe('rgba(255, 0, 0, 0.18)');
  });

  test('an empty list falls back to the theme accents, with the light alphas in light mode', () => {
    // The first accent becomes themeAccent, 139, 92, 255, and the last becomes themeAccentAlt,
    // 180, 76, 255.
    const gradients = buildDivozaruAccentGradients({ ...theme, isDark: false, accentColors: [] });
    expect(gradients.topBloom.colors).toEqual([
      'rgba(139, 92, 255, 0.2)',
      'rgba(180, 76, 255, 0.08)',
      'rgba(0,0,0,0)',
    ]);
    expect(gradients.edgeSheen.colors).toEqual([
      'rgba(0,0,0,0)',
      'rgba(180, 76, 255, 0.08)',
      'rgba(139, 92, 255, 0.06)',
    ]);
  });
});
