/** What the scheduling needs of a browser page; none outside a browser. */
export type IdlePage = {
  readonly document: { readonly readyState: string };
  addEventListener(type: 'load', listener: () => void): void;
  removeEventListener(type: 'load', listener: () => void): void;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
};

export const PUBLIC_SCREEN_VIEW_IDLE_TIMEOUT_MS = 2_500;
export const PUBLIC_SCREEN_VIEW_FALLBACK_DELAY_MS = 1_500;

/**
 * Runs `report` once the page has loaded and is idle, so the analytics load
 * never competes with the first screen. Returns a cancel; outside a browser
 * it never reports.
 */
export function schedulePublicScreenView(page: IdlePage | null, report: () => void): () => void {
  if (!page) return () => undefined;
  let cancelled = false;
  let cancelWait: (() => void) | null = null;

  const whenIdle = () => {
    if (cancelled) return;
    const run = () => {
      cancelWait = null;
      if (!cancelled) report();
    };
    const { requestIdleCallback, cancelIdleCallback } = page;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback.call(page, run, {
        timeout: PUBLIC_SCREEN_VIEW_IDLE_TIMEOUT_MS,
      });
      cancelWait = () => cancelIdleCallback?.call(page, handle);
    } else {
      const handle = page.setTimeout(run, PUBLIC_SCREEN_VIEW_FALLBACK_DELAY_MS);
      cancelWait = () => page.clearTimeout(handle);
    }
  };

  if (page.document.readyState === 'complete') {
    whenIdle();
  } else {
    const onLoad = () => {
      page.removeEventListener('load', onLoad);
      cancelWait = null;
      whenIdle();
    };
    page.addEventListener('load', onLoad);
    cancelWait = () => page.removeEventListener('load', onLoad);
  }

  return () => {
    cancelled = true;
    cancelWait?.();
    cancelWait = null;
  };
}
