// The one way a store operation runs: refuse without a token, raise the shared
// `isSyncing` flag and clear `syncError`, run the body, record the failure's
// sentence and raise it again, and lower the flag in every case. The flag and
// the sentence belong to the user the operation started for: once another user
// (or nobody) is signed in, the session change has reset both for them, and a
// late end of the operation leaves them to that session.

import { errorText } from '@/foundation/helpers';
import {
  queueCanonicalAnalyticsEvent,
  type AnalyticsProperties,
} from '@/session/telemetry/analytics';
import type { CanonicalAnalyticsEventName } from '@/session/telemetry/analytics-events';

import {
  captureUserRun,
  isSameUser,
  type StoreRuntime,
  type UserRun,
} from '../../state/store-runtime';
import { syncHomeAndProjects, type HomeSyncOptions } from '../../sync/home-sync';

/** The sentences of one operation: its refusal while signed out and its fallback failure text. */
export type OperationSentences = {
  /** "You must be signed in to <action>." */
  signedOut: string;
  /** Recorded in `syncError` when the failure carries no message of its own. */
  fallback: string;
};

/** One operation's run: the token it took and the user it was started for. */
export type OperationRun = { accessToken: string; user: UserRun };

/** The access token, or a failure with the operation's sign-in sentence. */
export function requireAccessToken(runtime: StoreRuntime, signedOut: string): string {
  const token = runtime.session.accessToken;
  if (!token) throw new Error(signedOut);
  return token;
}

/** Starts a run: the sign-in refusal first, then the user the answers belong to. */
export function startRun(runtime: StoreRuntime, signedOut: string): OperationRun {
  const accessToken = requireAccessToken(runtime, signedOut);
  return { accessToken, user: captureUserRun(runtime) };
}

export function isCurrentUser(runtime: StoreRuntime, run: OperationRun): boolean {
  return isSameUser(runtime, run.user.epoch);
}

/** Writers of the store's one `isSyncing` flag and one `syncError` text. */
export type SyncStateWriters = {
  setIsSyncing(isSyncing: boolean): void;
  setSyncError(syncError: string | null): void;
};

/** The flag and the sentence as a run may write them: only while its user is signed in. */
export function writersForUser(runtime: StoreRuntime, user: UserRun): SyncStateWriters {
  const current = () => isSameUser(runtime, user.epoch);
  return {
    setIsSyncing: (isSyncing) => {
      if (!current()) return;
      runtime.store.update((state) =>
        state.isSyncing === isSyncing ? state : { ...state, isSyncing },
      );
    },
    setSyncError: (syncError) => {
      if (!current()) return;
      runtime.store.update((state) =>
        state.syncError === syncError ? state : { ...state, syncError },
      );
    },
  };
}

/**
 * Steps 2 to 6 of the pattern around `body`. The flag and the error are the whole
 * store's: an operation that overlaps another clears the other's error at its start
 * and lowers the flag when it ends, whoever raised it.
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
    writers.setSyncError(errorText(error, fallback));
    throw error;
  } finally {
    writers.setIsSyncing(false);
  }
}

/**
 * The pattern over a context read at the call (the tool and checkout actions): the
 * sign-in refusal, then `body` with the context's token under the shared flag.
 */
export function runSignedIn<
  Context extends SyncStateWriters & { accessToken: string | null },
  Result,
>(
  context: Context,
  sentences: OperationSentences,
  body: (accessToken: string, context: Context) => Promise<Result>,
): Promise<Result> {
  const token = context.accessToken;
  if (!token) return Promise.reject(new Error(sentences.signedOut));
  return runSyncing(context, sentences.fallback, () => body(token, context));
}

/** The pattern for a run already started (its checks before the flag are done). */
export function continueStoreOperation<Result>(
  runtime: StoreRuntime,
  run: OperationRun,
  fallback: string,
  body: () => Promise<Result>,
): Promise<Result> {
  return runSyncing(writersForUser(runtime, run.user), fallback, body);
}

/** The whole pattern: the sign-in refusal, then `body` with the run under the shared flag. */
export async function runStoreOperation<Result>(
  runtime: StoreRuntime,
  sentences: OperationSentences,
  body: (run: OperationRun) => Promise<Result>,
): Promise<Result> {
  const run = startRun(runtime, sentences.signedOut);
  return continueStoreOperation(runtime, run, sentences.fallback, () => body(run));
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
