// Queues of the approvals inbox: pending requests grouped by urgency and project.
import { readApprovalUrgency, type ApprovalUrgency } from '@/domain/approval-presentation';
import type { ApprovalRequest } from '@/domain/records';

export type ApprovalInboxGroup = {
  key: string;
  urgency: ApprovalUrgency;
  projectId: string;
  projectName: string;
  items: ApprovalRequest[];
};

/**
 * The lower rank sorts first. The Record type makes the compiler ask for a rank when an urgency is
 * added.
 */
const urgencyRank: Record<ApprovalUrgency, number> = { high: 0, medium: 1, normal: 2 };

export function groupPendingApprovals(
  requests: readonly ApprovalRequest[],
  projectNames: ReadonlyMap<string, string>,
  now: number = Date.now(),
): ApprovalInboxGroup[] {
  const groups = new Map<string, ApprovalInboxGroup>();
  for (const request of requests) {
    const urgency = readApprovalUrgency(request, now);
    // Urgency is part of the key, so one project can own several queues: a 30-hour and a 1-hour
    // request of beta land in high:beta and normal:beta.
    const key = `${urgency}:${request.projectId}`;
    let group = groups.get(key);
    if (!group) {
      group = {
        key,
        urgency,
        projectId: request.projectId,
        projectName: projectNames.get(request.projectId) ?? 'Project',
        items: [],
      };
      groups.set(key, group);
    }
    group.items.push(request);
  }
  const ordered = [...groups.values()];
  for (const group of ordered) {
    // Newest first, comparing the times as text, which matches time order for ISO strings of one
    // format. A request without a time counts as empty text and goes last. The sorted arrays were
    // built here, so the caller's list keeps its order.
    group.items.sort((a, b) => (b.createdAt ?? '').localeCompare(a.createdAt ?? ''));
  }
  // Array sort is stable, so equal groups keep the order of their first requests.
  return ordered.sort(
    (a, b) =>
      urgencyRank[a.urgency] - urgencyRank[b.urgency] || a.projectName.localeCompare(b.projectName),
  );
}

/** How long a request has waited; none when its time does not parse. */
export function formatApprovalWaitingLabel(
  createdAt: string | null | undefined,
  now: number = Date.now(),
): string | null {
  const time = createdAt ? Date.parse(createdAt) : Number.NaN;
  if (!Number.isFinite(time)) return null;
  // A time ahead of the clock counts as no wait, which the last line then shows as 1m.
  const elapsed = Math.max(0, now - time);
  const hours = Math.floor(elapsed / 3_600_000);
  // Days are whole and rounded down: 47 hours gives 1d, 48 gives 2d.
  if (hours >= 24) return `${String(Math.floor(hours / 24))}d waiting`;
  if (hours >= 1) return `${String(hours)}h waiting`;
  // Below one hour; the minimum of 1 keeps a fresh request from reading 0m.
  return `${String(Math.max(1, Math.floor(elapsed / 60_000)))}m waiting`;
}

export function formatPendingApprovalCount(count: number): string {
  if (count === 0) return 'Nothing is waiting for review right now.';
  return `${String(count)} pending approval${count === 1 ? '' : 's'}`;
}

export function formatRequestCount(count: number): string {
  return `${String(count)} request${count === 1 ? '' : 's'}`;
}
