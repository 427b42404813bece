import { afterNextFrame } from '@/foundation/helpers/after-next-frame';

/** A hidden page draws no frame: the outbox is read by then all the same. */
export const outboxReadDeadlineMs = 1_000;

/**
 * Runs `read` once the frame after this call is drawn (the first screen, drawn from the launch
 * snapshot), or at the deadline when no frame comes; returns its cancel. The outbox database,
 * its worker and its WebAssembly start only then, so they never hold that screen up.
 */
export function afterFirstScreenDrawn(
  read: () => void,
  deadlineMs: number = outboxReadDeadlineMs,
): () => void {
  let done = false;
  const cancel = () => {
    done = true;
    cancelFrame();
    clearTimeout(deadline);
  };
  const run = () => {
    if (done) return;
    cancel();
    read();
  };
  const cancelFrame = afterNextFrame(run);
  const deadline = setTimeout(run, deadlineMs);
  return cancel;
}
