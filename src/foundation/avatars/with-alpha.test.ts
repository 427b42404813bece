/*
 * Pins withAlpha with a table of exact input and output pairs, covering short and long hex, rgb
 * text with missing channels, alpha beyond either end of the range, and text that must come back
 * untouched.
 */
import { withAlpha } from './with-alpha';

describe('withAlpha', () => {
  test.each([
    ['#5D18D8', 0.32, 'rgba(93, 24, 216, 0.32)'],
    ['#abc', 0.5, 'rgba(170, 187, 204, 0.5)'],
    ['#ABC', 1, 'rgba(170, 187, 204, 1)'],
    ['rgba(1, 2, 3, 0.9)', 2, 'rgba(1, 2, 3, 1)'],
    ['rgb(10, 20)', 0.3, 'rgba(10, 20, 0, 0.3)'],
    ['RGB( 4 ,5,6 )', 0.25, 'rgba(4, 5, 6, 0.25)'],
    ['rgb()', 0.1, 'rgba(0, 0, 0, 0.1)'],
    ['#000000', -1, 'rgba(0, 0, 0, 0)'],
    ['#FFFFFF', 0.045, 'rgba(255, 255, 255, 0.045)'],
    ['#abcd', 0.5, '#abcd'],
    ['#12345', 0.5, '#12345'],
    ['hsl(10, 20%, 30%)', 0.5, 'hsl(10, 20%, 30%)'],
    ['white', 0.5, 'white'],
    [' rgb(1, 2, 3)', 0.5, ' rgb(1, 2, 3)'],
  ])('%p at %p gives %p', (color, alpha, expected) => {
    // toBe compares the whole string, so the spacing after each comma counts too.
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
