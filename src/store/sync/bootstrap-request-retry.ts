// The store's retry wrapper, as the sync needs it. The retry module of the store's
// sync layer owns the rule; this copy follows the same names and signature.

import {
  buildTrackedControlPlaneRequestError,
  isControlPlaneAbortError,
  trackControlPlaneRequestFailure,
} from '@/session/api';

import type { StoreErrorCapture } from '../services/error-capture';

/**
 * Fragments are written in lower case because the message is lower-cased before the search; one
 * with a capital letter would never match.
 */
const transientFragments = [
  'network request failed',
  'fetch failed',
  'timeout',
  'temporarily unavailable',
];

/**
 * Searches for text inside the message, so "TypeError: Fetch failed" counts, while "timed out"
 * does not contain "timeout" and counts as lasting. Aborts and thrown values that are not an Error
 * are never transient.
 */
export function isTransientControlPlaneFailure(error: unknown): boolean {
  if (!(error instanceof Error) || isControlPlaneAbortError(error)) return false;
  const message = (error as Error).message.toLowerCase();
  return transientFragments.some((fragment) => message.includes(fragment));
}

export type RetryContext = {
  controlPlaneUrl: string;
  errorCapture: Pick<StoreErrorCapture, 'captureStoreException' | 'recordStoreFailureCorrelation'>;
  log: (line: string) => void;
  sleep?: (ms: number) => Promise<void>;
};

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function retryControlPlaneRequest<Result>(
  label: string,
  call: () => Promise<Result>,
  retries: number,
  context: RetryContext,
): Promise<Result> {
  const sleep = context.sleep ?? defaultSleep;
  let remembered: unknown;
  let attempt = 1;
  for (;;) {
    try {
      const result = await call();
      if (attempt > 1) context.log(`[control-plane] ${label} recovered after ${attempt} attempts`);
      return result;
    } catch (error) {
      // An abort leaves before the log line and the failure tracking, and the caller gets the same
      // error object.
      if (isControlPlaneAbortError(error)) throw error;
      remembered = error;
      const message = error instanceof Error ? error.message : 'Unknown error';
      context.log(`[control-plane] ${label} attempt ${attempt} failed: ${message}`);
      // `retries` counts the extra calls: with 2, attempts 1 and 2 may wait and go on, and attempt
      // 3 stops because 3 > 2.
      if (attempt > retries || !isTransientControlPlaneFailure(error)) break;
      // The wait grows with the attempt: 350 ms, then 700 ms.
      await sleep(350 * attempt);
      attempt += 1;
    }
  }
  trackControlPlaneRequestFailure(label, remembered, {
    retries,
    finalAttempt: attempt,
    controlPlaneUrl: context.controlPlaneUrl,
    captureException: context.errorCapture.captureStoreException,
    recordFailureCorrelation: context.errorCapture.recordStoreFailureCorrelation,
  });
  // Reached only through the `break`, so `remembered` holds the last failure.
  throw buildTrackedControlPlaneRequestError(label, remembered);
}
