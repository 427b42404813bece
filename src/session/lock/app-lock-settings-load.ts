import type { AppLockCore } from './app-lock-core';
import { runAppLockEffects } from './app-lock-effects';

/** A settings read that has not answered by then counts as failed (a late answer still counts). */
export const APP_LOCK_SETTINGS_READ_TIME_LIMIT_MS = 5_000;
const firstSettingsRetryMs = 1_000;
const longestSettingsRetryMs = 30_000;

function settingsRetryDelayMs(failedReads: number): number {
  return Math.min(firstSettingsRetryMs * 2 ** failedReads, longestSettingsRetryMs);
}

/**
 * Reads the protected user's lock settings and count of wrong PINs. A read
 * that fails or hangs keeps the app locked and is retried after pauses that
 * grow; the returned function stops it all.
 */
export function loadAppLockSettings(core: AppLockCore, userId: string): () => void {
  let cancelled = false;
  let failedReads = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const timeLimits = new Set<ReturnType<typeof setTimeout>>();
  core.dispatch({ type: 'settings_loading' });

  const retryLater = () => {
    core.dispatch({ type: 'settings_unreadable' });
    retryTimer = setTimeout(load, settingsRetryDelayMs(failedReads));
    failedReads += 1;
  };

  function load() {
    retryTimer = null;
    let timedOut = false;
    const timeLimit = setTimeout(() => {
      timeLimits.delete(timeLimit);
      timedOut = true;
      retryLater();
    }, APP_LOCK_SETTINGS_READ_TIME_LIMIT_MS);
    timeLimits.add(timeLimit);
    const settle = () => {
      clearTimeout(timeLimit);
      timeLimits.delete(timeLimit);
    };
    Promise.all([core.items.readPreferences(userId), core.items.readPinAttempts(userId)]).then(
      ([preferences, attempts]) => {
        settle();
        if (cancelled || core.state.settings === 'known') return;
        if (retryTimer) clearTimeout(retryTimer);
        retryTimer = null;
        const { services } = core;
        const effects = core.dispatch({
          type: 'settings_read',
          preferences,
          attempts,
          now: services.now(),
          monotonicNow: services.monotonicNow(),
        });
        runAppLockEffects(core, effects);
      },
      () => {
        settle();
        if (!cancelled && !timedOut) retryLater();
      },
    );
  }

  load();
  return () => {
    cancelled = true;
    if (retryTimer) clearTimeout(retryTimer);
    for (const timeLimit of timeLimits) clearTimeout(timeLimit);
  };
}
