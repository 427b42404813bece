/*
 * Checks the web fork's styles, with window.matchMedia replaced so that a test can pass for a
 * touch or a desktop browser.
 */
import * as webStyles from './text-input-platform-styles.web';

describe('web text input styles', () => {
  const originalMatchMedia = window.matchMedia;
  // The stub sits on the shared window, so it is put back or later tests would still see it.
  afterEach(() => {
    window.matchMedia = originalMatchMedia;
  });
  const pointer = (coarse: boolean) => {
    window.matchMedia = ((query: string) => ({
      matches: coarse && query.includes('coarse'),
    })) as never;
  };

  test.each([
    ['touch browser, small text', true, 15, { fontSize: 16 }],
    ['touch browser, large enough text', true, 16, {}],
    ['desktop browser', false, 12, {}],
  ])('zoom guard: %s', (_case, coarse, fontSize, expected) => {
    pointer(coarse);
    expect(webStyles.getMobileWebTextInputZoomGuardStyle(fontSize)).toEqual(expected);
  });

  test('the browser focus ring is removed and single-line text keeps no vertical padding', () => {
    expect(webStyles.textInputFocusResetStyle).toMatchObject({ outlineWidth: 0 });
    // 15 * 1.3 is 19.5, rounded up to 20; the height of 54 comes back as minHeight.
    expect(webStyles.getSingleLineTextInputCenterStyle({ fontSize: 15, height: 54 })).toEqual({
      lineHeight: 20,
      paddingTop: 0,
      paddingBottom: 0,
      minHeight: 54,
    });
  });
});
