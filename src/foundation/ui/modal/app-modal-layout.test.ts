/*
 * Pins the mode, card height and footer state for window sizes around the thresholds. The keyboard
 * height is taken off the window height to get the available height, as the modal does, and
 * compact chrome is expected in every mode but normal.
 */
import { resolveAppModalLayout } from './app-modal-layout';

describe('modal layout for the window and the keyboard', () => {
  // On an upright phone the mode turns within three points: 432 left is normal (432 - 36 - 156 =
  // 240), 431 is compact and 430 is fullscreen. The 1024 by 768 tablet is no small screen, so it
  // stays compact even with 8 points left, where the card limit stops at 0 instead of 8 - 20 =
  // -12.
  test.each([
    ['phone without keyboard', 390, 844, 0, 'normal', 720, false],
    ['phone with a 336 keyboard', 390, 844, 336, 'normal', 472, false],
    ['phone with a 420 keyboard', 390, 844, 420, 'fullscreen', 424, true],
    ['phone at exactly the normal fit (432 left)', 390, 844, 412, 'normal', 396, false],
    ['phone one point short of normal (431 left)', 390, 844, 413, 'compact', 411, true],
    ['phone at the full-screen threshold (430 left)', 390, 844, 414, 'fullscreen', 430, true],
    ['phone turned sideways', 844, 390, 0, 'fullscreen', 390, false],
    ['tablet with 368 left', 1024, 768, 400, 'compact', 348, true],
    ['wide small window', 720, 540, 0, 'normal', 504, false],
    ['tablet with almost nothing left', 1024, 768, 760, 'compact', 0, true],
  ])('%s', (_case, width, height, keyboard, mode, cardMaxHeight, shouldCollapseFooter) => {
    const layout = resolveAppModalLayout({
      width,
      height,
      availableHeight: height - keyboard,
      isKeyboardVisible: keyboard > 0,
    });
    expect(layout).toEqual({
      modalMode: mode,
      cardMaxHeight,
      isCompactChrome: mode !== 'normal',
      shouldCollapseFooter,
    });
  });

  test('a negative available height counts as none', () => {
    expect(
      resolveAppModalLayout({
        width: 390,
        height: 844,
        availableHeight: -50,
        isKeyboardVisible: true,
      }),
    ).toEqual({
      modalMode: 'fullscreen',
      cardMaxHeight: 0,
      isCompactChrome: true,
      shouldCollapseFooter: true,
    });
  });

  // The window would allow 900 - 36 = 864, so the caller's 600 is the smaller limit and wins.
  test('the card limit follows the caller', () => {
    expect(
      resolveAppModalLayout({
        width: 1280,
        height: 900,
        availableHeight: 900,
        isKeyboardVisible: false,
        maxCardHeight: 600,
      }).cardMaxHeight,
    ).toBe(600);
  });
});
