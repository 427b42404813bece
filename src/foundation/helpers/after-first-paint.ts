import { afterNextFrame } from './after-next-frame';

/**
 * Runs `task` once the app's first frame has been drawn, when called from the root's first
 * effect: the next frame is that one. Returns a function that cancels it.
 */
export function afterFirstPaint(task: () => void): () => void {
  return afterNextFrame(task);
}
