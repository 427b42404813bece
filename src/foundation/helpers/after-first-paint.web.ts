import { afterNextFrame } from './after-next-frame';

type PaintObserverWindow = { PerformanceObserver?: typeof PerformanceObserver };

function observesPaint(): boolean {
  const observer = (globalThis as PaintObserverWindow).PerformanceObserver;
  return typeof observer === 'function' && (observer.supportedEntryTypes ?? []).includes('paint');
}

/**
 * Runs `task` once the page has painted for the first time (at once, in a task of its own, when
 * it already has). The browser's paint timing says so after the fact, so no script of the app
 * runs inside the frame being drawn. Without paint timing the task follows the next frame.
 * Returns a function that cancels whatever has not run yet.
 */
export function afterFirstPaint(task: () => void): () => void {
  if (!observesPaint()) return afterNextFrame(task);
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
