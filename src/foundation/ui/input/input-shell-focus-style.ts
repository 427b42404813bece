/*
 * Turns a shell's focus state into border, fill and glow values. Focus and `disabled` are folded
 * into one flag, which picks the caller's option or, if that is missing, a theme colour or fixed
 * number. The same six values are returned in either state, so nothing of the earlier look
 * lingers.
 */
import type { ViewStyle } from 'react-native';

export type InputShellColors = {
  accent: string;
  border: string;
  surface: string;
  surfaceElevated: string;
};

/**
 * The `focused` options count only while the shell is active and the `base` ones only while it is
 * not; `shadowColor` serves both.
 */
export type InputShellFocusOptions = {
  disabled?: boolean;
  focusedBorderColor?: string;
  baseBorderColor?: string;
  focusedBackgroundColor?: string;
  baseBackgroundColor?: string;
  shadowColor?: string;
  focusedShadowOpacity?: number;
  focusedShadowRadius?: number;
};

export type InputShellFocusStyle = Required<
  Pick<
    ViewStyle,
    | 'borderColor'
    | 'backgroundColor'
    | 'shadowColor'
    | 'shadowOpacity'
    | 'shadowRadius'
    | 'shadowOffset'
  >
>;

/** Border, fill and glow of a field shell; a disabled shell never looks focused. */
export function getInputShellFocusStyle(
  colors: InputShellColors,
  focused: boolean,
  options: InputShellFocusOptions = {},
): InputShellFocusStyle {
  const active = focused && !options.disabled;
  // Worked out first because the shadow falls back to it: a red focused border glows red unless
  // `shadowColor` is given.
  const borderColor = active
    ? (options.focusedBorderColor ?? colors.accent)
    : (options.baseBorderColor ?? colors.border);
  return {
    borderColor,
    backgroundColor: active
      ? (options.focusedBackgroundColor ?? colors.surface)
      : (options.baseBackgroundColor ?? colors.surfaceElevated),
    shadowColor: options.shadowColor ?? borderColor,
    shadowOpacity: active ? (options.focusedShadowOpacity ?? 0.12) : 0,
    shadowRadius: active ? (options.focusedShadowRadius ?? 14) : 0,
    shadowOffset: { width: 0, height: 0 },
  };
}
