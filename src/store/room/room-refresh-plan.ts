// What one room refresh asks the server for: whether drafts and approval requests
// ride along, whether the server holds the request, and which cursor it sends.

import { shouldRefreshProjectAuxiliaryArtifacts } from './auxiliary-refresh';
import { buildRoomCursorKey } from './room-cursors';

/** How long the server may hold a room refresh while a job runs or a message is being sent. */
export const roomLongPollWaitMs = 12_000;

/** Reasons under which the room refresh becomes a long poll. */
const longPollReasons: readonly string[] = ['job-active', 'outbox-sending'];

export type RoomRefreshPlanInput = {
  projectId: string;
  threadId?: string | null;
  syncReason?: string | null;
  waitForChange?: boolean;
  waitTimeoutMs?: number;
  /** Status of the project's newest stored recent job, if any. */
  newestJobStatus?: unknown;
  hasStoredDrafts: boolean;
  hasStoredApprovalRequests: boolean;
  lastAuxiliaryRefreshAtMs: number | null;
  nowMs: number;
};

export type RoomRefreshPlan = {
  include: boolean;
  cursorKey: string;
  waitForChange: boolean;
  waitTimeoutMs: number | undefined;
};

export function planRoomRefresh(input: RoomRefreshPlanInput): RoomRefreshPlan {
  const hasActiveJob =
    input.syncReason === 'job-active' ||
    input.newestJobStatus === 'queued' ||
    input.newestJobStatus === 'running';
  const include = shouldRefreshProjectAuxiliaryArtifacts({
    hasActiveJob,
    hasVisibleApprovalRequests: input.hasStoredApprovalRequests,
    hasVisibleDrafts: input.hasStoredDrafts,
    lastRefreshedAtMs: input.lastAuxiliaryRefreshAtMs,
    nowMs: input.nowMs,
  });
  const longPoll = longPollReasons.includes(input.syncReason ?? '');
  return {
    include,
    cursorKey: buildRoomCursorKey({
      projectId: input.projectId,
      threadId: input.threadId,
      includeEmailDrafts: include,
      includeApprovalRequests: include,
    }),
    waitForChange: input.waitForChange ?? longPoll,
    waitTimeoutMs: input.waitTimeoutMs ?? (longPoll ? roomLongPollWaitMs : undefined),
  };
}
