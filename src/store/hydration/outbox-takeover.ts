// The read of the rows a tab takes over with the outbox: tried until it succeeds,
// each failure shown, so a failed read is never taken for an empty outbox.

import { startHydrationReread } from './hydration-reread';

/** After a failed read of the rows at a takeover, the next one waits this long, doubling up to the cap. */
export const takeoverReadRetryMs = 1_000;
export const takeoverReadRetryMaxMs = 15_000;

/** Whether the rows this tab took over could not be read yet; shown until a read succeeds. */
export function createReadState() {
  let failing = false;
  const listeners = new Set<() => void>();
  return {
    get: () => failing,
    set(next: boolean) {
      if (failing === next) return;
      failing = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
export type ReadState = ReturnType<typeof createReadState>;

/** Reads at once, then after each failure again; stopping ends the loop and clears the state. */
export function startTakeoverRead({
  load,
  onLoaded,
  isCurrent,
  readState,
  retryDelayMs = takeoverReadRetryMs,
}: {
  /** Reads the rows into the outbox repository; a failed read is raised. */
  load(): Promise<void>;
  onLoaded(): void;
  /** Whether the user whose rows these are is still the store's. */
  isCurrent(): boolean;
  readState: ReadState;
  retryDelayMs?: number;
}): () => void {
  const stop = startHydrationReread({
    name: 'Outbox',
    load,
    onLoaded: () => {
      readState.set(false);
      onLoaded();
    },
    onFailed: () => {
      if (isCurrent()) readState.set(true);
    },
    firstDelayMs: 0,
    retryDelayMs,
    maxDelayMs: takeoverReadRetryMaxMs,
  });
  return () => {
    stop();
    readState.set(false);
  };
}
