/**
 * Runs one write at a time; a value scheduled while a write runs waits, and only
 * the latest waiting value is written. A failed write is ignored (the state in
 * memory stays and the next change writes it again).
 */
export type LatestWinsWriter<Value> = {
  schedule(value: Value): void;
  /** Resolves when nothing is being written or waiting. */
  idle(): Promise<void>;
};

export function createLatestWinsWriter<Value>(
  write: (value: Value) => Promise<void>,
): LatestWinsWriter<Value> {
  let running: Promise<void> | null = null;
  let waiting: { value: Value } | null = null;

  const drain = async () => {
    while (waiting) {
      const { value } = waiting;
      waiting = null;
      try {
        await write(value);
      } catch {
        // Ignored by design; see above.
      }
    }
    running = null;
  };

  return {
    schedule(value) {
      waiting = { value };
      if (!running) running = drain();
    },
    idle: () => running ?? Promise.resolve(),
  };
}
