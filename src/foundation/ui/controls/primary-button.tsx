/*
 * Draws the filled main button in an accent or a white look. The flags and the variant are first
 * reduced to `inactive` and `ink`; the pressable then takes the box styles and the accessibility
 * state, and `ButtonContent` takes the label, icon and spinner settings. With an `href` the
 * pressable is announced as a link and receives the address.
 */
import type { ReactNode } from 'react';
import { Pressable, type GestureResponderEvent } from 'react-native';

import { radii, spacing } from '@/foundation/theme';

import type { AppIconName } from '../icons/app-icon-glyph-map';
import { createThemedStyles, useUiTheme } from '../theme/ui-theme';
import { ButtonContent } from './button-content';

export type PrimaryButtonProps = {
  label: string;
  onPress?: (event: GestureResponderEvent) => void;
  /** On the web, the address the button opens: it is a link there (a new tab works). */
  href?: string;
  icon?: AppIconName;
  iconNode?: ReactNode;
  disabled?: boolean;
  loading?: boolean;
  variant?: 'accent' | 'white';
  testID?: string;
};

/**
 * The white variant's fill is the same in every theme, so its ink is fixed too; a theme's text
 * colour could be unreadable on it.
 */
const whiteInk = '#050505';

export function PrimaryButton({
  label,
  onPress,
  icon,
  iconNode,
  disabled = false,
  loading = false,
  variant = 'accent',
  testID,
  href,
}: PrimaryButtonProps) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  // Loading blocks presses just as `disabled` does, so a second press cannot start the work again;
  // only loading is also announced as busy.
  const inactive = disabled || loading;
  const isWhite = variant === 'white';
  const ink = isWhite ? whiteInk : theme.colors.text;

  return (
    <Pressable
      {...(href ? { href } : null)}
      accessibilityRole={href ? 'link' : 'button'}
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        isWhite && styles.white,
        inactive ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      <ButtonContent
        label={label}
        icon={icon}
        iconNode={iconNode}
        iconColor={ink}
        iconSize={18}
        loading={loading}
        spinnerColor={ink}
        labelStyle={[styles.label, isWhite && styles.whiteLabel]}
      />
    </Pressable>
  );
}

/**
 * In the style list `inactive` rules out `pressed`, so the two opacities, 0.5 and 0.88, are not
 * applied together.
 */
const getStyles = createThemedStyles(({ colors, shadows }) => ({
  box: {
    minHeight: 54,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  white: {
    backgroundColor: '#FFFFFF',
    borderColor: 'rgba(255,255,255,0.94)',
    ...shadows.card,
  },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.88, transform: [{ scale: 0.99 }] },
  label: { fontSize: 16, fontWeight: '700', color: colors.text },
  whiteLabel: { color: whiteInk },
}));
