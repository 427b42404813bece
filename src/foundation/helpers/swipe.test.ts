/*
 * Runs drags through the swipe check, mostly at the edges of its distance, ratio and slop limits.
 */
import { isHorizontalSwipeIntent, type SwipeIntentOptions } from './swipe';

describe('horizontal swipe intent', () => {
  // With the defaults, (28, 40) fails both tests: 0.72 × 40 = 28.8 is above 28, and 28 + 10 = 38
  // is below 40.
  test.each<[number, number, SwipeIntentOptions | undefined, boolean]>([
    [7, 0, undefined, false],
    [-7.9, 0, undefined, false],
    [8, 11, undefined, true],
    [8, 18, undefined, true],
    [8, 19, undefined, false],
    [30, 40, undefined, true],
    [-30, -40, undefined, true],
    [28, 40, undefined, false],
    [20, 0, { minHorizontalDistance: 24 }, false],
    [30, 40, { horizontalRatio: 1, diagonalSlop: 0 }, false],
    [8, 30, { diagonalSlop: 22 }, true],
    [Number.NaN, 0, undefined, false],
  ])('drag (%d, %d) with %j is a swipe: %s', (dx, dy, options, expected) => {
    expect(isHorizontalSwipeIntent(dx, dy, options)).toBe(expected);
  });
});
