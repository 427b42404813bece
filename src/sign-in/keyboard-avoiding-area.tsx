import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardAvoidingAreaProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** Keeps the sign-in form above the keyboard, which on iOS would cover it. */
export function KeyboardAvoidingArea({ style, children }: KeyboardAvoidingAreaProps) {
  return (
    <KeyboardAvoidingView style={style} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {children}
    </KeyboardAvoidingView>
  );
}
