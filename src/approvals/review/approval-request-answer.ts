/*
 * Turns an untyped answer into an ApprovalRequest, or into null when it is no object or lacks a
 * non-empty string id. Other missing or mistyped fields do not sink the record: they get a
 * default, so callers can read its text fields without checking them again.
 */
import type { ApprovalRequest } from '@/domain/records';

/**
 * An empty string is kept. The fallback replaces non-strings alone, so the number 5 gives the
 * fallback, not '5'.
 */
function textOr(value: unknown, fallback: string | null): string | null {
  return typeof value === 'string' ? value : fallback;
}

/** A request as the control plane answered it, or none when the answer is not one. */
export function normalizeApprovalRequestAnswer(answer: unknown): ApprovalRequest | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const record = answer as Record<string, unknown>;
  if (typeof record.id !== 'string' || !record.id) return null;
  const decision = record.decision;
  // The spread comes first so that the checked fields win over the raw ones. Fields not named
  // below, requestPayload and the entries inside artifacts pass through unchecked. A decision of
  // 'maybe' becomes null.
  return {
    ...(record as Partial<ApprovalRequest>),
    id: record.id,
    accountId: textOr(record.accountId, '') ?? '',
    projectId: textOr(record.projectId, '') ?? '',
    threadId: textOr(record.threadId, null),
    jobId: textOr(record.jobId, null),
    agentInstanceId: textOr(record.agentInstanceId, null),
    toolConnectionId: textOr(record.toolConnectionId, null),
    status: textOr(record.status, 'pending') ?? 'pending',
    action: textOr(record.action, '') ?? '',
    title: textOr(record.title, '') ?? '',
    summary: textOr(record.summary, null),
    requestPayload: record.requestPayload,
    artifacts: Array.isArray(record.artifacts)
      ? (record.artifacts as ApprovalRequest['artifacts'])
      : [],
    decidedByUserId: textOr(record.decidedByUserId, null),
    decision:
      decision === 'approved' || decision === 'needs_input' || decision === 'rejected'
        ? decision
        : null,
    decisionNote: textOr(record.decisionNote, null),
    decidedAt: textOr(record.decidedAt, null),
    createdAt: textOr(record.createdAt, null) ?? undefined,
    updatedAt: textOr(record.updatedAt, '') ?? '',
  };
}
