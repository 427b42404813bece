/*
 * Checks the two pure functions that decide how a cover looks: the title colour for a given fill,
 * and which layers are drawn for a given set of inputs. Nothing is rendered; the cases are tables
 * of input and expected result. The real contrast function is called as well, to prove the numbers
 * that the mid-grey case rests on.
 */
import { getContrastRatio } from '@/foundation/brand/contrast';

import { resolveProjectCoverLayers, resolveProjectCoverTitleColor } from './project-cover-rules';

/**
 * Differs from both #FFFFFF and #101010, so a result equal to it can only come from the fallback.
 */
const themeText = '#F5F3EE';

describe('the cover title colour', () => {
  test.each([
    ['a dark fill takes white', '#262626', '#FFFFFF'],
    ['a light fill takes near-black', '#FFD08A', '#101010'],
    ['upper- and lower-case hex read alike', '#ffd08a', '#101010'],
    ['a mid grey where neither reaches 4.5 takes the higher, white', '#777777', '#FFFFFF'],
    ['a three-digit hex takes the theme text', '#abc', themeText],
    ['an rgba fill takes the theme text', 'rgba(0, 0, 0, 0.4)', themeText],
    ['a colour name takes the theme text', 'black', themeText],
    ['no fill takes the theme text', null, themeText],
  ])('%s', (_name, fill, expected) => {
    expect(resolveProjectCoverTitleColor(fill, themeText)).toBe(expected);
  });

  test('the mid grey is one where both candidates fall short', () => {
    // With 4.48 for white and 4.25 for near-black, both stay under the required 4.5, so white wins
    // only by being the higher. `toBeCloseTo` with 2 digits accepts a difference below 0.005.
    expect(getContrastRatio('#FFFFFF', '#777777')).toBeCloseTo(4.48, 2);
    expect(getContrastRatio('#101010', '#777777')).toBeCloseTo(4.25, 2);
  });
});

describe('the cover layers', () => {
  const base = 'https://control.example/api';
  test.each([
    [
      'an uploaded image over a catalog image shows the veil and no title',
      { imageUrl: 'https://cdn.example/a.png', hasBackgroundImage: true },
      { displayUrl: 'https://cdn.example/a.png', showTitle: false, showVeil: true },
    ],
    [
      'a catalog image alone hides the title',
      { imageUrl: null, hasBackgroundImage: true },
      { displayUrl: null, showTitle: false, showVeil: true },
    ],
    [
      'neither image shows the title on the fill without a veil',
      { imageUrl: '', hasBackgroundImage: false },
      { displayUrl: null, showTitle: true, showVeil: false },
    ],
    [
      'a relative address loads from the control plane',
      { imageUrl: '/media/cover.png', hasBackgroundImage: false },
      { displayUrl: 'https://control.example/media/cover.png', showTitle: false },
    ],
    [
      'a data address is used as it is',
      { imageUrl: 'data:image/png;base64,AAAA', hasBackgroundImage: false },
      { displayUrl: 'data:image/png;base64,AAAA', showTitle: false },
    ],
    [
      'an address in capitals is kept as absolute',
      { imageUrl: 'HTTPS://CDN.EXAMPLE/A.PNG', hasBackgroundImage: false },
      { displayUrl: 'HTTPS://CDN.EXAMPLE/A.PNG' },
    ],
  ])('%s', (_name, input, expected) => {
    // `toMatchObject` compares only the keys a row lists, so a row can leave out layers it is not
    // about, such as the veil.
    expect(resolveProjectCoverLayers(input, base)).toMatchObject(expected);
  });

  test.each([
    ['a rail colour draws the rail', '#FF8F5A', '#FF8F5A'],
    ['no rail colour draws none', null, null],
  ])('%s', (_name, rail, expected) => {
    expect(
      resolveProjectCoverLayers({ hasBackgroundImage: false, topRailColor: rail }).railColor,
    ).toBe(expected);
  });

  test('an empty fill falls back to the theme surface', () => {
    // An empty string must not reach the style as a colour. With null the cover's `??` picks the
    // theme surface, which it would not do for "".
    expect(resolveProjectCoverLayers({ hasBackgroundImage: false, backgroundColor: '' }).fill).toBe(
      null,
    );
  });
});
