/*
 * Shows one task run: a summary card with its controls, followed by the replay timeline.
 * useTaskDetails supplies the detail, the timeline, the flags and the actions, and the components
 * here only display them and pass presses back. The card is the header of the list, so it scrolls
 * with the rows. Each row gets its text from the timeline rules, which keeps wording out of the
 * layout. The header's back control and "Open room" share one callback that pushes the project's
 * chat room.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, Text, View } from 'react-native';

import type { JobDetail, ReplayTimelineEvent } from '@/domain/records';
import { buildProjectChatRoute } from '@/domain/room-routing';
import { radii, spacing, typography } from '@/foundation/theme';
import { createThemedStyles, SecondaryButton, SectionHeader, useUiTheme } from '@/foundation/ui';
import { AppHeader } from '@/shell/header/app-header';

import {
  formatCreditsLabel,
  formatJobSummaryLine,
  formatLatestApprovalLine,
  formatReplayLabel,
  formatRetryLineage,
} from '../rules/replay-labels';
import {
  readTimelineRowArtifacts,
  readTimelineRowKey,
  readTimelineRowMeta,
  readTimelineRowPill,
  readTimelineRowSummary,
  readTimelineRowTitle,
  type PillTone,
} from '../rules/replay-timeline';
import { PanelCard } from '../shared/panel-card';
import { useTaskDetails, type TaskDetailsState } from './task-details-state';

/**
 * Both ids go to useTaskDetails, and the project id also builds the room route. An empty project
 * id keeps the store requests from being sent.
 */
export type TaskDetailsScreenProps = {
  projectId: string;
  jobId: string;
  /** The room thread the route names; the job's own thread when empty. */
  threadId: string;
};

export function TaskDetailsScreen({ projectId, jobId, threadId }: TaskDetailsScreenProps) {
  const router = useRouter();
  const styles = getStyles(useUiTheme());
  const task = useTaskDetails(jobId, projectId);
  // The job's thread is known only after a load, so with an empty threadId the route may change
  // once the detail arrives. An empty string counts as absent because of ||.
  const roomRoute = buildProjectChatRoute(projectId, threadId || task.detail?.job?.threadId);
  // Pushes the room rather than going back in history, so the control leads to the same place
  // however the screen was opened. The callback is renewed when the route changes; otherwise it
  // would keep opening the room without the job's thread.
  const openRoom = useCallback(() => router.push(roomRoute as never), [router, roomRoute]);

  return (
    <View style={styles.screen} testID="task-details-screen">
      <AppHeader mode="back" title="Task Details" showLogo={false} onLeftPress={openRoom} />
      <FlatList
        data={task.timeline}
        keyExtractor={readTimelineRowKey}
        renderItem={renderTimelineRow}
        ListHeaderComponent={<TaskDetailsHeader task={task} onOpenRoom={openRoom} />}
        ListEmptyComponent={
          <Text style={[styles.muted, styles.emptyTimeline]} testID="task-details-timeline-empty">
            {task.loading
              ? 'Loading replay timeline...'
              : 'No replay events were recorded for this task yet.'}
          </Text>
        }
        contentContainerStyle={styles.page}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        testID="task-details-timeline"
      />
    </View>
  );
}

/**
 * Must cope with a missing detail: the title, subtitle and tiles then show placeholders, and the
 * summary lines are left out. An error is shown in addition to the loaded detail, so a failed
 * action does not blank the card.
 */
function TaskDetailsHeader({
  task,
  onOpenRoom,
}: {
  task: TaskDetailsState;
  onOpenRoom: () => void;
}) {
  const styles = getStyles(useUiTheme());
  const { detail } = task;
  // Undefined until a detail is there. The tile shows the raw value, such as "timed_out", while
  // the subtitle shows the formatted "Timed Out".
  const status = detail?.job?.status;
  return (
    <View style={styles.top}>
      <PanelCard testID="task-details-card">
        <SectionHeader
          title={detail?.agent?.name || 'Task run'}
          subtitle={
            detail
              ? `${detail.project?.name || 'Project'} | ${formatReplayLabel(status)}`
              : 'Loading task details.'
          }
          testID="task-details-heading"
        />
        <View style={styles.tiles}>
          <Tile value={status || '...'} label="Task status" testID="task-details-status" />
          <Tile
            value={String(task.timeline.length)}
            label="Updates"
            testID="task-details-updates"
          />
          <Tile value={formatCreditsLabel(detail)} label="Credits" testID="task-details-credits" />
        </View>
        {detail ? <SummaryLines detail={detail} /> : null}
        <View style={styles.buttons}>
          <SecondaryButton
            testID="task-details-refresh"
            label="Refresh"
            icon="refresh-outline"
            loading={task.loading}
            onPress={task.refresh}
          />
          <SecondaryButton
            testID="task-details-open-room"
            label="Open room"
            icon="chatbubble-ellipses-outline"
            onPress={onOpenRoom}
          />
          {task.isActive ? (
            <SecondaryButton
              testID="task-details-cancel"
              label="Cancel task"
              icon="close-circle-outline"
              loading={task.isSyncing}
              onPress={task.cancel}
            />
          ) : null}
          {task.isRetryable ? (
            <SecondaryButton
              testID="task-details-retry"
              label="Retry task"
              icon="refresh-outline"
              loading={task.isSyncing}
              onPress={task.retry}
            />
          ) : null}
        </View>
        {task.isActive ? (
          <Text style={styles.muted} testID="task-details-live">
            Live updates are on while this task is still running.
          </Text>
        ) : null}
        {task.error ? (
          <Text style={styles.error} testID="task-details-error">
            {task.error}
          </Text>
        ) : null}
      </PanelCard>
      <SectionHeader
        title="Replay Timeline"
        subtitle="Task updates and approval checkpoints in order."
      />
    </View>
  );
}

/**
 * Rendered only with a loaded detail, so it reads the job without guards. The first line is always
 * drawn; the failure message, latest approval and lineage take up no space when they are empty.
 */
function SummaryLines({ detail }: { detail: JobDetail }) {
  const styles = getStyles(useUiTheme());
  const latest = formatLatestApprovalLine(detail);
  const lineage = formatRetryLineage(detail.job);
  return (
    <View style={styles.lines} testID="task-details-summary">
      <Text style={styles.text}>{formatJobSummaryLine(detail)}</Text>
      {detail.job.failureMessage ? (
        <Text style={styles.text}>{detail.job.failureMessage}</Text>
      ) : null}
      {latest ? <Text style={styles.text}>{latest}</Text> : null}
      {lineage ? (
        <Text style={styles.muted} testID="task-details-lineage">
          {lineage}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The test id sits on the value and not on the tile, so a lookup by that id yields the value
 * without its label.
 */
function Tile({ value, label, testID }: { value: string; label: string; testID: string }) {
  const styles = getStyles(useUiTheme());
  return (
    <View style={styles.tile}>
      <Text style={styles.tileValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * Kept outside the component so the list receives the same function on each render; an inline one
 * would be new every time and make the list render its rows again.
 */
function renderTimelineRow({ item }: { item: ReplayTimelineEvent }) {
  return <TimelineRow event={item} />;
}

/**
 * memo compares the event by reference, so a row is skipped while its event object stays the same.
 * Events rebuilt from job steps are new objects and render again even with equal content. A theme
 * change still gets through, since the row reads the theme itself.
 */
const TimelineRow = memo(function TimelineRow({ event }: { event: ReplayTimelineEvent }) {
  const theme = useUiTheme();
  const styles = getStyles(theme);
  // A missing status gives an empty label, and the pill is then left out instead of being drawn as
  // an empty outline.
  const pill = readTimelineRowPill(event);
  const meta = readTimelineRowMeta(event);
  const artifacts = readTimelineRowArtifacts(event);
  // The same key that the list uses, so a row's test id is unique wherever its list key is.
  const key = readTimelineRowKey(event);
  return (
    <View style={styles.row} testID={`task-details-event-${key}`}>
      <View style={styles.rowTop}>
        <Text style={[styles.title, styles.rowTitle]}>{readTimelineRowTitle(event)}</Text>
        {pill.label ? (
          <View style={[styles.pill, { borderColor: toneColor(pill.tone, theme.colors) }]}>
            <Text style={[styles.pillText, { color: toneColor(pill.tone, theme.colors) }]}>
              {pill.label}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.text}>{readTimelineRowSummary(event)}</Text>
      {meta ? <Text style={styles.muted}>{meta}</Text> : null}
      {artifacts ? <Text style={styles.muted}>{artifacts}</Text> : null}
    </View>
  );
});

/**
 * Neutral takes the muted text colour, which covers running and queued as well as decisions such
 * as "needs_input". The pill uses the result for both its border and its text.
 */
function toneColor(
  tone: PillTone,
  colors: { success: string; error: string; textMuted: string },
): string {
  if (tone === 'success') return colors.success;
  if (tone === 'failure') return colors.error;
  return colors.textMuted;
}

/**
 * The sheet depends on the theme only; the tone colour of a pill varies by row and is added inline
 * in TimelineRow. The tiles each have flex 1 and so share the width equally, while the buttons
 * wrap because their number changes with the state of the task.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  screen: { flex: 1 },
  page: { padding: spacing.lg, gap: spacing.sm },
  top: { gap: spacing.lg, marginBottom: spacing.sm },
  text: { color: colors.text, fontSize: typography.small },
  muted: { color: colors.textMuted, fontSize: typography.small },
  error: { color: colors.error, fontSize: typography.small },
  title: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  tile: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    padding: spacing.sm,
  },
  tileValue: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
  lines: { gap: 4, marginTop: spacing.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  emptyTimeline: { paddingVertical: spacing.md },
  row: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceElevated,
    padding: spacing.md,
    gap: spacing.xs,
    marginBottom: spacing.sm,
  },
  rowTop: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  rowTitle: { flex: 1 },
  pill: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  pillText: { fontSize: typography.tiny, fontWeight: '600' },
}));
