/*
 * Draws a section's title with an optional subtitle below it and an optional element beside them.
 * The title carries the header role, so screen readers can move between sections by it.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { spacing, typography } from '@/foundation/theme';

import { createThemedStyles, useUiTheme } from '../theme/ui-theme';

export type SectionHeaderProps = {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  testID?: string;
};

export function SectionHeader({ title, subtitle, trailing, testID }: SectionHeaderProps) {
  const styles = getStyles(useUiTheme());
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {trailing ?? null}
    </View>
  );
}

/**
 * `heading` takes the width that is left over, which pushes `trailing` to the far edge and makes a
 * long title wrap instead of running under it.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
  },
  heading: { flex: 1, gap: 6 },
  title: { fontSize: typography.h2, fontWeight: '700', letterSpacing: -0.4, color: colors.text },
  subtitle: { fontSize: typography.body, lineHeight: 22, color: colors.textMuted },
}));
