// A minimal room over the room core and the composer; the full room screen replaces it.

import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { spacing, useAppTheme } from '@/foundation/theme';

import { useRoomComposer } from '../composer/use-room-composer';
import type { ChatRoomRouteParams } from '../room/room-route-params';
import { useChatRoom } from '../room/use-chat-room';

export type ProjectChatRoomScreenProps = {
  routeParams: ChatRoomRouteParams;
};

export function ProjectChatRoomScreen({ routeParams }: ProjectChatRoomScreenProps) {
  const { colors } = useAppTheme();
  const room = useChatRoom(routeParams);
  const composer = useRoomComposer(room);
  const canSend = room.isRoomReady && composer.draft.trim() !== '';
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {room.project?.name ?? 'Project chat room'}
      </Text>
      <View style={styles.messages}>
        {room.messages.map((message) => (
          <Text key={message.id} style={{ color: colors.text }}>
            {typeof message.text === 'string' ? message.text : ''}
          </Text>
        ))}
      </View>
      <View style={styles.composer}>
        <TextInput
          testID="project-chat-composer-input"
          accessibilityLabel="Message"
          value={composer.draft}
          onChangeText={composer.setDraft}
          multiline
          style={[styles.input, { color: colors.text, borderColor: colors.border }]}
        />
        <Pressable
          testID="project-chat-send-button"
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={() => void composer.send()}
        >
          <Text style={{ color: canSend ? colors.text : colors.textMuted }}>Send</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: spacing.md, gap: spacing.md },
  title: { fontSize: 18, fontWeight: '600' },
  messages: { flex: 1, gap: spacing.sm },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  input: { flex: 1, borderWidth: 1, borderRadius: 8, padding: spacing.sm, minHeight: 40 },
});
