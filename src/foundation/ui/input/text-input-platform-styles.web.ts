import type { TextStyle } from 'react-native';

import type { SingleLineCenterInput } from './text-input-platform-styles.types';

// The field shell draws the focus state; the browser's own outline would double it.
export const textInputFocusResetStyle = {
  outlineStyle: 'none',
  outlineWidth: 0,
  outlineColor: 'transparent',
} as unknown as TextStyle;

/**
 * Browsers place an input's text by its line box; a fixed line height with no
 * vertical padding keeps the text on the field's centre line.
 */
export function getSingleLineTextInputCenterStyle({
  fontSize,
  height,
  minHeight,
}: SingleLineCenterInput): TextStyle {
  const boxHeight = height ?? minHeight;
  return {
    lineHeight: Math.ceil(fontSize * 1.3),
    paddingTop: 0,
    paddingBottom: 0,
    ...(boxHeight !== undefined ? { minHeight: boxHeight } : null),
  };
}

const MOBILE_SAFE_FONT_SIZE = 16;

function isTouchBrowser(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    return false;
  }
  return window.matchMedia('(pointer: coarse)').matches;
}

/** Phone browsers zoom into inputs whose text is under 16 px; keep them at 16 there. */
export function getMobileWebTextInputZoomGuardStyle(fontSize: number): TextStyle {
  if (fontSize >= MOBILE_SAFE_FONT_SIZE || !isTouchBrowser()) {
    return {};
  }
  return { fontSize: MOBILE_SAFE_FONT_SIZE };
}
