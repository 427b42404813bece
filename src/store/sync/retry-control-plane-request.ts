import {
  buildTrackedControlPlaneRequestError,
  isControlPlaneAbortError,
  trackControlPlaneRequestFailure,
  type TrackControlPlaneRequestFailureOptions,
} from '@/session/api';

import { isTransientControlPlaneFailure } from './transient-control-plane-failure';

export const controlPlaneRequestRetries = 2;
export const controlPlaneRetryWaitMs = 350;

/** What the retry wrapper reports to and logs through; the store hands in its own. */
export type RetryControlPlaneRequestDependencies = Pick<
  TrackControlPlaneRequestFailureOptions,
  'controlPlaneUrl' | 'captureException' | 'recordFailureCorrelation'
> & {
  /** Development log line; the store's logger is silent in production. */
  log?: (line: string) => void;
  /** Waits before the next attempt; a timer by default. */
  wait?: (ms: number) => Promise<void>;
};

export type RetryControlPlaneRequest = <T>(
  label: string,
  call: () => Promise<T>,
  retries?: number,
) => Promise<T>;

function waitWithTimer(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : 'Unknown error';
}

/** The wait before the attempt after `failedAttempt` (numbered from 1). */
export function getControlPlaneRetryWaitMs(failedAttempt: number): number {
  return controlPlaneRetryWaitMs * failedAttempt;
}

/**
 * Runs a control-plane call, trying again after a transient failure (at most
 * `retries` more times, 350 ms times the failed attempt's number in between).
 * A cancelled call fails at once, unchanged and unreported; any other final
 * failure is reported once and fails as "<label> failed: <message>".
 */
export function createRetryControlPlaneRequest(
  dependencies: RetryControlPlaneRequestDependencies,
): RetryControlPlaneRequest {
  const log = dependencies.log ?? (() => undefined);
  const wait = dependencies.wait ?? waitWithTimer;
  return async function retryControlPlaneRequest<T>(
    label: string,
    call: () => Promise<T>,
    retries: number = controlPlaneRequestRetries,
  ): Promise<T> {
    const attempts = Math.max(0, Math.floor(retries)) + 1;
    for (let attempt = 1; ; attempt += 1) {
      try {
        const result = await call();
        if (attempt > 1) log(`[control-plane] ${label} recovered after ${attempt} attempts`);
        return result;
      } catch (error) {
        if (isControlPlaneAbortError(error)) throw error;
        log(`[control-plane] ${label} attempt ${attempt} failed: ${messageOf(error)}`);
        if (attempt < attempts && isTransientControlPlaneFailure(error)) {
          await wait(getControlPlaneRetryWaitMs(attempt));
          continue;
        }
        trackControlPlaneRequestFailure(label, error, {
          controlPlaneUrl: dependencies.controlPlaneUrl,
          captureException: dependencies.captureException,
          recordFailureCorrelation: dependencies.recordFailureCorrelation,
          retries,
          finalAttempt: attempt,
        });
        throw buildTrackedControlPlaneRequestError(label, error);
      }
    }
  };
}
