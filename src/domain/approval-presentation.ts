// How an approval request is shown: its kind, labels, urgency, risk posture
// and relative time. Nothing here changes a request.
import { buildProjectChatRoute } from './room-routing';

/** The fields of an approval request that presentation reads. */
export type ApprovalRequestView = {
  title?: string | null;
  summary?: string | null;
  /**
   * Compared exactly, case included, with "job.recommendation" and "routine.review"; other values
   * are turned into title words for display.
   */
  action: string;
  status?: string | null;
  /**
   * Text for Date.parse. Missing or unreadable text means the age is unknown, not an error.
   */
  createdAt?: string | null;
  projectId?: string | null;
  threadId?: string | null;
  /**
   * Untyped, so it is read through asObject. Two parts matter here: kind, and the nested
   * interruption object.
   */
  requestPayload?: unknown;
};

/**
 * Being an object is the one thing checked before a value gets this type, so kind and message stay
 * unknown and must be tested where they are used.
 */
export type ApprovalInterruptionView = Record<string, unknown> & {
  kind?: unknown;
  message?: unknown;
};

export type ApprovalUrgency = 'high' | 'medium' | 'normal';

export type ApprovalRequestCardPresentation = {
  eyebrow: string;
  statusLabel: string;
  actionLabel: string;
  needsInputLabel: string;
  rejectLabel: string;
  notePlaceholder: string;
  isUserPresent: boolean;
  /**
   * Null together with interruptionNoticeText, exactly when isUserPresent is false.
   */
  interruptionNoticeTitle: string | null;
  interruptionNoticeText: string | null;
};

export type ApprovalNotificationPresentation = {
  title: string;
  message: string;
  metaLabel: string;
  timestampLabel: string;
  primaryActionLabel: string;
  openChatRoute: string;
  isUserPresent: boolean;
};

export type ApprovalNotificationContext = {
  projectName?: string | null;
  /**
   * Milliseconds since the epoch; the current time is used when this is not a number.
   */
  now?: number;
};

/**
 * Selects the wording. A request that is both recommended and user-present counts as recommended,
 * so this can't stand in for isUserPresent.
 */
type PresentationKind = 'recommended' | 'userPresent' | 'approval';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * Gives an empty string for anything that isn't a string, without converting or trimming. Callers
 * that treat blanks as missing trim the result themselves.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Null and arrays have typeof "object" too, so both are excluded by hand. A list payload thus
 * reads as having no kind and no interruption.
 */
function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Returns null for unreadable text because Date.parse gives NaN, which would fail each later
 * comparison silently. Callers must test against null, since 0 is a valid time.
 */
function parseTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}

/** Split at ".", "_" and "-", capitalise each piece's first character, join with blanks. */
function toTitleWords(value: string): string {
  return value
    .split(/[._-]/)
    .filter(Boolean)
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/**
 * Either sign is enough: the action or the payload's kind. Optional chaining lets a missing
 * request answer false instead of throwing.
 */
export function isRecommendedJobApprovalRequest(request: ApprovalRequestView): boolean {
  return (
    request?.action === 'job.recommendation' ||
    asObject(request?.requestPayload)?.kind === 'recommended_job'
  );
}

export function readApprovalInterruption(
  request: ApprovalRequestView,
): ApprovalInterruptionView | null {
  return asObject(asObject(request?.requestPayload)?.interruption);
}

export function isUserPresentApprovalRequest(request: ApprovalRequestView): boolean {
  return readApprovalInterruption(request)?.kind === 'user_present_required';
}

/**
 * The order is the rule: recommended is tested first and keeps its wording even when the user must
 * be present.
 */
function presentationKind(request: ApprovalRequestView): PresentationKind {
  if (isRecommendedJobApprovalRequest(request)) return 'recommended';
  if (isUserPresentApprovalRequest(request)) return 'userPresent';
  return 'approval';
}

/**
 * Builds a label reader from one table. The Record type makes the compiler demand a label for each
 * kind, so a new kind can't be added without its wording.
 */
function byKind(labels: Record<PresentationKind, string>) {
  return (request: ApprovalRequestView): string => labels[presentationKind(request)];
}

export const readApprovalEyebrow = byKind({
  recommended: 'Recommended next job',
  userPresent: 'Action Needed',
  approval: 'Approval Required',
});

export const readPrimaryActionLabel = byKind({
  recommended: 'Green light',
  userPresent: 'Resume',
  approval: 'Approve',
});

export const readNeedsInputLabel = byKind({
  recommended: 'Skip for now',
  userPresent: 'Still Blocked',
  approval: 'Needs Input',
});

export const readRejectLabel = byKind({
  recommended: 'Decline',
  userPresent: 'Cancel',
  approval: 'Reject',
});

export const readNotePlaceholder = byKind({
  recommended: 'Optional note for why this is approved, skipped, or declined',
  userPresent: 'Optional note for the next resume attempt',
  approval: 'Optional note or direction for the agent',
});

export function formatApprovalStatusLabel(request: ApprovalRequestView): string {
  // The raw status is compared before title-casing: "needs_input" is "Skipped" for a recommended
  // job and "Needs Input" otherwise.
  const status = text(request?.status);
  if (isRecommendedJobApprovalRequest(request)) {
    if (status === 'needs_input') return 'Skipped';
    if (status === 'rejected') return 'Declined';
  }
  return toTitleWords(status);
}

export function formatApprovalAction(action: string | null | undefined): string {
  if (action === 'job.recommendation') return 'Recommended next job';
  if (action === 'routine.review') return 'Daily routine review';
  return toTitleWords(text(action));
}

const defaultInterruptionNotice =
  'Complete the required provider check, then resume this blocked connector step.';

export function buildApprovalRequestCardPresentation(
  request: ApprovalRequestView,
): ApprovalRequestCardPresentation {
  // Asked separately from the label kind, so a recommended job that is blocked on the user still
  // gets its notice.
  const isUserPresent = isUserPresentApprovalRequest(request);
  // Trimmed here so that a blank message is empty and gives way to the default notice below.
  const message = text(readApprovalInterruption(request)?.message).trim();
  return {
    eyebrow: readApprovalEyebrow(request),
    statusLabel: formatApprovalStatusLabel(request),
    actionLabel: readPrimaryActionLabel(request),
    needsInputLabel: readNeedsInputLabel(request),
    rejectLabel: readRejectLabel(request),
    notePlaceholder: readNotePlaceholder(request),
    isUserPresent,
    interruptionNoticeTitle: isUserPresent ? 'Resume after you finish the provider step' : null,
    interruptionNoticeText: isUserPresent ? message || defaultInterruptionNotice : null,
  };
}

/**
 * A required user presence outranks age, and age outranks the action: a routine review is medium
 * when new and high after 24 hours.
 */
export function readApprovalUrgency(
  request: ApprovalRequestView,
  now: number = Date.now(),
): ApprovalUrgency {
  if (isUserPresentApprovalRequest(request)) return 'high';
  const createdAt = parseTime(request?.createdAt);
  if (createdAt !== null) {
    // The age is kept as a fraction, so 3h59m is about 3.98 and stays below the step at 4. A
    // creation time ahead of now counts as zero.
    const ageHours = Math.max(0, now - createdAt) / HOUR_MS;
    if (ageHours >= 24) return 'high';
    if (ageHours >= 4) return 'medium';
  }
  return request?.action === 'routine.review' ? 'medium' : 'normal';
}

export function formatApprovalUrgencyLabel(urgency: string | null | undefined): string {
  if (urgency === 'high') return 'Needs attention';
  if (urgency === 'medium') return 'Review soon';
  return 'Normal queue';
}

/**
 * The first match wins, so a recommended job whose action contains "send" still reads as the
 * manager queue.
 */
export function describeApprovalRiskPosture(request: ApprovalRequestView): string {
  if (isRecommendedJobApprovalRequest(request)) return 'Manager review queue';
  if (isUserPresentApprovalRequest(request)) return 'User-present provider step';
  const action = text(request?.action);
  if (action === 'routine.review') return 'Routine autonomy checkpoint';
  const lowered = action.toLowerCase();
  // A verb counts anywhere in the action, not just as a whole word: "calendar.UpdateEvent" matches
  // through "update".
  if (['send', 'delete', 'update', 'create'].some((verb) => lowered.includes(verb))) {
    return 'External side effect';
  }
  return 'Approval-gated action';
}

export function formatApprovalNotificationTimestamp(
  time: string | null | undefined,
  now: number = Date.now(),
): string {
  const at = parseTime(time);
  if (at === null) return 'Now';
  // Each unit is rounded down from the one before: 47 hours is 2820 minutes, then 47 hours, then 1
  // day. Future times are raised to zero and read "Now".
  const minutes = Math.floor(Math.max(0, now - at) / MINUTE_MS);
  if (minutes < 1) return 'Now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

export function buildApprovalNotificationPresentation(
  request: ApprovalRequestView,
  context?: ApprovalNotificationContext | null,
): ApprovalNotificationPresentation {
  // Read once and used for both urgency and timestamp, so the two can't disagree at a step.
  // Testing the type keeps a given 0.
  const now = typeof context?.now === 'number' ? context.now : Date.now();
  const actionLabel = formatApprovalAction(request?.action);
  // A blank name is treated like a missing one, so metaLabel has no empty first part.
  const projectName = text(context?.projectName).trim() || 'Project';
  const urgencyLabel = formatApprovalUrgencyLabel(readApprovalUrgency(request, now));
  return {
    title: text(request?.title),
    message: text(request?.summary).trim() || actionLabel,
    metaLabel: `${projectName} | ${actionLabel} | ${urgencyLabel}`,
    timestampLabel: formatApprovalNotificationTimestamp(request?.createdAt, now),
    primaryActionLabel: readPrimaryActionLabel(request),
    openChatRoute: buildProjectChatRoute(request?.projectId, request?.threadId),
    isUserPresent: isUserPresentApprovalRequest(request),
  };
}
