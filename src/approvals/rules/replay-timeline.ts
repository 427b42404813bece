// The replay timeline of a run and how each of its rows reads.
import type { JobDetail, ReplayArtifact, ReplayTimelineEvent } from '@/domain/records';

import { formatInterruptionReasonLabel, formatReplayLabel } from './replay-labels';

/**
 * The tone is a meaning rather than a colour; the screen that draws the pill maps it to the theme.
 */
export type PillTone = 'success' | 'failure' | 'neutral';

/**
 * Titles for the known event types. A type without an entry goes through formatReplayLabel in
 * readTimelineRowTitle, so a new type still gets a title.
 */
const stepTitles: Record<string, string> = {
  queue: 'Queued',
  runtime: 'Status update',
  tool_call: 'Action started',
  tool_result: 'Action completed',
  model_response: 'Response',
  usage: 'Usage',
  runtime_complete: 'Completed',
};

/**
 * Splits on underscores and raises the first letter of each piece, so "tool_call" becomes "Tool
 * Call". The other letters keep their case, and an empty string stays empty.
 */
function titleFromStepType(stepType: string): string {
  return stepType
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The server's timeline when it has events; otherwise one event per job step. */
export function buildReplayTimeline(
  detail: Pick<JobDetail, 'steps' | 'replay'> | null | undefined,
): ReplayTimelineEvent[] {
  if (!detail) return [];
  const recorded = detail.replay?.timeline;
  // Recorded events replace the steps as a whole; the two lists are never merged. An empty array
  // falls through to the steps.
  if (Array.isArray(recorded) && recorded.length > 0) return recorded;
  // The source type "job_step" sends these events down the non-approval branches of the row
  // readers. A step without a tool name is titled by its type.
  return (detail.steps ?? []).map(
    (step) =>
      ({
        id: step.id,
        sourceType: 'job_step',
        eventType: step.stepType,
        title: step.toolName || titleFromStepType(step.stepType),
        status: step.status,
        provider: step.provider,
        modelKey: step.modelKey,
        toolName: step.toolName,
        stepIndex: step.stepIndex,
        createdAt: step.createdAt,
        creditDelta: step.creditDelta,
        metadata: step.metadata ?? {},
        artifacts: [],
      }) as ReplayTimelineEvent,
  );
}

function isApproval(event: ReplayTimelineEvent): boolean {
  return event.sourceType === 'approval_request';
}

/**
 * Keeps an empty string as it is, unlike filled below. Callers using ?? therefore show an empty
 * preview as empty, while callers using || or a truth check move on to their next choice.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Trims, and treats a blank string as absent, so "  " gives null and " req_1 " gives "req_1".
 */
function filled(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

/**
 * Turns null, an array or a primitive into an empty object, so the summary code can look up fields
 * without checking the container first.
 */
function metadataOf(event: ReplayTimelineEvent): Record<string, unknown> {
  const metadata = event.metadata;
  return metadata !== null && typeof metadata === 'object' && !Array.isArray(metadata)
    ? (metadata as Record<string, unknown>)
    : {};
}

/**
 * The source type is part of the key because an approval and a job step may carry the same id.
 * Event "e1" of a job step gives "job_step:e1".
 */
export function readTimelineRowKey(event: ReplayTimelineEvent): string {
  return `${String(event.sourceType)}:${String(event.id)}`;
}

export function readTimelineRowTitle(event: ReplayTimelineEvent): string {
  if (isApproval(event)) return text(event.title) || 'Approval request';
  const type = String(event.eventType ?? '');
  return stepTitles[type] ?? formatReplayLabel(type);
}

export function readTimelineRowPill(event: ReplayTimelineEvent): { label: string; tone: PillTone } {
  // For an approval the decision outranks the status: status "approved" with decision
  // "needs_input" reads as "needs_input" and gets the neutral tone. With neither value the label
  // is empty, and the screen then draws no pill.
  const value = String((isApproval(event) && text(event.decision)) || event.status || '');
  const tone: PillTone =
    value === 'succeeded' || value === 'approved'
      ? 'success'
      : value === 'failed' || value === 'timed_out' || value === 'rejected'
        ? 'failure'
        : 'neutral';
  // Only spaces separate words here, so "needs_input" becomes "Needs_input" with its underscore
  // kept.
  const label = value
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
  return { label, tone };
}

/**
 * Takes the most specific text there is: a written summary, the decision with its note, the
 * decision alone, the requested action, then a fixed line. A note without a decision is not shown.
 * Decision "needs_input" without a note gives "Decision: Needs Input".
 */
function approvalSummary(event: ReplayTimelineEvent): string {
  const summary = text(event.summary);
  if (summary) return summary;
  const decision = text(event.decision);
  const note = text(event.decisionNote);
  if (decision && note) return `${formatReplayLabel(decision)} | ${note}`;
  if (decision) return `Decision: ${formatReplayLabel(decision)}`;
  const action = text(event.action);
  if (action) return `Approval requested for ${formatReplayLabel(action)}.`;
  return 'Approval checkpoint recorded.';
}

/**
 * Gives null unless the metadata holds an interruption object of the one kind handled here; the
 * caller then falls back to the ordinary "Action started" text.
 */
function blockedToolCallSummary(metadata: Record<string, unknown>): string | null {
  const interruption = metadata.interruption;
  if (interruption === null || typeof interruption !== 'object' || Array.isArray(interruption)) {
    return null;
  }
  const fields = interruption as Record<string, unknown>;
  if (fields.kind !== 'user_present_required') return null;
  const reason = formatInterruptionReasonLabel(filled(fields.reason)) ?? 'provider action needed';
  // The interruption's own message wins; the reason is only worked into the sentence when that
  // message is missing or blank.
  const message =
    filled(fields.message) ??
    `Blocked by ${reason}. Complete the provider step, then resume this connector action.`;
  // The request id sits beside the interruption in the metadata, not inside it.
  const requestId = filled(metadata.interruptionRequestId);
  return requestId ? `${message} Action Needed ${requestId}.` : message;
}

export function readTimelineRowSummary(event: ReplayTimelineEvent): string {
  if (isApproval(event)) return approvalSummary(event);
  const metadata = metadataOf(event);
  const type = String(event.eventType ?? '');
  if (type === 'tool_call') {
    // The blocked text has to be tried first, since a blocked call may also carry an action name
    // that would otherwise hide the block.
    const blocked = blockedToolCallSummary(metadata);
    if (blocked) return blocked;
    const action = text(metadata.action);
    return action !== null ? `Action started: ${action}` : 'Action started.';
  }
  switch (type) {
    case 'queue':
      return text(metadata.promptPreview) ?? 'Queued for execution.';
    case 'runtime':
      return text(metadata.errorMessage) ?? 'Task status changed.';
    case 'tool_result':
      return text(metadata.outputPreview) ?? 'Action completed.';
    case 'model_response':
      return text(metadata.textPreview) ?? 'Response generated.';
    case 'usage':
      return 'Usage recorded.';
    case 'runtime_complete':
      return text(metadata.responsePreview) ?? 'Task completed.';
    default:
      return (
        text(metadata.errorMessage) ?? text(metadata.textPreview) ?? 'Execution step recorded.'
      );
  }
}

/**
 * Missing and unparseable dates both give null, so callers can leave the part out. The output
 * follows the locale and time zone of the device.
 */
export function formatLocalTime(value: string | null | undefined): string | null {
  if (!value) return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? new Date(time).toLocaleString() : null;
}

function artifactsOf(event: ReplayTimelineEvent): ReplayArtifact[] {
  return Array.isArray(event.artifacts) ? event.artifacts : [];
}

export function readTimelineRowMeta(event: ReplayTimelineEvent): string {
  // Absent parts are pushed as null and dropped by the filter at the end, so no stray separators
  // appear. A step with two artifacts and no readable date gives just "Artifacts 2".
  const parts: (string | null)[] = [];
  const created = formatLocalTime(text(event.createdAt));
  if (isApproval(event)) {
    const action = text(event.action);
    parts.push(action ? formatReplayLabel(action) : null);
    parts.push(created ? `Requested ${created}` : null);
    const decided = formatLocalTime(text(event.decidedAt));
    parts.push(decided ? `Decided ${decided}` : null);
  } else {
    parts.push(created);
  }
  const count = artifactsOf(event).length;
  parts.push(count > 0 ? `Artifacts ${String(count)}` : null);
  return parts.filter(Boolean).join(' | ');
}

/** "Artifacts | " and the labels, or none when no artifact has a label. */
export function readTimelineRowArtifacts(event: ReplayTimelineEvent): string | null {
  // Blank labels are dropped here but still counted in readTimelineRowMeta: labels "log" and " "
  // give "Artifacts | log" beside a count of 2.
  const labels = artifactsOf(event)
    .map((artifact) => (typeof artifact?.label === 'string' ? artifact.label.trim() : ''))
    .filter(Boolean)
    .join(' | ');
  return labels ? `Artifacts | ${labels}` : null;
}
