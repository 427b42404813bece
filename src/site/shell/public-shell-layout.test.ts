/*
 * Pins down the pure layout and motion rules of the site shell with plain numbers, without
 * rendering anything. The tables sit on both sides of each threshold, so turning a strict
 * comparison into an inclusive one, or changing a constant, makes a row fail. Scroll cases feed
 * each returned state into the next step, as a series of scroll events would.
 */
import {
  applyHeaderScroll,
  bannerReportLabel,
  computePublicShellLayout,
  menuEntryStagger,
  menuIconLines,
  REPORT_PROBLEM_STAGGER,
  staggeredEntryAt,
} from './public-shell-layout';

describe('the shell layout from the window', () => {
  // Both limits are strict: 1280 is still the desktop layout and 720 is not yet a phone.
  test.each([
    [1280, false, false],
    [1279, true, false],
    [1000, true, false],
    [720, true, false],
    [719, true, true],
  ])('width %i: full-width %s, phone %s', (width, fullWidth, phone) => {
    const layout = computePublicShellLayout(width, 900, true);
    expect(layout.usesFullWidthLayout).toBe(fullWidth);
    expect(layout.isPhone).toBe(phone);
  });

  // On desktop the content starts at banner plus header stack, 54 + 96 = 150, and hiding takes 18
  // more, 168. In full width the content starts at 58 + 54 = 112, but the hide distance is 58 + 14
  // = 72 with or without the banner.
  test.each([
    ['desktop with the banner', 1440, true, 168, 150],
    ['desktop without the banner', 1440, false, 114, 96],
    ['full width with the banner', 1000, true, 72, 112],
    ['full width without the banner', 390, false, 72, 58],
  ])('%s hides the header by %i and starts the content at %i', (_, width, banner, hide, top) => {
    const layout = computePublicShellLayout(width, 900, banner);
    expect(layout.headerHideDistance).toBe(hide);
    expect(layout.contentTopInset).toBe(top);
  });

  // The panel is the width less 74, held between 252 and 312: 320 gives 246, raised to 252. The
  // push is the smaller of panel less 18 and window less 24, so at 200 it is 176 rather than 234.
  test.each([
    [320, 252, 234],
    [390, 312, 294],
    [1200, 312, 294],
    [200, 252, 176],
  ])('window %i: menu panel %i wide, page pushed %i', (width, menu, push) => {
    const layout = computePublicShellLayout(width, 800, false);
    expect(layout.mobileMenuWidth).toBe(menu);
    expect(layout.mobileContentShift).toBe(push);
  });

  // 900 - 150 - 24 leaves 726. A height of 300 would leave 126, so the minimum of 320 applies.
  test.each([
    [900, true, 726],
    [300, true, 320],
  ])('window height %i: desktop menu at most %s', (height, banner, max) => {
    expect(computePublicShellLayout(1440, height, banner).desktopMenuMaxHeight).toBe(max);
  });
});

describe('the header scroll rule', () => {
  // Folds the steps over the start state, so each move is measured from the offset of the step
  // before it.
  const run = (
    start: { headerVisible: boolean; lastOffset: number },
    steps: readonly (readonly [number, boolean])[],
  ) =>
    steps.reduce((state, [offset, menuOpen]) => applyHeaderScroll(state, offset, menuOpen), start);

  // The last case moves 15 in total but only 5 per event, so the header stays. At an offset of 20
  // or less the header returns whatever the size of the move.
  test.each([
    ['a move of more than 10 down hides it', true, 100, [[111, false]], false],
    ['a move of exactly 10 down keeps it', true, 100, [[110, false]], true],
    ['a move of exactly 10 up does not return it', false, 200, [[190, false]], false],
    ['a move of more than 10 up returns it', false, 200, [[189, false]], true],
    ['an offset of exactly 20 returns it', false, 25, [[20, false]], true],
    ['an offset of 21 after a small move keeps it hidden', false, 25, [[21, false]], false],
    [
      'moves add up only between two events',
      true,
      100,
      [
        [105, false],
        [110, false],
        [115, false],
      ],
      true,
    ],
  ] as const)('%s', (_, visible, last, steps, expected) => {
    expect(run({ headerVisible: visible, lastOffset: last }, steps).headerVisible).toBe(expected);
  });

  test('scrolling with the menu open never hides it, and the offset is still remembered', () => {
    const open = run({ headerVisible: true, lastOffset: 0 }, [
      [300, true],
      [600, true],
    ]);
    expect(open).toEqual({ headerVisible: true, lastOffset: 600 });
    // After the menu closes the next move counts from the last offset seen while open.
    expect(applyHeaderScroll(open, 605, false).headerVisible).toBe(true);
    // Both checks start from the same state, since applyHeaderScroll returns a new one: 605 is a
    // move of 5 and 611 a move of 11 from 600.
    expect(applyHeaderScroll(open, 611, false).headerVisible).toBe(false);
  });
});

describe('the menu glyph', () => {
  // At 0.55 the middle line has just vanished, 1 - 0.55 / 0.55 = 0, while the bottom one has grown
  // to 10 + 8 * 0.55 = 14.4.
  test.each([
    [0, [0, 0, 18, 1], [15, 1, 1], [0, 0, 10]],
    [1, [5, 45, 18, 1], [15, 0, 0.35], [-5, -45, 18]],
    [0.55, [2.75, 24.75, 18, 1], [15, 0, 0.6425], [-2.75, -24.75, 14.4]],
  ])('at progress %d', (q, top, middle, bottom) => {
    const [t, m, b] = menuIconLines(q);
    expect([t.translateY, t.rotateDeg, t.width, t.opacity]).toEqual(
      top.map((v) => expect.closeTo(v, 6)),
    );
    expect([m.width, m.opacity, m.scaleX]).toEqual(middle.map((v) => expect.closeTo(v, 6)));
    expect([b.translateY, b.rotateDeg, b.width]).toEqual(bottom.map((v) => expect.closeTo(v, 6)));
  });
});

describe('the staggered menu entries', () => {
  // The start is 0.18 + 0.075 * (4 * section + place), capped at 0.78. Changelog is place 4, so
  // 0.48; Privacy is place 8 and lands on the cap, so the later entries appear together with it.
  test.each([
    ['Home', 0, 0, 0.18, 0.36],
    ['Pricing', 0, 1, 0.255, 0.435],
    ['Changelog', 1, 0, 0.48, 0.66],
    ['Status', 1, 1, 0.555, 0.735],
    ['Support', 1, 2, 0.63, 0.81],
    ['Privacy', 2, 0, 0.78, 0.96],
    ['Cookies', 2, 1, 0.78, 0.96],
    ['Terms', 2, 2, 0.78, 0.96],
  ])('%s starts at %d', (_, section, place, start, end) => {
    // Exact equality works because the window's ends are rounded to six decimals.
    expect(menuEntryStagger(section, place)).toEqual({ start, end });
  });

  test('"Report a problem" appears from 0.705 to 0.885', () => {
    expect(REPORT_PROBLEM_STAGGER).toEqual({ start: 0.705, end: 0.885 });
  });

  // Pricing's window has ended at 0.435, and Status does not begin until 0.555.
  test.each([
    ['Home', 0, 0, 1, 0],
    ['Pricing', 0, 1, 1, 0],
    ['Status', 1, 1, 0, -16],
    ['Terms', 2, 2, 0, -16],
  ])('at progress 0.5, %s has opacity %d and shift %d', (_, section, place, opacity, shift) => {
    expect(staggeredEntryAt(menuEntryStagger(section, place), 0.5)).toEqual({ opacity, shift });
  });

  test('at progress 0.5 Changelog is partly shown', () => {
    // Changelog is 0.02 into a window 0.18 long, which is one ninth.
    const { opacity, shift } = staggeredEntryAt(menuEntryStagger(1, 0), 0.5);
    expect(opacity).toBeCloseTo(1 / 9, 6);
    expect(shift).toBeCloseTo(-16 * (8 / 9), 6);
  });
});

test.each([
  [419, 'Bug'],
  [420, 'Report bug'],
])('the banner at width %i reads "%s"', (width, label) => {
  expect(bannerReportLabel(width)).toBe(label);
});
