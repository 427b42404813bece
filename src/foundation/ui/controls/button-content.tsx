/*
 * Draws what goes inside a button, leaving the frame, the press handling and the height to the
 * button around it. Loading replaces the whole content, so the label is not in the tree while the
 * spinner shows.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { AppIcon } from '../icons/app-icon';
import type { AppIconName } from '../icons/app-icon-glyph-map';

export type ButtonContentProps = {
  label: string;
  icon?: AppIconName;
  iconNode?: ReactNode;
  iconColor?: ColorValue;
  iconSize?: number;
  labelStyle?: StyleProp<TextStyle>;
  loading?: boolean;
  spinnerColor?: ColorValue;
};

/** The inside of every button: a spinner while loading, else the icon and a one-line label. */
export function ButtonContent({
  label,
  icon,
  iconNode,
  iconColor,
  iconSize = 18,
  labelStyle,
  loading = false,
  spinnerColor,
}: ButtonContentProps) {
  if (loading) {
    return <ActivityIndicator size="small" color={spinnerColor} testID="button-content-spinner" />;
  }
  // Only null or undefined falls through to the named icon, so an iconNode of false shows no icon
  // at all.
  const leading =
    iconNode ??
    (icon ? <AppIcon name={icon} size={iconSize} color={iconColor ?? '#FFFFFF'} /> : null);
  return (
    <View style={styles.row}>
      {leading}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, labelStyle]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The label may shrink within the row's full width, so a long text is cut with an ellipsis beside
 * the icon.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    maxWidth: '100%',
  },
  label: {
    flexShrink: 1,
  },
});
