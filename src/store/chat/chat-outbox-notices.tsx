import { StyleSheet, Text, View } from 'react-native';

import { spacing, useAppTheme } from '@/foundation/theme';

import { outboxOwnedByAnotherTabMessage } from '@/outbox/outbox-ownership';

/** Shown while the messages this tab took over could not be read yet; they are read again. */
export const outboxUnreadMessage =
  'Messages waiting on this device could not be read yet. Trying again.';

/** Shown while another tab of the site owns this user's outbox: sends from here are refused. */
export function ChatOutboxElsewhereNotice() {
  return (
    <ChatOutboxNotice
      message={outboxOwnedByAnotherTabMessage}
      testID="vovi-chat-outbox-elsewhere"
    />
  );
}

/** Shown while the rows this tab took over could not be read: they are not lost, only unread. */
export function ChatOutboxUnreadNotice() {
  return <ChatOutboxNotice message={outboxUnreadMessage} testID="vovi-chat-outbox-unread" />;
}

function ChatOutboxNotice({ message, testID }: { message: string; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.notice,
        { backgroundColor: colors.surfaceElevated, borderColor: colors.border },
      ]}
      testID={testID}
    >
      <Text style={{ color: colors.text }}>{message}</Text>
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
