import type { ApprovalRequest } from '@/domain/records';

type Dated = Pick<ApprovalRequest, 'createdAt'>;

function timeOf(request: Dated): number {
  const time = typeof request.createdAt === 'string' ? Date.parse(request.createdAt) : NaN;
  return Number.isFinite(time) ? time : 0;
}

/** A copy, latest `createdAt` first; a missing or unreadable time counts as 0; ties keep their order. */
export function sortApprovalRequestsNewestFirst<R extends Dated>(requests: readonly R[]): R[] {
  return requests
    .map((request, index) => ({ request, index, time: timeOf(request) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ request }) => request);
}

function isPending(request: Pick<ApprovalRequest, 'status'>): boolean {
  return request.status === 'pending';
}

/** The pending requests of every project, newest first. */
export function collectPendingApprovalRequests<R extends ApprovalRequest>(
  requestsByProject: Readonly<Record<string, readonly R[]>> | ReadonlyMap<string, readonly R[]>,
): R[] {
  const lists: (readonly R[])[] =
    requestsByProject instanceof Map
      ? [...requestsByProject.values()]
      : Object.values(requestsByProject);
  return sortApprovalRequestsNewestFirst(lists.flat().filter(isPending));
}

/** The pending list with one project's entries replaced by the pending ones of its fresh list. */
export function mergePendingApprovalRequestsForProject<R extends ApprovalRequest>(
  pending: readonly R[],
  projectId: string,
  fresh: readonly R[],
): R[] {
  return sortApprovalRequestsNewestFirst([
    ...pending.filter((request) => request.projectId !== projectId),
    ...fresh.filter(isPending),
  ]);
}
