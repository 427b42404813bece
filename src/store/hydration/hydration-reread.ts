// Reads a user's stored value again after its hydration read failed or hung,
// until one read succeeds. Each read has the hydration read's time limit: a read
// that never answers counts as failed, and its late answer is dropped.

import { hydrationReadTimeLimitMs, withinTimeLimit } from './hydrate-workspace';

export type HydrationReread<Value> = {
  /** Names the read in its time-out error. */
  name: string;
  load(): Promise<Value>;
  onLoaded(value: Value): void;
  /** Each failed read, before the next is scheduled. */
  onFailed?(error: unknown): void;
  firstDelayMs: number;
  /** The wait after the first failure (default twice `firstDelayMs`); it doubles up to `maxDelayMs`. */
  retryDelayMs?: number;
  maxDelayMs: number;
  timeLimitMs?: number;
};

/** Starts the loop; the answer stops it (no more reads, no late `onLoaded`). */
export function startHydrationReread<Value>(reread: HydrationReread<Value>): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waited = false;
  const attempt = (delay: number) => {
    timer = setTimeout(() => {
      timer = null;
      withinTimeLimit(
        reread.load(),
        reread.name,
        reread.timeLimitMs ?? hydrationReadTimeLimitMs,
      ).then(
        (value) => {
          if (!stopped) reread.onLoaded(value);
        },
        (error: unknown) => {
          if (stopped) return;
          reread.onFailed?.(error);
          const next =
            waited || reread.retryDelayMs === undefined ? delay * 2 : reread.retryDelayMs;
          waited = true;
          attempt(Math.min(next, reread.maxDelayMs));
        },
      );
    }, delay);
  };
  attempt(reread.firstDelayMs);
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
