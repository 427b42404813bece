/*
 * Draws a one-line search field inside a pill with a leading icon. The text belongs to the caller
 * and passes through `value` and `onChangeText`; the only state here is whether the input has
 * focus, which its focus and blur events set and which restyles the surrounding box and the icon.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { radii, spacing } from '@/foundation/theme';

import { AppIcon } from '../icons/app-icon';
import { getInputShellFocusStyle } from '../input/input-shell-focus-style';
import {
  getSingleLineTextInputCenterStyle,
  textInputFocusResetStyle,
} from '../input/text-input-platform-styles';
import { createThemedStyles, useUiTheme } from '../theme/ui-theme';

export type SearchBarProps = {
  value?: string;
  placeholder?: string;
  onChangeText?: (text: string) => void;
  testID?: string;
};

const fieldFontSize = 15;
/**
 * Worked out once at load, since it depends on no theme. It shares `fieldFontSize` with the
 * field's style so that the centring is computed for the size actually drawn; change the size in
 * the constant only.
 */
const centerStyle = getSingleLineTextInputCenterStyle({ fontSize: fieldFontSize, minHeight: 48 });

export function SearchBar({ value, placeholder, onChangeText, testID }: SearchBarProps) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, getInputShellFocusStyle(theme.colors, focused)]}>
      <AppIcon
        name="search-outline"
        size={18}
        color={focused ? theme.colors.text : theme.colors.textSoft}
      />
      <TextInput
        value={value}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.textSoft}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={placeholder}
        accessibilityRole="search"
        returnKeyType="search"
        autoCorrect={false}
        testID={testID}
        style={[styles.field, textInputFocusResetStyle, centerStyle]}
      />
    </View>
  );
}

/**
 * The box sets a border width but no border colour or fill; the focus style is laid over it in the
 * component.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  box: {
    minHeight: 50,
    borderRadius: radii.pill,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  field: {
    flex: 1,
    fontSize: fieldFontSize,
    color: colors.text,
    paddingVertical: 12,
  },
}));
