/*
 * Draws one task as a pressable card: who handles it, in which project, how it stands, a preview
 * of its prompt and when it was created. The entry arrives with its flags already worked out, and
 * the helpers of home-rules turn the raw job fields into text. The card decides only which avatar,
 * status mark and time line to show.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Project, Worker } from '@/domain/records';
import { WorkerAvatar } from '@/foundation/avatars';
import { radii, spacing, useAppTheme } from '@/foundation/theme';
import { AppIcon } from '@/foundation/ui';

import {
  formatJobCardTitle,
  formatJobCreatedAt,
  formatJobPromptPreview,
  formatJobStatusLabel,
  type WorkingNowEntry,
} from './home-rules';

/**
 * The entry holds the job and its project, and a worker that may be missing. The card does not
 * navigate by itself; the caller's handler does.
 */
export type WorkingNowCardProps = {
  entry: WorkingNowEntry<Worker, Project>;
  onPress: () => void;
};

/** One task an agent is handling or handled last. */
export function WorkingNowCard({ entry, onPress }: WorkingNowCardProps) {
  const { colors } = useAppTheme();
  // Without a worker, the first letter of the project's name takes the avatar's place, so "atlas"
  // shows "A"; an empty name leaves the circle blank. The active flag is looked at first: an
  // active job shows the spinner whatever the success flag says. Once it is no longer active,
  // success picks the check mark, and anything else the warning icon.
  const { job, project, worker, isActive, isSuccessful, createdTime } = entry;
  // An empty label drops the time line altogether, so no blank line is left at the foot of the
  // card.
  const createdLabel = formatJobCreatedAt(createdTime);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={`working-now-${job.id}`}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        {worker ? (
          <WorkerAvatar worker={worker} size={44} />
        ) : (
          <View
            style={[styles.initialCircle, { backgroundColor: colors.accentSoft }]}
            testID={`working-now-initial-${job.id}`}
          >
            <Text style={[styles.initial, { color: colors.text }]}>
              {project.name.charAt(0).toUpperCase()}
            </Text>
          </View>
        )}
        <View style={styles.heading}>
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
            {formatJobCardTitle(worker, job)}
          </Text>
          <Text style={[styles.project, { color: colors.textMuted }]} numberOfLines={1}>
            {project.name}
          </Text>
        </View>
        <View style={styles.status}>
          {isActive ? (
            <ActivityIndicator size="small" color={colors.accent} testID="working-now-spinner" />
          ) : (
            <AppIcon
              name={isSuccessful ? 'checkmark-circle' : 'alert-circle-outline'}
              size={18}
              color={isSuccessful ? colors.success : colors.warning}
            />
          )}
          <Text style={[styles.statusLabel, { color: colors.textMuted }]}>
            {formatJobStatusLabel(job.status)}
          </Text>
        </View>
      </View>
      <Text style={[styles.prompt, { color: colors.text }]} numberOfLines={2}>
        {formatJobPromptPreview(job.promptPreview)}
      </Text>
      {createdLabel ? (
        <Text style={[styles.time, { color: colors.textSoft }]}>{createdLabel}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The circle for the initial is 44 wide with a radius of 22, the size passed to the avatar, so
 * titles line up with or without a worker.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.md, gap: spacing.sm },
  pressed: { opacity: 0.94 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  initialCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 18, fontWeight: '800' },
  heading: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '700' },
  project: { fontSize: 13 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statusLabel: { fontSize: 12, fontWeight: '600' },
  prompt: { fontSize: 14, lineHeight: 20 },
  time: { fontSize: 12 },
});
