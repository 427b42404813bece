/*
 * Draws one room as a pressable card with an avatar, a title block, a time and a status mark, and
 * a preview line below. A single describeRoomMarks result decides the live dot, badge, read mark
 * and tag, so these are not worked out separately in the markup. Title and time come in already
 * resolved from the list, while the descriptive line and the preview are derived from the room
 * here. The row keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WorkerAvatar } from '@/foundation/avatars';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon } from '@/foundation/ui';

import {
  describeRoomMarks,
  formatRoomLine,
  projectInitial,
  resolveRoomPreview,
  type ProjectRoomListItem,
} from './messages-rules';

/**
 * Sizes the avatar box, the worker avatar and the initial circle alike, so the text starts at the
 * same place with or without a lead worker. The circle's radius is half of it, 31.
 */
export const ROOM_AVATAR_SIZE = 62;
/**
 * Shared by the dot on the avatar and the 'Live' tag so that they match; it does not follow the
 * theme.
 */
const LIVE_GREEN = '#34C759';

export type RoomRowProps = {
  room: ProjectRoomListItem;
  /**
   * Also the accessibility label of the whole row, so it has to identify the room without the
   * other texts.
   */
  title: string;
  /**
   * With null the time is left out, and the badge or read mark moves up in the side column.
   */
  time: string | null;
  onPress: () => void;
};

/** One project room of the Messages tab. */
export function RoomRow({ room, title, time, onPress }: RoomRowProps) {
  const { colors } = useAppTheme();
  const id = room.project.id;
  const marks = describeRoomMarks(room);
  // Unread look follows the badge rather than a count of its own, so highlight, bold text and
  // badge appear together. The read mark is tried only when there is no badge, so the two never
  // show at once.
  const unread = marks.badge !== null;
  // Later style entries win: the unread border colour replaces the normal one, and the pressed
  // opacity applies on top of either.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      testID={`messages-room-${id}`}
      style={({ pressed }) => [
        styles.row,
        { borderColor: colors.border },
        unread && { backgroundColor: colors.surfaceElevated, borderColor: colors.borderStrong },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.avatar}>
        {room.leadWorker ? (
          <WorkerAvatar worker={room.leadWorker} size={ROOM_AVATAR_SIZE} project={room.project} />
        ) : (
          <View
            style={[styles.initialCircle, { backgroundColor: colors.accentSoft }]}
            testID={`messages-room-initial-${id}`}
          >
            <Text style={[styles.initial, { color: colors.text }]}>
              {projectInitial(room.project.name)}
            </Text>
          </View>
        )}
        {marks.live ? (
          <View
            style={[styles.liveDot, { borderColor: colors.background }]}
            testID={`messages-room-live-dot-${id}`}
          />
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.topLine}>
          <View style={styles.heading}>
            <Text
              style={[styles.title, { color: colors.text }, unread && styles.strong]}
              numberOfLines={1}
            >
              {title}
            </Text>
            <Text style={[styles.line, { color: colors.textMuted }]} numberOfLines={1}>
              {formatRoomLine(room)}
            </Text>
          </View>
          <View style={styles.side}>
            {time ? (
              <Text
                style={[styles.time, { color: colors.textSoft }]}
                testID={`messages-room-time-${id}`}
              >
                {time}
              </Text>
            ) : null}
            {marks.badge ? (
              <View
                style={[styles.badge, { backgroundColor: colors.accent }]}
                testID={`messages-room-badge-${id}`}
              >
                <Text style={styles.badgeText}>{marks.badge}</Text>
              </View>
            ) : marks.readMark ? (
              <View testID={`messages-room-read-mark-${id}`}>
                <AppIcon name="checkmark-done" size={16} color={colors.accent} />
              </View>
            ) : null}
          </View>
        </View>
        <View style={styles.previewLine}>
          <Text
            style={[
              styles.preview,
              { color: unread ? colors.text : colors.textMuted },
              unread && styles.previewStrong,
            ]}
            numberOfLines={2}
            testID={`messages-room-preview-${id}`}
          >
            {resolveRoomPreview(room)}
          </Text>
          {marks.tag ? (
            <Text
              style={[styles.tag, { color: marks.tag === 'Live' ? LIVE_GREEN : colors.textSoft }]}
              testID={`messages-room-tag-${id}`}
            >
              {marks.tag}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The zero minWidth on body and heading lets long text shrink and be cut instead of pushing the
 * side column out. The live dot is 14 wide including a border of 2 on each side in the background
 * colour, which leaves a green disc of 10 with a ring that sets it off from the avatar.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  pressed: { opacity: 0.9 },
  avatar: { width: ROOM_AVATAR_SIZE, height: ROOM_AVATAR_SIZE },
  initialCircle: {
    width: ROOM_AVATAR_SIZE,
    height: ROOM_AVATAR_SIZE,
    borderRadius: ROOM_AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 24, fontWeight: '800' },
  liveDot: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    backgroundColor: LIVE_GREEN,
  },
  body: { flex: 1, minWidth: 0, gap: 4 },
  topLine: { flexDirection: 'row', gap: spacing.sm },
  heading: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  strong: { fontWeight: '800' },
  line: { fontSize: 12 },
  side: { alignItems: 'flex-end', gap: 4 },
  time: { fontSize: 12 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  previewLine: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  // Without minWidth 0 a long unbroken word keeps the preview wide on the web and pushes
  // the Live or Read tag out of the row.
  preview: { flex: 1, minWidth: 0, fontSize: 14, lineHeight: 19 },
  previewStrong: { fontWeight: '600' },
  tag: { fontSize: 12, fontWeight: '700' },
});
