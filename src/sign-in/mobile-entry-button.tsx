/*
 * Renders the pill-shaped sign-in button and the Google mark that can sit in it. The chosen
 * variant sets one ink colour, which the glyph icon, label and spinner share, and picks the
 * background: a gradient layer for primary, plain styles for the other two. Callers own the
 * disabled and loading flags; the component keeps no state and passes presses straight to the
 * caller's handler.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/foundation/theme';
import { AppIcon } from '@/foundation/ui/icons/app-icon';
import type { AppIconName } from '@/foundation/ui/icons/app-icon-glyph-map';
import { useUiTheme } from '@/foundation/ui/theme/ui-theme';
import { GradientFill } from '@/foundation/ui/drawing/gradient-fill';
import { Path, Svg } from '@/foundation/ui/drawing/svg-drawing';

export type MobileEntryButtonVariant = 'google' | 'primary' | 'secondary';

export type MobileEntryButtonProps = {
  /** The visible text, which is also the button's accessible name. */
  label: string;
  /**
   * Blocks presses and dims the pill. The dimming replaces the pressed style, so the two opacities
   * never compete.
   */
  disabled?: boolean;
  icon?: AppIconName;
  /**
   * Takes precedence over icon when both are given, and keeps its own colours because the ink is
   * not applied to it.
   */
  iconNode?: ReactNode;
  /**
   * Swaps the icon and label for a spinner and reports the button as busy, but does not block
   * presses; pass disabled as well for that. The accessible name stays, since it comes from the
   * label prop.
   */
  loading?: boolean;
  onPress: () => void;
  testID?: string;
  variant?: MobileEntryButtonVariant;
};

/** The four-colour "G" that Google asks sign-in buttons to show. */
export function GoogleMark({ size = 18 }: { size?: number }) {
  // The paths use a 48 by 48 view box, so the default size of 18 scales them by 18 / 48 = 0.375.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" aria-hidden>
      <Path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <Path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <Path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <Path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </Svg>
  );
}

/** The pill button of the sign-in card. */
export function MobileEntryButton({
  label,
  disabled = false,
  icon,
  iconNode,
  loading = false,
  onPress,
  testID,
  variant = 'secondary',
}: MobileEntryButtonProps) {
  const { colors } = useUiTheme();
  const ink = variant === 'secondary' ? colors.text : '#FFFFFF';
  // A null or undefined iconNode falls back to icon. With neither, leading is null and no icon
  // slot is drawn, so the label is centred alone.
  const leading = iconNode ?? (icon ? <AppIcon name={icon} size={18} color={ink} /> : null);

  return (
    <Pressable
      accessibilityRole="button"
      // The glyph icon is text too: name the button by its label alone.
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.pill,
        variant === 'google' && styles.google,
        variant === 'secondary' && styles.secondary,
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      {variant === 'primary' ? (
        <GradientFill
          colors={colors.divozaruButtonGradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, styles.fill]}
          pointerEvents="none"
        />
      ) : null}
      {loading ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <View style={styles.content}>
          {leading ? <View style={styles.iconSlot}>{leading}</View> : null}
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: ink }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The base pill has a transparent one-pixel border so that variants only recolour it and the size
 * stays equal. Hidden overflow clips the gradient to the rounded ends.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 56,
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    overflow: 'hidden',
  },
  fill: { borderRadius: radii.pill },
  google: { backgroundColor: 'transparent', borderColor: 'rgba(255,255,255,0.34)' },
  secondary: { backgroundColor: '#060509', borderColor: 'rgba(139,92,255,0.34)' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '100%',
  },
  iconSlot: { width: 24, alignItems: 'center', marginRight: spacing.xs },
  label: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  pressed: { opacity: 0.84 },
  disabled: { opacity: 0.52 },
});
