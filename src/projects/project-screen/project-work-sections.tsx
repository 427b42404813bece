// The work sections of the project screen: the create-agent handoff, e-mail
// draft rows and the recommended next jobs with their decision history.
import { memo } from 'react';
import { View } from 'react-native';

import { ApprovalRequestCard } from '@/approvals/review/approval-request-card';
import type { ApprovalDecision, ApprovalRequest } from '@/domain/records';
import { GlassCard, PrimaryButton, SecondaryButton, SectionHeader } from '@/foundation/ui';

import {
  formatDraftMeta,
  type DraftPresentation,
  type HandoffState,
  type HistoryEntry,
} from './project-work-rules';
import { Muted, StatusPill, Strong, sectionStyles, useRowDrawProbe } from './section-parts';

/**
 * Prints the label and subtitle of the handoff state but never looks at its kind. The onPress
 * handler therefore has to act on the same state that is passed in, or the button would say one
 * thing and do another. As memo compares props by identity, a new handler on each parent render
 * would redraw the card every time.
 */
export const HandoffCard = memo(function HandoffCard({
  state,
  draft,
  onPress,
}: {
  state: HandoffState;
  /** The trimmed draft; empty shows no preview. */
  draft: string;
  onPress: () => void;
}) {
  return (
    <GlassCard contentStyle={sectionStyles.card} testID="project-create-agent-handoff">
      <SectionHeader title="Create agent from this workspace" subtitle={state.subtitle} />
      {draft ? (
        <Muted lines={4} testID="project-create-agent-draft">
          {draft}
        </Muted>
      ) : null}
      <PrimaryButton
        label={state.label}
        onPress={onPress}
        testID="project-create-agent-handoff-button"
      />
    </GlassCard>
  );
});

/**
 * Draws only the heading card of the drafts section. The drafts themselves are separate
 * EmailDraftRow cards, so the caller must say through empty whether any will follow; the hint on
 * how to get a first draft depends on it.
 */
export function EmailDraftsHead({ empty }: { empty: boolean }) {
  return (
    <GlassCard contentStyle={sectionStyles.card} testID="project-drafts-section">
      <SectionHeader
        title="Email drafts"
        subtitle="Scoped email tool calls create durable drafts here. Nothing is sent automatically."
      />
      {empty ? (
        <Muted>
          No email drafts yet. Grant the inbox tool and ask an assigned agent to draft a reply or
          new message.
        </Muted>
      ) : null}
    </GlassCard>
  );
}

/**
 * The row skips a redraw as long as it gets the same draft object. Presenting the drafts anew on
 * each parent render would defeat that and format the local time again for every row. Null Cc and
 * empty body leave their lines out.
 */
export const EmailDraftRow = memo(function EmailDraftRow({ draft }: { draft: DraftPresentation }) {
  // A hook, so it has to stay ahead of the return and outside any condition. The draft id keeps
  // the probe names of different rows apart.
  useRowDrawProbe(`draft:${draft.id}`);
  return (
    <GlassCard contentStyle={sectionStyles.rowCard} testID={`project-draft-${draft.id}`}>
      <View style={sectionStyles.line}>
        <View style={sectionStyles.grow}>
          <Strong>{draft.subject}</Strong>
        </View>
        <StatusPill label={draft.status} />
      </View>
      <Muted>{draft.to}</Muted>
      {draft.cc ? <Muted>{draft.cc}</Muted> : null}
      {draft.body ? <Muted lines={4}>{draft.body}</Muted> : null}
      <Muted>{formatDraftMeta(draft)}</Muted>
    </GlassCard>
  );
});

/**
 * The callbacks take ids instead of being bound to one request, so a single object can serve all
 * rows. Keep that object stable between renders, since a new one makes the memoised section draw
 * again.
 */
export type RecommendationActions = {
  refreshSuggestions: () => void;
  /**
   * The note text is owned by the parent: an edit goes out here with its request id and returns
   * through the notes prop.
   */
  changeNote: (requestId: string, note: string) => void;
  decide: (requestId: string, decision: ApprovalDecision) => void;
  /**
   * Needs a real job id, and the replay button is drawn only for history entries that have one.
   * The thread id may be null.
   */
  openReplay: (jobId: string, threadId: string | null) => void;
};

/**
 * Shows what it is given without sorting, splitting or limiting, so that must be done beforehand.
 * The three choices on a pending card become the decisions approved, needs_input and rejected,
 * where needs_input is the skip that the subtitle describes as yellow.
 */
export const RecommendationsSection = memo(function RecommendationsSection({
  pending,
  history,
  notes,
  emptyText,
  isSyncing,
  actions,
}: {
  /**
   * Full requests, because the approval card takes the request itself. History comes as prepared
   * entries with their texts already worded.
   */
  pending: readonly ApprovalRequest[];
  history: readonly HistoryEntry[];
  /**
   * Keyed by request id. A request without an entry shows an empty note, so the parent need not
   * fill the record in advance.
   */
  notes: Readonly<Record<string, string>>;
  /**
   * Takes the place of the pending cards only; the decision history is still drawn beneath it.
   */
  emptyText: string;
  /**
   * Covers the whole section: the refresh button shows its loading state and is disabled, and each
   * pending card is passed the same disabled flag.
   */
  isSyncing: boolean;
  actions: RecommendationActions;
}) {
  return (
    <GlassCard contentStyle={sectionStyles.card} testID="project-recommendations-section">
      <SectionHeader
        title="Recommended next jobs"
        subtitle="Approve the next move for your AI workforce. Green light runs it, yellow skips it for now, red declines it."
      />
      <SecondaryButton
        label="Refresh suggestions"
        icon="sparkles-outline"
        loading={isSyncing}
        disabled={isSyncing}
        onPress={actions.refreshSuggestions}
        testID="project-recommendations-refresh-button"
      />
      <Muted>
        Declined jobs stay in history for review and will not be suggested again. Skipped jobs cool
        off before they return.
      </Muted>
      {pending.length > 0 ? (
        pending.map((request) => (
          <ApprovalRequestCard
            key={request.id}
            approvalRequest={request}
            decisionNote={notes[request.id] ?? ''}
            onDecisionNoteChange={(note) => actions.changeNote(request.id, note)}
            onApprove={() => actions.decide(request.id, 'approved')}
            onNeedsInput={() => actions.decide(request.id, 'needs_input')}
            onReject={() => actions.decide(request.id, 'rejected')}
            disabled={isSyncing}
          />
        ))
      ) : (
        <Muted testID="project-recommendations-empty">{emptyText}</Muted>
      )}
      {history.length > 0 ? (
        <View style={sectionStyles.row} testID="project-decision-history">
          <Strong>Decision history</Strong>
          {history.map((entry) => (
            <View key={entry.id} style={sectionStyles.row} testID={`project-history-${entry.id}`}>
              <Strong>{entry.title}</Strong>
              {entry.summary ? <Muted>{entry.summary}</Muted> : null}
              <StatusPill label={entry.statusLabel} testID={`project-history-status-${entry.id}`} />
              <Muted>{entry.when}</Muted>
              {entry.note ? <Muted>{entry.note}</Muted> : null}
              {entry.jobId ? (
                <SecondaryButton
                  label="View replay"
                  size="compact"
                  onPress={() => actions.openReplay(entry.jobId!, entry.threadId)}
                  testID={`project-history-replay-${entry.id}`}
                />
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
    </GlassCard>
  );
});
