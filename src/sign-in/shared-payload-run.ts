const inFlight = new Map<string, Promise<unknown>>();

/**
 * Runs `run` for a payload key unless a run for the same key is still under
 * way, in which case its promise is shared: a callback screen that is drawn
 * again (a shell switch remounts it) must not send the same code twice.
 */
export function runSharedPerPayload<T>(key: string, run: () => Promise<T>): Promise<T> {
  const pending = inFlight.get(key);
  if (pending) return pending as Promise<T>;
  const started = run().finally(() => {
    inFlight.delete(key);
  });
  inFlight.set(key, started);
  return started;
}
