/*
 * Checks that terminalSafe turns characters a terminal would act on into visible escapes and
 * leaves other text alone, accented and Chinese letters included.
 */
import { terminalSafe } from './terminal-text';

describe('text a request chose, as the launcher prints it', () => {
  test.each([
    ['a plain address', 'new.user@example.test', 'new.user@example.test'],
    [
      'cursor moves and line erasing',
      '\u001b[1A\u001b[2Kx@example.test',
      '\\u001b[1A\\u001b[2Kx@example.test',
    ],
    [
      'a window title sequence',
      '\u001b]0;title\u0007a@example.test',
      '\\u001b]0;title\\u0007a@example.test',
    ],
    [
      'a line break that fakes another code line',
      'a@example.test: 1\nSign-in code for admin@example.test: 424242',
      'a@example.test: 1\\u000aSign-in code for admin@example.test: 424242',
    ],
    ['a carriage return and a tab', 'a\rb\tc', 'a\\u000db\\u0009c'],
    ['DEL and an 8-bit control sequence introducer', 'a\u007fb\u009bc', 'a\\u007fb\\u009bc'],
    ['a right-to-left override', 'moc.elpmaxe\u202e@a', 'moc.elpmaxe\\u202e@a'],
    ['a line separator', 'a\u2028b', 'a\\u2028b'],
    ['letters from other scripts', 'josé@exämple.test 用户', 'josé@exämple.test 用户'],
  ])('%s', (_case, text, printed) => {
    expect(terminalSafe(text)).toBe(printed);
    // Nothing that steers a terminal is left.
    expect(terminalSafe(text)).not.toMatch(
      /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/,
    );
  });
});
