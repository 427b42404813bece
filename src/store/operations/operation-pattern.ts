// The one way a store operation runs: refuse without a token, raise the shared
// `isSyncing` flag and clear `syncError`, run the body, record the failure's
// sentence and raise it again, and lower the flag in every case.

import {
  queueCanonicalAnalyticsEvent,
  type AnalyticsProperties,
} from '@/session/telemetry/analytics';
import type { CanonicalAnalyticsEventName } from '@/session/telemetry/analytics-events';

import { captureUserRun, isSameUser, type StoreRuntime } from '../state/store-runtime';
import { syncHomeAndProjects, type HomeSyncOptions } from '../sync/home-sync';

/** The sentences of one operation: its refusal while signed out and its fallback failure text. */
export type OperationSentences = {
  /** "You must be signed in to <action>." */
  signedOut: string;
  /** Recorded in `syncError` when the failure carries no message of its own. */
  fallback: string;
};

/** The message a failure carries, or the given fallback when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

/** The access token, or a failure with the operation's sign-in sentence. */
export function requireAccessToken(runtime: StoreRuntime, signedOut: string): string {
  const token = runtime.session.accessToken;
  if (!token) throw new Error(signedOut);
  return token;
}

/** Writers of the store's one `isSyncing` flag and one `syncError` text. */
export type SyncStateWriters = {
  setIsSyncing(isSyncing: boolean): void;
  setSyncError(syncError: string | null): void;
};

export function syncStateWriters(runtime: StoreRuntime): SyncStateWriters {
  return {
    setIsSyncing: (isSyncing) =>
      runtime.store.update((state) =>
        state.isSyncing === isSyncing ? state : { ...state, isSyncing },
      ),
    setSyncError: (syncError) =>
      runtime.store.update((state) =>
        state.syncError === syncError ? state : { ...state, syncError },
      ),
  };
}

/**
 * Steps 2 to 6 of the pattern around `body`, for a caller that has already
 * taken its token. The flag and the error are the whole store's: an operation
 * that overlaps another clears the other's error at its start and lowers the
 * flag when it ends, whoever raised it.
 */
export async function runSyncing<Result>(
  writers: SyncStateWriters,
  fallback: string,
  body: () => Promise<Result>,
): Promise<Result> {
  writers.setIsSyncing(true);
  writers.setSyncError(null);
  try {
    return await body();
  } catch (error) {
    writers.setSyncError(failureMessage(error, fallback));
    throw error;
  } finally {
    writers.setIsSyncing(false);
  }
}

/**
 * The whole pattern: the sign-in refusal, then `body` with the token under the shared flag.
 * The flag and the sentence belong to the user the operation started for: once another
 * user (or nobody) is signed in, the operation leaves them to that session.
 */
export async function runStoreOperation<Result>(
  runtime: StoreRuntime,
  sentences: OperationSentences,
  body: (accessToken: string) => Promise<Result>,
): Promise<Result> {
  const token = requireAccessToken(runtime, sentences.signedOut);
  const { epoch } = captureUserRun(runtime);
  const writers = syncStateWriters(runtime);
  const sameUser = () => isSameUser(runtime, epoch);
  return runSyncing(
    {
      setIsSyncing: (isSyncing) => {
        if (sameUser()) writers.setIsSyncing(isSyncing);
      },
      setSyncError: (syncError) => {
        if (sameUser()) writers.setSyncError(syncError);
      },
    },
    sentences.fallback,
    () => body(token),
  );
}

/** The chat state's selected project, or none. */
export function selectedProjectIdOf(runtime: StoreRuntime): string | null {
  return runtime.store.getState().chatState.selectedProjectId ?? null;
}

/**
 * The home sync that follows an operation, waited for by the caller. When the
 * session's token changed while the operation ran (another user, a sign-out),
 * nothing is read with the old one; a refreshed token of the same user runs its
 * own bootstrap and home sync.
 */
export function syncHomeAfter(
  runtime: StoreRuntime,
  accessToken: string,
  preferredProjectId: string | null | undefined,
  options: HomeSyncOptions = {},
): Promise<void> {
  if (runtime.session.accessToken !== accessToken) return Promise.resolve();
  return syncHomeAndProjects(runtime, accessToken, preferredProjectId, options);
}

/** Queues an analytics event of an operation; it never holds the operation up or fails it. */
export function queueOperationEvent(
  name: CanonicalAnalyticsEventName,
  properties: AnalyticsProperties,
): void {
  queueCanonicalAnalyticsEvent(name, properties);
}
