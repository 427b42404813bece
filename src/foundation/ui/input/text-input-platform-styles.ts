import type { TextStyle } from 'react-native';

import type { SingleLineCenterInput } from './text-input-platform-styles.types';

const none: TextStyle = Object.freeze({}) as TextStyle;

/** Applied to every text input; native inputs draw no focus ring of their own. */
export const textInputFocusResetStyle: TextStyle = none;

export function getSingleLineTextInputCenterStyle(_input: SingleLineCenterInput): TextStyle {
  return none;
}

export function getMobileWebTextInputZoomGuardStyle(_fontSize: number): TextStyle {
  return none;
}
