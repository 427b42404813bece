/*
 * Checks the slider arithmetic with plain numbers, without rendering a component. The cases cover
 * the page layout by window width, resting places and nearest slides, drags, and the look of the
 * dots, with most attention to the values on either side of a boundary.
 */
import {
  clampSliderOffset,
  dotAppearance,
  dragOffset,
  dragReleaseIndex,
  planSliderLayout,
  sliderIndexAt,
  sliderTargetOffset,
} from './slider-geometry';

// The pairs 819/820 and 1179/1180 sit on either side of the two breakpoints. At 300 the formula
// gives 242, so the minimum of 280 applies and the card is wider than its 268 window.
test.each([
  [400, true, 1.1, 368, 332],
  [1000, false, 2.2, 936, 415],
  [1280, false, 3, 1140, 368],
  [819, true, 1.1, 787, 713],
  [820, false, 2.2, 756, 333],
  [1179, false, 2.2, 1115, 497],
  [1180, false, 3, 1116, 360],
  [300, true, 1.1, 268, 280],
])(
  'window %i: narrow %s, %d cards per view, window %i, cards %i',
  (width, narrow, perView, window, card) => {
    expect(planSliderLayout(width)).toEqual({
      narrow,
      cardsPerView: perView,
      windowWidth: window,
      cardWidth: card,
    });
  },
);

/**
 * One step is 300 + 20 = 320, so the slides rest at 0, 320 and 640, and the halfway points are 160
 * and 480.
 */
const three = { itemWidth: 300, gap: 20, count: 3 };

describe('positions', () => {
  test.each([
    [0, 0],
    [159, 0],
    [160, 1],
    [320, 1],
    [479, 1],
    [480, 2],
    [5000, 2],
    [-40, 0],
  ])('offset %i is nearest slide %i (a half goes on)', (offset, index) => {
    expect(sliderIndexAt(three, offset)).toBe(index);
  });

  test.each([
    [-1, 0],
    [1, 320],
    [2, 640],
    [9, 640],
  ])('slide %i rests at %i', (index, offset) => {
    expect(sliderTargetOffset(three, index)).toBe(offset);
  });

  test('the track stops at its scrollable width, short of the last slide', () => {
    expect(sliderTargetOffset(three, 2, 500)).toBe(500);
    expect(clampSliderOffset(three, 900, 500)).toBe(500);
    expect(clampSliderOffset(three, 900, 2000)).toBe(640);
  });
});

describe('a drag', () => {
  // The track moves against the finger: from 320, a dx of 161 gives 159, just under the halfway
  // point, so slide 0 wins.
  test.each([
    ['49 % of a step goes back', 0, -156.8, 0],
    ['exactly half a step goes on', 0, -160, 1],
    ['half a step back from the second stays, since a half rounds up', 320, 160, 1],
    ['just over half a step back from the second goes back one', 320, 161, 0],
    ['past the last stops on the last', 320, -2000, 2],
    ['past the first stops on the first', 320, 2000, 0],
  ])('%s', (_, origin, dx, index) => {
    expect(dragReleaseIndex(three, origin, dx)).toBe(index);
  });

  test('the track follows the finger within both ends', () => {
    expect(dragOffset(three, 320, -100)).toBe(420);
    expect(dragOffset(three, 320, 1000)).toBe(0);
    expect(dragOffset(three, 320, -1000)).toBe(640);
  });

  test('one slide never moves', () => {
    const one = { itemWidth: 300, gap: 20, count: 1 };
    expect(dragReleaseIndex(one, 0, -500)).toBe(0);
    expect(sliderTargetOffset(one, 3)).toBe(0);
  });
});

test.each([
  [0, 0, 24, 1],
  [0, 0.5, 16, 0.66],
  [0, 1, 8, 0.32],
  [0, 2, 8, 0.32],
  [1, 0, 8, 0.32],
  [1, 1, 24, 1],
  [2, 1.25, 12, 0.49],
])('dot %i at progress %d: %d wide, opacity %d', (dot, progress, width, opacity) => {
  const appearance = dotAppearance(dot, progress);
  expect(appearance.width).toBeCloseTo(width, 6);
  expect(appearance.opacity).toBeCloseTo(opacity, 6);
});
