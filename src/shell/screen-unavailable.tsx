import { StyleSheet, Text, View } from 'react-native';

import { spacing, useAppTheme } from '@/foundation/theme';

export type ScreenUnavailableProps = {
  /** What the screen will be, e.g. "The approvals inbox". */
  title: string;
  /** Why it is not shown; by default, that it is not available yet. */
  message?: string;
};

/** Stands in for a screen that this build does not have yet. */
export function ScreenUnavailable({
  title,
  message = 'This screen is not available yet.',
}: ScreenUnavailableProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="screen-unavailable"
      accessibilityRole="summary"
    >
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      <Text
        style={[styles.message, { color: colors.textMuted }]}
        testID="screen-unavailable-message"
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.sm,
  },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center' },
});
