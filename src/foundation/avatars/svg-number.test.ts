/*
 * Checks number rounding and number text against fixed tables, then compares the rounding with
 * `toFixed` over a long sequence. Ties, negative values and doubles lying just below a tie are the
 * cases that matter.
 */
import { formatSvgNumber, roundTo2 } from './svg-number';

describe('rounding to two decimals on the exact binary value', () => {
  test.each([
    [55.625, 55.63],
    [55.875, 55.88],
    [64 - 16.75 / 2, 55.63],
    [1.005, 1],
    [2.675, 2.67],
    [0.125, 0.13],
    [-55.625, -55.63],
    [-1.005, -1],
    [60, 60],
    [1e-9, 0],
    [123456.789, 123456.79],
  ])('R(%p) = %p', (value, expected) => {
    expect(roundTo2(value)).toBe(expected);
  });

  test('agrees with the exact decimal rounding of toFixed on many doubles', () => {
    // A fixed start makes the sequence repeatable, so a failing value can be reproduced; values
    // range from -40 up to just under 160.
    let state = 7;
    for (let index = 0; index < 5000; index += 1) {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      const value = (state / 4294967296) * 200 - 40;
      expect(roundTo2(value)).toBe(Number(value.toFixed(2)));
    }
  });
});

describe('shortest number text', () => {
  test.each([
    [64, '64'],
    [60.5, '60.5'],
    [10.24 + 14, '24.240000000000002'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000'],
    [-2.5e-8, '-0.000000025'],
  ])('%p is written %p', (value, text) => {
    expect(formatSvgNumber(value)).toBe(text);
  });
});
