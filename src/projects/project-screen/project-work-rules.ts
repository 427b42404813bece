// E-mail draft rows, recommendation texts and the create-agent handoff. Pure.
import { formatApprovalStatusLabel } from '@/domain/approval-presentation';
import type { ApprovalRequest, EmailDraft, Worker } from '@/domain/records';

import { capitalizeWords } from './project-run-rules';

/**
 * Missing and unparsable dates both give null, so callers choose their own fallback. Date.parse
 * returns NaN for bad text, and without the finite check the user would read 'Invalid Date'.
 */
export function formatLocalDateTime(value: string | null | undefined): string | null {
  if (!value) return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? new Date(time).toLocaleString() : null;
}

/**
 * Keeps only the string entries and takes anything but an array as an empty list, so join never
 * meets a missing or malformed recipient list.
 */
const names = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];

export type DraftPresentation = {
  id: string;
  subject: string;
  status: string;
  to: string;
  cc: string | null;
  body: string;
  /**
   * The raw timestamp, not display text; formatDraftMeta turns it into local time.
   */
  createdAt: string | null;
  /**
   * The leading space and bullet are part of the value, because formatDraftMeta appends it
   * straight to the time.
   */
  kind: ' • Reply draft' | ' • New draft';
};

/** The meta line: the local creation time, then what kind of draft it is. */
export function formatDraftMeta(draft: Pick<DraftPresentation, 'createdAt' | 'kind'>): string {
  return `${formatLocalDateTime(draft.createdAt) ?? ''}${draft.kind}`;
}

export function presentEmailDraft(draft: EmailDraft): DraftPresentation {
  const to = names(draft.toRecipients);
  const cc = names(draft.ccRecipients);
  // The time is formatted when the row draws: a locale format per draft adds up over hundreds.
  const kind = draft.replyToMessageId ? ' • Reply draft' : ' • New draft';
  return {
    id: draft.id,
    subject: draft.subject || '(No subject)',
    status: capitalizeWords(typeof draft.status === 'string' ? draft.status : ''),
    to: `To: ${to.length > 0 ? to.join(', ') : 'No recipients'}`,
    cc: cc.length > 0 ? `Cc: ${cc.join(', ')}` : null,
    body: typeof draft.bodyText === 'string' ? draft.bodyText : '',
    createdAt: typeof draft.createdAt === 'string' ? draft.createdAt : null,
    kind,
  };
}

/**
 * The order of the checks matters: without agents the advice to assign one comes first, even if
 * work is running.
 */
export function emptyRecommendationsText(agentCount: number, activeWork: boolean): string {
  if (agentCount === 0) {
    return 'Assign at least one agent to this project to start proactive job recommendations.';
  }
  if (activeWork) return 'Recommendations pause while work is already running.';
  return 'No open recommendations right now. Refresh if you want the team to analyze the project again.';
}

export const decisionHistoryLimit = 6;

export type HistoryEntry = {
  id: string;
  title: string;
  summary: string | null;
  statusLabel: string;
  /**
   * The whole phrase, verb included, so the row prints it as it is.
   */
  when: string;
  note: string | null;
  jobId: string | null;
  threadId: string | null;
};

/**
 * A decision date that is missing or cannot be parsed falls back to the creation time. If that
 * fails too, trimEnd leaves just 'Created' without a trailing space. Empty optional texts and ids
 * become null, which is how the history rows know to leave out a line or the replay button.
 */
export function presentHistoryEntry(request: ApprovalRequest): HistoryEntry {
  const decided = formatLocalDateTime(request.decidedAt);
  return {
    id: request.id,
    title: request.title,
    summary: request.summary || null,
    statusLabel: formatApprovalStatusLabel(request),
    when: decided
      ? `Reviewed ${decided}`
      : `Created ${formatLocalDateTime(request.createdAt) ?? ''}`.trimEnd(),
    note: request.decisionNote || null,
    jobId: request.jobId || null,
    threadId: request.threadId || null,
  };
}

/**
 * The kind decides whether a worker is there: assign and hire carry the one to act on, the other
 * two have none. Check the kind before reading worker.
 */
export type HandoffState =
  | { kind: 'open-room'; label: string; subtitle: string }
  | { kind: 'assign'; worker: Worker; label: string; subtitle: string }
  | { kind: 'hire'; worker: Worker; label: string; subtitle: string }
  | { kind: 'browse'; label: string; subtitle: string };

/**
 * The first source that has someone wins: agents with access, then the roster, then the
 * marketplace. With one roster agent B and a marketplace agent C the result is 'Assign B', and C
 * is not considered. Browsing is the end of the chain, so a state is always returned.
 */
export function resolveHandoffState(input: {
  agentsWithAccess: readonly Worker[];
  availableRosterAgents: readonly Worker[];
  bestMarketplaceAgent: Worker | null;
}): HandoffState {
  if (input.agentsWithAccess.length > 0) {
    return {
      kind: 'open-room',
      label: 'Open Project Room',
      subtitle: 'This workspace is ready. Open the room and let an agent help shape the template.',
    };
  }
  // Takes the first agent as given, so the caller's order decides who is offered. An empty list
  // yields undefined and moves on to the marketplace.
  const rostered = input.availableRosterAgents[0];
  if (rostered) {
    const name = rostered.name ?? 'Agent';
    return {
      kind: 'assign',
      worker: rostered,
      label: `Assign ${name}`,
      subtitle: `${name} is already on your roster and can be assigned here now.`,
    };
  }
  // The ranking happened before this call; null means that no candidate was found.
  const best = input.bestMarketplaceAgent;
  if (best) {
    const name = best.name ?? 'Agent';
    return {
      kind: 'hire',
      worker: best,
      label: `Get ${name}`,
      subtitle: `${name} looks like the best role-fit marketplace agent to start from here.`,
    };
  }
  return {
    kind: 'browse',
    label: 'Browse Marketplace',
    subtitle:
      'Give an agent access to this workspace first, then continue the conversational creation flow.',
  };
}
