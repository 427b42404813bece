// "Recent task runs": the section head with its lane filter, and one row per run.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useAppTheme } from '@/foundation/theme';
import { GlassCard, PersonalityChip, SecondaryButton, SectionHeader } from '@/foundation/ui';

import {
  describeLaneFilter,
  showsLaneFilter,
  type ExecutionLane,
  type RunPresentation,
} from './project-run-rules';
import { formatLocalDateTime } from './project-work-rules';
import { Muted, StatusPill, Strong, sectionStyles, useRowDrawProbe } from './section-parts';

/**
 * Each callback takes the run's id instead of being bound to one run, so a single object can serve
 * all rows. Keep that object the same between renders: a new one defeats the memo of TaskRunRow
 * and redraws the whole list.
 */
export type TaskRunActions = {
  /**
   * The thread id comes straight from the run and may be null, so the receiver has to cope with a
   * run that has no thread.
   */
  openReplay: (runId: string, threadId: string | null) => void;
  cancel: (runId: string) => void;
  retry: (runId: string) => void;
};

/**
 * Memoised by shallow comparison, so lanes and the two callbacks should keep their identity while
 * nothing changed; a fresh array or inline function redraws the head each time.
 */
export const TaskRunsHead = memo(function TaskRunsHead({
  isSyncing,
  activeWork,
  lanes,
  laneKey,
  runCount,
  onRefresh,
  onSelectLane,
}: {
  /**
   * Drives both the button's loading look and its disabled state, so a second refresh can't be
   * pressed while one is under way.
   */
  isSyncing: boolean;
  /**
   * Only switches the line about live updates on or off; nothing in this component starts or stops
   * polling.
   */
  activeWork: boolean;
  /**
   * A lane's key serves as React key, as test id suffix and as the value given to onSelectLane, so
   * it must be unique in the list.
   */
  lanes: readonly ExecutionLane[];
  /**
   * Null means no filter and lights the "All" chip. With a laneKey that matches no lane, no chip
   * is active.
   */
  laneKey: string | null;
  /**
   * The number on the "All" chip, handed in separately instead of being summed from the lanes.
   * With a runCount of 5 and one lane counting 2, the chips end in (5) and (2).
   */
  runCount: number;
  onRefresh: () => void;
  onSelectLane: (key: string | null) => void;
}) {
  return (
    <GlassCard contentStyle={sectionStyles.card} testID="project-runs-section">
      <SectionHeader
        title="Recent task runs"
        subtitle="This is the first durable execution trail: which worker ran, when it ran, and how the task finished."
      />
      <SecondaryButton
        label="Refresh activity"
        icon="refresh-outline"
        loading={isSyncing}
        disabled={isSyncing}
        onPress={onRefresh}
        testID="project-runs-refresh-button"
      />
      {activeWork ? <Muted>Live updates are on while a task is still running.</Muted> : null}
      {showsLaneFilter(lanes, laneKey) ? (
        <View style={sectionStyles.row}>
          <Muted testID="project-runs-lane-hint">{describeLaneFilter(lanes, laneKey)}</Muted>
          <View style={styles.chips}>
            <PersonalityChip
              label={`All (${runCount})`}
              active={laneKey === null}
              onPress={() => onSelectLane(null)}
              testID="project-runs-lane-all"
            />
            {lanes.map((lane) => (
              <PersonalityChip
                key={lane.key}
                label={`${lane.label} (${lane.count})`}
                active={lane.key === laneKey}
                onPress={() => onSelectLane(lane.key)}
                testID={`project-runs-lane-${lane.key}`}
              />
            ))}
          </View>
        </View>
      ) : null}
    </GlassCard>
  );
});

/**
 * Redraws when its run object, the disabled flag or the actions object changes identity or value.
 * An unchanged run therefore has to be the same object as before for the row to be skipped.
 */
export const TaskRunRow = memo(function TaskRunRow({
  run,
  disabled,
  actions,
}: {
  /**
   * Already worded for display. Detail, prompt preview, runtime line, recipe tools and failure
   * message are each left out when empty, and action picks one button at most: 'cancel' or
   * 'retry'. With another value only "View replay" remains, which stays usable while the row is
   * disabled.
   */
  run: RunPresentation;
  /** Only a row with "Cancel task" or "Retry task" follows the busy flag. */
  disabled: boolean;
  actions: TaskRunActions;
}) {
  // The prefix keeps run rows apart from rows of other kinds in the probe's count: run r1 reports
  // as run:r1.
  useRowDrawProbe(`run:${run.id}`);
  const { colors } = useAppTheme();
  // An empty result drops the date line further down instead of leaving a blank one.
  const created = formatLocalDateTime(run.createdAt);
  return (
    <GlassCard contentStyle={sectionStyles.rowCard} testID={`project-run-${run.id}`}>
      <View style={sectionStyles.line}>
        <View style={sectionStyles.grow}>
          <Strong>{run.title}</Strong>
        </View>
        <StatusPill
          label={run.statusLabel}
          tone={run.tone}
          testID={`project-run-status-${run.id}`}
        />
      </View>
      {run.isRecipe ? (
        <Text style={[styles.badge, { color: colors.accent }]}>
          {'Starter recipe'.toUpperCase()}
        </Text>
      ) : null}
      {run.detail ? <Muted>{run.detail}</Muted> : null}
      {run.promptPreview ? <Muted>{run.promptPreview}</Muted> : null}
      {run.runtimeLine ? <Muted>{run.runtimeLine}</Muted> : null}
      {run.recipeTools ? <Muted>{run.recipeTools}</Muted> : null}
      {run.failureMessage ? (
        <Text style={[styles.small, { color: colors.error }]}>{run.failureMessage}</Text>
      ) : null}
      {created ? <Muted>{created}</Muted> : null}
      <View style={sectionStyles.actions}>
        <SecondaryButton
          label="View replay"
          size="compact"
          onPress={() => actions.openReplay(run.id, run.threadId)}
          testID={`project-run-replay-${run.id}`}
        />
        {run.action === 'cancel' ? (
          <SecondaryButton
            label="Cancel task"
            size="compact"
            disabled={disabled}
            onPress={() => actions.cancel(run.id)}
            testID={`project-run-cancel-${run.id}`}
          />
        ) : null}
        {run.action === 'retry' ? (
          <SecondaryButton
            label="Retry task"
            size="compact"
            disabled={disabled}
            onPress={() => actions.retry(run.id)}
            testID={`project-run-retry-${run.id}`}
          />
        ) : null}
      </View>
    </GlassCard>
  );
});

/**
 * The small style uses the same font size and line height as Muted, so a failure message keeps the
 * rhythm of the lines above it.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  badge: { fontSize: typography.tiny, fontWeight: '700', letterSpacing: 0.6 },
  small: { fontSize: typography.small, lineHeight: 19 },
});
