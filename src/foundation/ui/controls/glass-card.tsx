/*
 * Draws a rounded, bordered card with a faint diagonal gradient behind its children. The outer box
 * carries the surface colour, border and shadow, and the inner one holds the gradient and the
 * content.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radii } from '@/foundation/theme';

import { GradientFill } from '../drawing/gradient-fill';
import { createThemedStyles, useUiTheme } from '../theme/ui-theme';

export type GlassCardProps = {
  children?: ReactNode;
  /**
   * Comes after the card's own styles, so a key given here wins; contentStyle does the same for
   * the inner box.
   */
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export function GlassCard({ children, style, contentStyle, testID }: GlassCardProps) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  return (
    <View style={[styles.card, style]} testID={testID}>
      {/* The shadow needs an unclipped outer box; the inner box clips the gradient and the children. */}
      <View style={[styles.content, contentStyle]}>
        <GradientFill
          colors={[theme.colors.glassTop, theme.colors.glassBottom]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.passThrough]}
        />
        {children}
      </View>
    </View>
  );
}

/**
 * Both boxes share one radius so that the clipped gradient follows the rounded border. The
 * gradient takes no touches.
 */
const getStyles = createThemedStyles(({ colors, shadows }) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadows.card,
  },
  passThrough: { pointerEvents: 'none' },
  content: {
    borderRadius: radii.lg,
    overflow: 'hidden',
  },
}));
