// Whether the open chat room polls its room activity, how often, and why.

export type ChatSyncReason =
  | 'no-project'
  | 'screen-hidden'
  | 'app-inactive'
  | 'offline'
  | 'waiting-for-connectivity'
  | 'degraded'
  | 'reconnecting'
  | 'job-active'
  | 'outbox-sending'
  | 'outbox-queued'
  | 'manual-retry-needed'
  | 'idle';

/** The outbox fields the plan reads; the store's outbox status satisfies it. */
export type ChatSyncOutboxStatus = {
  /**
   * Null or absent becomes 'unknown', which matches none of the network checks, so the plan goes
   * on as it does for 'online'.
   */
  networkStatus?: string | null;
  /**
   * Only an explicit false holds queued messages back; null or absent counts as true.
   */
  canReplay?: boolean | null;
  isReplaying?: boolean | null;
  queuedCount?: number | null;
  sendingCount?: number | null;
  failedCount?: number | null;
  totalCount?: number | null;
};

export type ChatSyncPlanInput = {
  appStateStatus?: string | null;
  hasProjectId: boolean;
  hasActiveJob: boolean;
  /**
   * Only an explicit false counts as hidden.
   */
  isScreenFocused?: boolean;
  outboxStatus?: ChatSyncOutboxStatus | null;
};

export type ChatSyncPlan = {
  shouldSync: boolean;
  /**
   * Null exactly when shouldSync is false, since plans are built by the two helpers below.
   */
  intervalMs: number | null;
  runImmediately: boolean;
  reason: ChatSyncReason;
};

export const ACTIVE_CHAT_SYNC_INTERVAL_MS = 2_500;
export const QUEUED_REPLAY_SYNC_INTERVAL_MS = 4_000;

function idle(reason: ChatSyncReason): ChatSyncPlan {
  return { shouldSync: false, intervalMs: null, runImmediately: false, reason };
}

function polling(reason: ChatSyncReason, intervalMs: number): ChatSyncPlan {
  return { shouldSync: true, intervalMs, runImmediately: true, reason };
}

/**
 * Maps null, undefined, NaN and infinities to 0, so the comparisons in the plan work on finite
 * numbers.
 */
function count(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Returns at the first check that matches, so the order of the checks is their priority; moving
 * one changes the reason, and possibly the interval, whenever two conditions hold together.
 */
export function getChatSyncPlan(input: ChatSyncPlanInput): ChatSyncPlan {
  const outbox = input.outboxStatus ?? {};
  const networkStatus = outbox.networkStatus ?? 'unknown';
  const canReplay = outbox.canReplay ?? true;
  const isReplaying = outbox.isReplaying ?? false;
  const queuedCount = count(outbox.queuedCount);
  const sendingCount = count(outbox.sendingCount);
  const failedCount = count(outbox.failedCount);
  // A missing total must fall back to the sum rather than to 0 as count() would give: with one
  // failed message, 1 === 0 would never ask for a manual retry.
  const totalCount =
    typeof outbox.totalCount === 'number' && Number.isFinite(outbox.totalCount)
      ? outbox.totalCount
      : queuedCount + sendingCount + failedCount;

  if (!input.hasProjectId) return idle('no-project');
  if (input.isScreenFocused === false) return idle('screen-hidden');
  if (input.appStateStatus === 'background' || input.appStateStatus === 'inactive') {
    return idle('app-inactive');
  }
  if (networkStatus === 'offline') {
    return idle(queuedCount > 0 ? 'waiting-for-connectivity' : 'offline');
  }
  if (networkStatus === 'degraded') return idle('degraded');
  if (networkStatus === 'reconnecting') {
    return polling('reconnecting', ACTIVE_CHAT_SYNC_INTERVAL_MS);
  }
  // Comes before the outbox checks, so a running job keeps the 2,500 ms pace even when queued
  // messages alone would give 4,000 ms.
  if (input.hasActiveJob) return polling('job-active', ACTIVE_CHAT_SYNC_INTERVAL_MS);
  if (isReplaying || sendingCount > 0) {
    return polling('outbox-sending', ACTIVE_CHAT_SYNC_INTERVAL_MS);
  }
  if (queuedCount > 0) {
    return canReplay
      ? polling('outbox-queued', QUEUED_REPLAY_SYNC_INTERVAL_MS)
      : idle('waiting-for-connectivity');
  }
  // Nothing is sending or queued above zero by now, so equality means the failed messages are all
  // the outbox holds.
  if (failedCount > 0 && failedCount === totalCount) return idle('manual-retry-needed');
  return idle('idle');
}
