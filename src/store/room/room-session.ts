// Room refreshes run under the signed-in session: when the user changes or the
// provider closes, the ones still waiting on the server are cancelled, and the
// cursors and auxiliary times of the session are forgotten with the state they
// described.

import type { StoreRuntime } from '../state/store-runtime';

/** The session's cancellation signal, made on first use after the session began. */
export function roomSessionSignal(runtime: StoreRuntime): AbortSignal {
  runtime.roomSession ??= new AbortController();
  return runtime.roomSession.signal;
}

/** Cancels the session's room refreshes and forgets what they knew. */
export function endRoomSession(runtime: StoreRuntime): void {
  runtime.roomSession?.abort();
  runtime.roomSession = null;
  runtime.roomCursors = new Map();
  runtime.auxiliaryRefreshTimes.clear();
}

/**
 * One signal that aborts when any of the given ones does; `release` drops the
 * listeners once the request is over.
 */
export function combineAbortSignals(signals: readonly (AbortSignal | undefined)[]): {
  signal: AbortSignal;
  release: () => void;
} {
  const controller = new AbortController();
  const present = signals.filter((signal): signal is AbortSignal => signal !== undefined);
  const abort = () => controller.abort();
  if (present.some((signal) => signal.aborted)) {
    controller.abort();
    return { signal: controller.signal, release: () => undefined };
  }
  for (const signal of present) signal.addEventListener('abort', abort, { once: true });
  return {
    signal: controller.signal,
    release: () => {
      for (const signal of present) signal.removeEventListener('abort', abort);
    },
  };
}
