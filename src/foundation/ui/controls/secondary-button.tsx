/*
 * Draws the quieter button, filled or see-through, in a normal or a compact size. Variant and size
 * are resolved separately into box styles, label style and icon size, and `ButtonContent` draws
 * the inside from them. The icon and the spinner take the theme's text colour in both variants,
 * matching the label.
 */
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { radii, spacing } from '@/foundation/theme';

import type { AppIconName } from '../icons/app-icon-glyph-map';
import { createThemedStyles, useUiTheme } from '../theme/ui-theme';
import { ButtonContent } from './button-content';

export type SecondaryButtonProps = {
  label: string;
  onPress?: () => void;
  icon?: AppIconName;
  iconNode?: ReactNode;
  disabled?: boolean;
  loading?: boolean;
  variant?: 'surface' | 'ghost';
  size?: 'default' | 'compact';
  testID?: string;
};

export function SecondaryButton({
  label,
  onPress,
  icon,
  iconNode,
  disabled = false,
  loading = false,
  variant = 'surface',
  size = 'default',
  testID,
}: SecondaryButtonProps) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  // A loading button also refuses presses, and it fades like a disabled one.
  const inactive = disabled || loading;
  const compact = size === 'compact';

  // The variant styles set only colours and the size styles only measurements, so either variant
  // goes with either size. The size style must stay after `box`: `compactBox` replaces the shared
  // gap with 7. An inactive button takes 0.45 opacity and skips the pressed look.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        variant === 'ghost' ? styles.ghost : styles.surface,
        compact ? styles.compactBox : styles.defaultBox,
        inactive ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      <ButtonContent
        label={label}
        icon={icon}
        iconNode={iconNode}
        iconColor={theme.colors.text}
        iconSize={compact ? 14 : 18}
        loading={loading}
        spinnerColor={theme.colors.text}
        labelStyle={compact ? styles.compactLabel : styles.defaultLabel}
      />
    </Pressable>
  );
}

/**
 * `box` holds what both sizes and both variants share; the minimum height and corner radius come
 * from the size styles alone.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  box: {
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  surface: { backgroundColor: colors.surfaceElevated, borderColor: colors.border },
  ghost: { backgroundColor: 'transparent', borderColor: colors.borderStrong },
  defaultBox: { minHeight: 52, borderRadius: radii.md, paddingHorizontal: spacing.lg },
  compactBox: { minHeight: 34, borderRadius: radii.pill, paddingHorizontal: 12, gap: 7 },
  defaultLabel: { fontSize: 15, fontWeight: '600', color: colors.text },
  compactLabel: { fontSize: 12, fontWeight: '700', color: colors.text },
  inactive: { opacity: 0.45 },
  pressed: { opacity: 0.86 },
}));
