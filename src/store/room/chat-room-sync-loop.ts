// The room's poll of its activity while the sync plan asks for one.

import type { ChatSyncPlan } from './chat-sync-plan';
import { roomLongPollWaitMs } from './room-refresh-plan';

export const ROOM_LONG_POLL_GAP_MS = 250;
/**
 * A poll still unsettled after this long is given up. The client's timeout ends when the
 * response head arrives, so a body that stalls after it would hold the loop for as long as
 * the plan stays; the store's own tries of a slow read (three of at most 15 s) end sooner.
 */
export const ROOM_POLL_DEADLINE_MS = 60_000;

export type RoomRefreshOptions = {
  silent: true;
  threadId: string | null;
  syncReason: string;
  waitForChange: boolean;
  waitTimeoutMs?: number;
  signal: AbortSignal;
};

export type ChatRoomSyncLoopInput = {
  projectId: string;
  threadId: string | null;
  plan: Pick<ChatSyncPlan, 'shouldSync' | 'intervalMs' | 'reason' | 'runImmediately'>;
  refresh: (projectId: string, options: RoomRefreshOptions) => Promise<unknown>;
};

export function isLongPollReason(reason: string): boolean {
  return reason === 'job-active' || reason === 'outbox-sending';
}

/** Starts the loop when the plan polls; the returned function stops it and cancels what is in flight. */
export function startChatRoomSyncLoop({
  projectId,
  threadId,
  plan,
  refresh,
}: ChatRoomSyncLoopInput): () => void {
  const intervalMs = plan.intervalMs;
  if (!projectId || !plan.shouldSync || intervalMs === null || intervalMs === undefined) {
    return () => undefined;
  }
  const longPoll = isLongPollReason(plan.reason);
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let deadline: ReturnType<typeof setTimeout> | null = null;
  let inFlight: AbortController | null = null;

  const schedule = (delayMs: number) => {
    if (stopped) return;
    timer = setTimeout(() => {
      timer = null;
      void poll();
    }, delayMs);
  };

  const poll = async () => {
    if (stopped) return;
    const handle = new AbortController();
    inFlight = handle;
    const givenUp = new Promise<void>((resolve) => {
      deadline = setTimeout(() => {
        handle.abort();
        resolve();
      }, ROOM_POLL_DEADLINE_MS);
    });
    try {
      await Promise.race([
        refresh(projectId, {
          silent: true,
          threadId,
          syncReason: plan.reason,
          waitForChange: longPoll,
          ...(longPoll ? { waitTimeoutMs: roomLongPollWaitMs } : {}),
          signal: handle.signal,
        }),
        givenUp,
      ]);
    } catch {
      // The next poll keeps the pace; the store shows nothing for a silent refresh.
    }
    if (deadline !== null) clearTimeout(deadline);
    deadline = null;
    if (inFlight === handle) inFlight = null;
    schedule(longPoll ? ROOM_LONG_POLL_GAP_MS : intervalMs);
  };

  if (plan.runImmediately) void poll();
  else schedule(intervalMs);

  return () => {
    stopped = true;
    inFlight?.abort();
    inFlight = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (deadline !== null) clearTimeout(deadline);
    deadline = null;
  };
}
