/*
 * Draws one agent as a pressable card with avatar, name, role and a chevron. The caller decides
 * whether the agent is inactive and what a press does; the card turns that state into colours and
 * opacity and keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Worker } from '@/domain/records';
import { WorkerAvatar } from '@/foundation/avatars';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon } from '@/foundation/ui';

import { formatRosterRole } from './home-rules';

/**
 * The state is optional and counts as "active" when left out.
 */
export type RosterWorkerCardProps = {
  worker: Worker;
  onPress: () => void;
  state?: 'active' | 'inactive';
  testID?: string;
};

/**
 * One hired agent of the roster; an inactive one is dimmed. Its name for screen readers is
 * what it shows, the worker's name and role.
 */
export function RosterWorkerCard({
  worker,
  onPress,
  state = 'active',
  testID,
}: RosterWorkerCardProps) {
  const { colors } = useAppTheme();
  // Changes the looks alone: an inactive card still reacts to a press and calls the handler. It
  // keeps its opacity of 0.68 while pressed, since the pressed style applies to active cards only.
  const inactive = state === 'inactive';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: inactive ? colors.background : colors.surface,
          borderColor: colors.border,
        },
        inactive ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      <WorkerAvatar worker={worker} size={56} />
      <View style={styles.text}>
        <Text
          style={[styles.name, { color: inactive ? colors.textMuted : colors.text }]}
          numberOfLines={1}
        >
          {worker.name}
        </Text>
        <Text
          style={[styles.role, { color: inactive ? colors.textSoft : colors.textMuted }]}
          numberOfLines={1}
        >
          {formatRosterRole(worker.role)}
        </Text>
      </View>
      <AppIcon name="chevron-forward" size={22} color={colors.textSoft} />
    </Pressable>
  );
}

/**
 * The text column takes the free width, which keeps the chevron at the right edge and makes a long
 * name or role end in an ellipsis on its one line.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 90,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  inactive: { opacity: 0.68 },
  pressed: { opacity: 0.94 },
  text: { flex: 1, gap: 4 },
  name: { fontSize: 17, fontWeight: '700' },
  role: { fontSize: 14 },
});
