/*
 * Shows one approval request for review, with its context above the card and the linked run below
 * it. useApprovalReview supplies the request, note, run and progress flags; the screen chooses
 * between loading, error and content and passes the card's presses back as decisions. The two
 * panels turn request and run into text and routes and hold no state of their own. Without a token
 * the request can still be shown, but its card is read-only.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import {
  describeApprovalRiskPosture,
  formatApprovalAction,
  formatApprovalUrgencyLabel,
  readApprovalUrgency,
} from '@/domain/approval-presentation';
import type { ApprovalRequest, JobDetail } from '@/domain/records';
import { buildJobReplayRoute, buildProjectChatRoute } from '@/domain/room-routing';
import { radii, spacing, typography } from '@/foundation/theme';
import { createThemedStyles, PrimaryButton, SectionHeader, useUiTheme } from '@/foundation/ui';
import { useChatActivity } from '@/store';

import { formatReviewLabel } from '../rules/replay-labels';
import { formatLocalTime } from '../rules/replay-timeline';
import { ScreenHeaderRow, urgencyBorderColor } from '../shared/screen-header';
import { PanelCard } from '../shared/panel-card';
import { ApprovalRequestCard } from './approval-request-card';
import { useApprovalReview, type ApprovalReviewClient } from './approval-review-state';

export type ApprovalReviewScreenProps = {
  approvalRequestId: string;
  /** The control-plane client; one of the screen's own by default. */
  client?: ApprovalReviewClient;
};

/**
 * Holds no copy of the request: a new approvalRequestId goes straight to the hook, and the screen
 * draws whatever that returns.
 */
export function ApprovalReviewScreen({ approvalRequestId, client }: ApprovalReviewScreenProps) {
  const router = useRouter();
  const styles = getStyles(useUiTheme());
  const review = useApprovalReview(approvalRequestId, client);
  const { request, error, loading } = review;

  // The order of the tests matters. Loading hides an earlier error or request, and an error hides
  // a request that is still held, so a stale card cannot be answered. If none of the three
  // applies, the header stands alone and the user can still go back.
  let body: React.ReactNode = null;
  if (loading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator />
        <Text style={styles.muted}>Loading approval detail...</Text>
      </View>
    );
  } else if (error) {
    body = (
      <PanelCard testID="approval-review-error">
        <SectionHeader title="Approval detail unavailable" />
        <Text style={styles.muted}>{error}</Text>
      </PanelCard>
    );
  } else if (request) {
    // The card is enabled only when no decision is being sent, the status is 'pending' and there
    // is a token. An approved request is therefore read-only even for a signed-in user. The replay
    // panel depends on the run by itself, as a request may have no job.
    body = (
      <>
        <ReviewSummary request={request} previewProjectName={review.previewProjectName} />
        <ApprovalRequestCard
          approvalRequest={request}
          decisionNote={review.note}
          onDecisionNoteChange={review.setNote}
          onApprove={() => review.decide('approved')}
          onNeedsInput={() => review.decide('needs_input')}
          onReject={() => review.decide('rejected')}
          disabled={review.deciding || request.status !== 'pending' || !review.hasToken}
        />
        {review.run ? <ReplayContext run={review.run} /> : null}
      </>
    );
  }

  // The header lies outside the body, so the way back works during loading and after a failure
  // too.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="approval-review-screen">
      <ScreenHeaderRow
        title="Review Approval"
        subtitle="Decision context stays aligned with the run replay and the project room."
        onBack={() => router.back()}
      />
      {body}
    </ScrollView>
  );
}

/**
 * Names the project, urgency, risk and any decision taken, and offers links to the room and the
 * replay. The links do not depend on the card being enabled, so a decided request keeps them.
 */
function ReviewSummary({
  request,
  previewProjectName,
}: {
  request: ApprovalRequest;
  /**
   * Used when the store does not know the project, as with fixture data: for 'demo_p' the store
   * gives null and the subtitle becomes 'Demo launch'. With neither name it reads 'Project'.
   */
  previewProjectName: string | null;
}) {
  const router = useRouter();
  const theme = useUiTheme();
  const styles = getStyles(theme);
  const { getProjectById } = useChatActivity();
  // The normalised request may carry an empty projectId, which is not looked up.
  const project = request.projectId ? getProjectById(request.projectId) : null;
  const urgency = readApprovalUrgency(request);
  const created = formatLocalTime(request.createdAt);
  // The decision line needs both a decision and a time that can be formatted. A time left on a
  // request without a decision is ignored.
  const decided = request.decision ? formatLocalTime(request.decidedAt) : null;
  // Without a project there is no room to open, so the route is null and its button is left out.
  const roomRoute = request.projectId
    ? buildProjectChatRoute(request.projectId, request.threadId)
    : null;
  // Needs a job as well as a project. For proj_1, job_1 and thread_9 it gives
  // '/project/proj_1/jobs/job_1?threadId=thread_9'; with a null jobId the room link may still be
  // there on its own.
  const replayRoute =
    request.projectId && request.jobId
      ? buildJobReplayRoute(request.projectId, request.jobId, { threadId: request.threadId })
      : null;
  return (
    <PanelCard testID="approval-review-summary">
      <SectionHeader
        title={request.title}
        subtitle={project?.name || previewProjectName || 'Project'}
        trailing={
          <View style={[styles.pill, { borderColor: urgencyBorderColor(urgency, theme.colors) }]}>
            <Text style={styles.pillText}>{formatApprovalUrgencyLabel(urgency)}</Text>
          </View>
        }
      />
      <Text style={styles.muted}>
        {formatApprovalAction(request.action)}
        {created ? ` | ${created}` : ''}
      </Text>
      <Text style={styles.muted}>Risk posture | {describeApprovalRiskPosture(request)}</Text>
      {request.decision && decided ? (
        <Text style={styles.text} testID="approval-review-decision">
          {`Decision | ${formatReviewLabel(request.decision)} | ${decided}`}
        </Text>
      ) : null}
      <View style={styles.links}>
        {roomRoute ? (
          <PrimaryButton
            testID="approval-review-open-room"
            label="Open room"
            icon="chatbubble-ellipses-outline"
            onPress={() => router.push(roomRoute as never)}
          />
        ) : null}
        {replayRoute ? (
          <PrimaryButton
            testID="approval-review-open-replay"
            label="Open replay"
            icon="play-outline"
            onPress={() => router.push(replayRoute as never)}
          />
        ) : null}
      </View>
    </PanelCard>
  );
}

/**
 * Sums up the run behind the request. The nested parts are read with optional chaining, so a run
 * without replay, agent or job still gives a panel with replacement texts.
 */
function ReplayContext({ run }: { run: JobDetail }) {
  const styles = getStyles(useUiTheme());
  const timeline = run.replay?.timeline ?? [];
  // Takes the final entry as the latest, which relies on the timeline being ordered from oldest to
  // newest; nothing is sorted here. An empty timeline gives null and drops the line below the
  // rows.
  const last = timeline.length > 0 ? timeline[timeline.length - 1] : null;
  // Pairs of label and value in display order. The label is also the React key, so two rows must
  // not share one. A missing agent name reads 'Not recorded', while a missing job id leaves its
  // value blank.
  const rows: [string, string][] = [
    ['Run', run.job?.id ?? ''],
    ['Status', formatReviewLabel(run.job?.status)],
    ['Agent', run.agent?.name || 'Not recorded'],
    ['Latest approval', formatReviewLabel(run.replay?.approval?.latestStatus)],
  ];
  return (
    <PanelCard testID="approval-review-replay-context">
      <SectionHeader
        title="Replay Context"
        subtitle="This approval stays linked to the run that produced it."
      />
      {rows.map(([label, value]) => (
        <View key={label} style={styles.contextRow}>
          <Text style={styles.muted}>{label}</Text>
          <Text style={styles.text}>{value}</Text>
        </View>
      ))}
      {last ? (
        <Text style={styles.muted}>{`Latest replay event | ${last.title || 'Recorded'}`}</Text>
      ) : null}
    </PanelCard>
  );
}

/**
 * The pill sets a border width without a colour, because ReviewSummary adds the colour that
 * matches the urgency. The links may wrap, so two buttons still fit on a narrow screen.
 */
const getStyles = createThemedStyles(({ colors }) => ({
  page: { padding: spacing.lg, gap: spacing.lg },
  centered: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  text: { color: colors.text, fontSize: typography.body },
  muted: { color: colors.textMuted, fontSize: typography.small },
  pill: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  pillText: { color: colors.text, fontSize: typography.tiny, fontWeight: '600' },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  contextRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
}));
