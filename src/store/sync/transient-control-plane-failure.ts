import { isControlPlaneAbortError } from '@/session/api';

const transientFragments = [
  'network request failed',
  'fetch failed',
  'timeout',
  'temporarily unavailable',
] as const;

/**
 * Whether a failed request is worth another attempt: its message names a
 * passing network condition. The client's own time-out ("timed out after")
 * is not one, so a request that ran out of time is not sent again.
 */
export function isTransientControlPlaneFailure(error: unknown): boolean {
  if (isControlPlaneAbortError(error) || !(error instanceof Error)) return false;
  const message = String((error as Error).message).toLowerCase();
  return transientFragments.some((fragment) => message.includes(fragment));
}
