export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension' | string;

export type AutoRefreshControl = {
  startAutoRefresh(): Promise<void> | void;
  stopAutoRefresh(): Promise<void> | void;
};

export type AppStateSource = {
  currentState: AppStateName | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateName) => void): unknown;
};

export type AutoRefreshAction = 'start' | 'stop' | null;

/** What a change of the app's foreground state means for token refresh. */
export function resolveAutoRefreshAction(
  previous: AppStateName | null | undefined,
  next: AppStateName,
): AutoRefreshAction {
  if (next === 'active' && previous !== 'active') return 'start';
  if (previous === 'active' && (next === 'inactive' || next === 'background')) return 'stop';
  return null;
}

/**
 * Keeps the client's automatic token refresh running only in the foreground,
 * for the rest of the process; the listener is never removed.
 */
export function registerForegroundTokenRefresh(
  control: AutoRefreshControl,
  appState: AppStateSource,
): void {
  let last = appState.currentState;
  appState.addEventListener('change', (next) => {
    const action = resolveAutoRefreshAction(last, next);
    last = next;
    const run =
      action === 'start'
        ? control.startAutoRefresh
        : action === 'stop'
          ? control.stopAutoRefresh
          : null;
    if (!run) return;
    Promise.resolve()
      .then(() => run.call(control))
      .catch(() => {
        // The next foreground change tries again.
      });
  });
}
