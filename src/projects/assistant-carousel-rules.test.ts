/*
 * Runs drags through offset and settling together, as the carousel does on release, and checks the
 * limits at both ends.
 */
import {
  clampCarouselIndex,
  resolveCarouselDragOffset,
  resolveCarouselSettledIndex,
} from './assistant-carousel-rules';

describe('a drag on a 300-wide carousel of four cards', () => {
  const width = 300;
  const count = 4;
  test.each([
    ['30 points left stays on the card', 0, -30, 0],
    ['160 points left moves to the next', 0, -160, 1],
    ['exactly half a card rounds up', 0, -150, 1],
    ['160 points right from the second returns to the first', 300, 160, 0],
    ['a long drag past the last card stops there', 600, -2_000, 3],
    ['a drag right of the first card stays on it', 0, 500, 0],
  ])('%s', (_name, start, dx, expected) => {
    // Dragging left gives a negative dx, which raises the offset: 0 - (-160) = 160, and floor(160
    // / 300 + 0.5) = 1.
    const offset = resolveCarouselDragOffset(start, dx, width, count);
    expect(offset).toBeGreaterThanOrEqual(0);
    expect(offset).toBeLessThanOrEqual(width * (count - 1));
    expect(resolveCarouselSettledIndex(offset, width, count)).toBe(expected);
  });

  test('an unmeasured carousel settles on the first card', () => {
    // Width 0 returns early, before the division.
    expect(resolveCarouselSettledIndex(120, 0, 4)).toBe(0);
    expect(clampCarouselIndex(9, 4)).toBe(3);
    expect(clampCarouselIndex(-2, 4)).toBe(0);
  });
});
