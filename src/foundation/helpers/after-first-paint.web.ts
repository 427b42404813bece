import { afterNextFrame } from './after-next-frame';

/**
 * The longest the first paint is waited for. A hidden page paints nothing and draws no frame,
 * and most browsers report only contentful paints, so nothing while the first screen holds no
 * text or image.
 */
export const FIRST_PAINT_DEADLINE_MS = 1_500;

type PaintObserverWindow = { PerformanceObserver?: typeof PerformanceObserver };

function observesPaint(): boolean {
  const observer = (globalThis as PaintObserverWindow).PerformanceObserver;
  return typeof observer === 'function' && (observer.supportedEntryTypes ?? []).includes('paint');
}

/** Runs `task` in a task of its own once the page reports a paint; returns its cancel. */
function afterPaintEntry(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntries().length === 0 || timer !== null) return;
    observer.disconnect();
    timer = setTimeout(task, 0);
  });
  observer.observe({ type: 'paint', buffered: true });
  return () => {
    observer.disconnect();
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Runs `task` once the page has painted for the first time (at once, in a task of its own, when
 * it already has). The browser's paint timing says so after the fact, so no script of the app
 * runs inside the frame being drawn. Without paint timing the task follows the next frame; with
 * neither by `FIRST_PAINT_DEADLINE_MS`, it runs then. Returns a function that cancels whatever
 * has not run yet.
 */
export function afterFirstPaint(task: () => void): () => void {
  const cancel = () => {
    cancelWait();
    clearTimeout(deadline);
  };
  let ran = false;
  const runOnce = () => {
    if (ran) return;
    ran = true;
    cancel();
    task();
  };
  const cancelWait = observesPaint() ? afterPaintEntry(runOnce) : afterNextFrame(runOnce);
  const deadline = setTimeout(runOnce, FIRST_PAINT_DEADLINE_MS);
  return cancel;
}
