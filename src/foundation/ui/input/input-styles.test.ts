/*
 * Compares the whole style object of idle, disabled, focused and overridden shells, so a value
 * left over from the wrong state fails as surely as a wrong colour. A last test covers the text
 * input helpers as phones get them.
 */
import { getInputShellFocusStyle } from './input-shell-focus-style';
import * as nativeStyles from './text-input-platform-styles';

const colors = {
  accent: '#8B5CFF',
  border: 'rgba(94,54,255,0.14)',
  surface: '#050505',
  surfaceElevated: '#0B0B0B',
};

describe('input shell focus style', () => {
  // Shared by two rows, since a disabled shell with focus must equal an idle one exactly. The
  // shadow keeps the border colour even at opacity 0.
  const idle = {
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    shadowColor: colors.border,
    shadowOpacity: 0,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 0 },
  };

  // With no shadow colour given, the first override row expects it to follow the red border. The
  // last row passes an opacity of 0.9 and still expects 0, because the shell is not focused.
  test.each([
    ['idle', false, {}, idle],
    ['disabled wins over focus', true, { disabled: true }, idle],
    [
      'focused',
      true,
      {},
      {
        borderColor: colors.accent,
        backgroundColor: colors.surface,
        shadowColor: colors.accent,
        shadowOpacity: 0.12,
        shadowRadius: 14,
        shadowOffset: { width: 0, height: 0 },
      },
    ],
    [
      'focused with overrides',
      true,
      {
        focusedBorderColor: 'red',
        focusedBackgroundColor: 'blue',
        focusedShadowOpacity: 0.3,
        focusedShadowRadius: 4,
      },
      {
        borderColor: 'red',
        backgroundColor: 'blue',
        shadowColor: 'red',
        shadowOpacity: 0.3,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 0 },
      },
    ],
    [
      'idle with base colours and a shadow colour',
      false,
      {
        baseBorderColor: 'green',
        baseBackgroundColor: 'white',
        shadowColor: 'black',
        focusedShadowOpacity: 0.9,
      },
      {
        borderColor: 'green',
        backgroundColor: 'white',
        shadowColor: 'black',
        shadowOpacity: 0,
        shadowRadius: 0,
        shadowOffset: { width: 0, height: 0 },
      },
    ],
  ])('%s', (_case, focused, options, expected) => {
    expect(getInputShellFocusStyle(colors, focused, options)).toEqual(expected);
  });
});

// The field puts these results into its style list on every platform, so on phones they have to be
// empty objects that change nothing.
test('phone builds add no platform text input styles', () => {
  expect(nativeStyles.textInputFocusResetStyle).toEqual({});
  expect(nativeStyles.getSingleLineTextInputCenterStyle({ fontSize: 15, height: 54 })).toEqual({});
  expect(nativeStyles.getMobileWebTextInputZoomGuardStyle(12)).toEqual({});
});
