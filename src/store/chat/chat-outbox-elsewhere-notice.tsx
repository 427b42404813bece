import { StyleSheet, Text, View } from 'react-native';

import { spacing, useAppTheme } from '@/foundation/theme';

import { outboxOwnedByAnotherTabMessage } from './outbox-ownership';

/** Shown while another tab of the site owns this user's outbox: sends from here are refused. */
export function ChatOutboxElsewhereNotice() {
  const { colors } = useAppTheme();
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.notice,
        { backgroundColor: colors.surfaceElevated, borderColor: colors.border },
      ]}
      testID="vovi-chat-outbox-elsewhere"
    >
      <Text style={{ color: colors.text }}>{outboxOwnedByAnotherTabMessage}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
