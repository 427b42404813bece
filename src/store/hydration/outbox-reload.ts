// Reads a user's outbox again after the hydration read of it failed or hung,
// until one read succeeds. Each read has the hydration read's time limit: a read
// that never answers counts as failed, and its late answer is dropped.

import type { PendingMessagesByProject } from '../state/chat-records';
import { hydrationReadTimeLimitMs, withinTimeLimit } from './hydrate-workspace';

export type OutboxReload = {
  load(): Promise<PendingMessagesByProject>;
  onLoaded(rows: PendingMessagesByProject): void;
  firstDelayMs: number;
  maxDelayMs: number;
  timeLimitMs?: number;
};

/** Starts the loop; the answer stops it (no more reads, no late `onLoaded`). */
export function startOutboxReload(reload: OutboxReload): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const attempt = (delay: number) => {
    timer = setTimeout(() => {
      timer = null;
      withinTimeLimit(reload.load(), 'Outbox', reload.timeLimitMs ?? hydrationReadTimeLimitMs).then(
        (rows) => {
          if (!stopped) reload.onLoaded(rows);
        },
        () => {
          if (!stopped) attempt(Math.min(delay * 2, reload.maxDelayMs));
        },
      );
    }, delay);
  };
  attempt(reload.firstDelayMs);
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
