/** What a time limit fails with: a sentence, or an error built when the limit passes. */
export type TimeLimitFailure = string | (() => Error);

export type TimeLimitOptions = {
  /**
   * Ends the wait early, as when what the work was for no longer matters: the work's
   * signal is aborted and the wait fails with this signal's reason.
   */
  signal?: AbortSignal;
};

/** Work handed a signal that is aborted when its limit passes or its caller lets go of it. */
export type LimitedWork<T> = Promise<T> | ((signal: AbortSignal) => Promise<T>);

function failureOf(failure: TimeLimitFailure): Error {
  return typeof failure === 'string' ? new Error(failure) : failure();
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new Error('The work was cancelled.');
}

/**
 * Fails with `failure` when `work` has not settled within `limitMs`, and aborts the
 * signal the work was given, so a request under the limit is cancelled rather than
 * left open. A late outcome is ignored. Work passed as a promise can't be cancelled;
 * only the wait for it ends.
 */
export function withTimeLimit<T>(
  work: LimitedWork<T>,
  limitMs: number,
  failure: TimeLimitFailure,
  { signal }: TimeLimitOptions = {},
): Promise<T> {
  const controller = new AbortController();
  if (signal?.aborted) {
    const reason = abortReason(signal);
    controller.abort(reason);
    return Promise.reject(reason);
  }
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = () => {
      settled = true;
      if (timer !== null) clearTimeout(timer);
      signal?.removeEventListener('abort', onCallerAbort);
    };
    const giveUp = (reason: unknown) => {
      if (settled) return;
      finish();
      controller.abort(reason);
      reject(reason);
    };
    function onCallerAbort() {
      giveUp(abortReason(signal as AbortSignal));
    }
    signal?.addEventListener('abort', onCallerAbort, { once: true });
    if (Number.isFinite(limitMs)) {
      timer = setTimeout(() => giveUp(failureOf(failure)), Math.max(0, limitMs));
    }
    let running: Promise<T>;
    try {
      running = typeof work === 'function' ? work(controller.signal) : work;
    } catch (error) {
      running = Promise.reject(error);
    }
    Promise.resolve(running).then(
      (value) => {
        if (settled) return;
        finish();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        finish();
        reject(error);
      },
    );
  });
}
