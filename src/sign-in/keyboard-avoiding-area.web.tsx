import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardAvoidingAreaProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/**
 * The browser keeps a focused field in view itself. The library's web form of the keyboard-avoiding
 * view changes nothing there but measures itself once drawn, which runs a script and a timer in
 * the frame that paints the screen.
 */
export function KeyboardAvoidingArea({ style, children }: KeyboardAvoidingAreaProps) {
  return <View style={style}>{children}</View>;
}
