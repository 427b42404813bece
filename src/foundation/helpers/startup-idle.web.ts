/** The latest an idle moment is waited for, so a page kept busy still gets on with it. */
export const STARTUP_IDLE_DEADLINE_MS = 1_500;

type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

let firstIdle: Promise<void> | null = null;

/**
 * Resolves at the browser's first idle moment after start-up (at the latest after
 * `STARTUP_IDLE_DEADLINE_MS`), and at once from then on. Downloads the first screen does not
 * need wait behind it, so they never compete with that screen's own scripts.
 */
export function afterStartupIdle(): Promise<void> {
  firstIdle ??= new Promise<void>((resolve) => {
    const idleWindow = globalThis as IdleWindow;
    if (typeof idleWindow.requestIdleCallback === 'function') {
      idleWindow.requestIdleCallback(() => resolve(), { timeout: STARTUP_IDLE_DEADLINE_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
  return firstIdle;
}
