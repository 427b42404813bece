import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import type { AppIconName } from '../icons/app-icon-glyph-map';

export const DEFAULT_APP_INPUT_HEIGHT = 54;
const LABEL_BOX_HEIGHT = 20;
const LABEL_TOP = 10;

export type EmailHints = {
  icon?: AppIconName;
  autoComplete?: string;
  keyboardType?: string;
  textContentType?: string;
  label?: string;
  placeholder?: string;
};

const wholeWordEmail = /(^|[^a-z0-9_])email([^a-z0-9_]|$)/i;

/** The leading glyph: the caller's, else the mail glyph for a field that asks for an e-mail address. */
export function resolveAppInputGlyph({
  icon,
  autoComplete,
  keyboardType,
  textContentType,
  label,
  placeholder,
}: EmailHints): AppIconName | undefined {
  if (icon) {
    return icon;
  }
  const asksForEmail =
    autoComplete === 'email' ||
    keyboardType === 'email-address' ||
    textContentType === 'emailAddress' ||
    (typeof label === 'string' && wholeWordEmail.test(label)) ||
    (typeof placeholder === 'string' && wholeWordEmail.test(placeholder));
  return asksForEmail ? 'mail-outline' : undefined;
}

/** Field height from the text style: its height, else its minimum height, else the default. */
export function resolveAppInputFieldHeight(inputStyle: StyleProp<TextStyle>): number {
  const flat = StyleSheet.flatten(inputStyle) ?? {};
  if (typeof flat.height === 'number') {
    return flat.height;
  }
  if (typeof flat.minHeight === 'number') {
    return flat.minHeight;
  }
  return DEFAULT_APP_INPUT_HEIGHT;
}

/** How far the resting label sits below its raised place, so it reads as centred in the field. */
export function getRestingLabelOffset(fieldHeight: number): number {
  return Math.round((fieldHeight - LABEL_BOX_HEIGHT) / 2 - LABEL_TOP);
}

export function isFilledText(value: unknown): boolean {
  return typeof value === 'string' && value.trim().length > 0;
}

export type PolishEligibility = {
  enablePolish?: boolean;
  disablePolish?: boolean;
  multiline?: boolean;
  editable?: boolean;
  secureTextEntry?: boolean;
  hasChangeHandler: boolean;
  value: unknown;
};

export function isPolishOffered({
  enablePolish = false,
  disablePolish = false,
  multiline = false,
  editable = true,
  secureTextEntry = false,
  hasChangeHandler,
  value,
}: PolishEligibility): boolean {
  return (
    enablePolish &&
    !disablePolish &&
    !multiline &&
    editable &&
    !secureTextEntry &&
    hasChangeHandler &&
    isFilledText(value)
  );
}
