// What the project, team, thread and job operations share: a run tied to the
// user who started it, its follow-up loads, and the cover image resolution of a
// project input.

import type { ProjectInput } from '@/session/api';

import { loadProjectDetail } from '../room/project-refresh';
import {
  captureUserRun,
  isSameUser,
  type StoreRuntime,
  type UserRun,
} from '../state/store-runtime';
import type { WorkspaceStoreState } from '../state/store-state';
import type { HomeSyncOptions } from '../sync/home-sync';
import { uploadProjectCoverImage, type MediaUploadApi } from './media-upload';
import {
  requireAccessToken,
  runSyncing,
  syncHomeAfter,
  syncStateWriters,
  type OperationSentences,
  type SyncStateWriters,
} from './operation-pattern';

/** One operation's run: the token it took and the user it was started for. */
export type OperationRun = { accessToken: string; user: UserRun };

/** Starts a run: the sign-in refusal first, then the user the answers belong to. */
export function startRun(runtime: StoreRuntime, signedOut: string): OperationRun {
  const accessToken = requireAccessToken(runtime, signedOut);
  return { accessToken, user: captureUserRun(runtime) };
}

export function isCurrentUser(runtime: StoreRuntime, run: OperationRun): boolean {
  return isSameUser(runtime, run.user.epoch);
}

/**
 * The shared flag and error, except that a failure arriving after the user
 * changed leaves the next user's `syncError` alone; the flag still comes down.
 */
export function userScopedWriters(runtime: StoreRuntime, run: OperationRun): SyncStateWriters {
  const writers = syncStateWriters(runtime);
  return {
    setIsSyncing: writers.setIsSyncing,
    setSyncError: (message) => {
      if (isCurrentUser(runtime, run)) writers.setSyncError(message);
    },
  };
}

/** The operation pattern around `body`, with answers stored only for the user who asked. */
export async function runUserOperation<Result>(
  runtime: StoreRuntime,
  sentences: OperationSentences,
  body: (run: OperationRun) => Promise<Result>,
): Promise<Result> {
  const run = startRun(runtime, sentences.signedOut);
  return runSyncing(userScopedWriters(runtime, run), sentences.fallback, () => body(run));
}

/** Writes a change to the store only while the run's user is still signed in. */
export function storeForRun(
  runtime: StoreRuntime,
  run: OperationRun,
  change: (state: WorkspaceStoreState) => WorkspaceStoreState,
): void {
  if (isCurrentUser(runtime, run)) runtime.store.update(change);
}

/** The home sync that follows an operation, for the run's user only. */
export function syncHomeForRun(
  runtime: StoreRuntime,
  run: OperationRun,
  preferredProjectId: string | null | undefined,
  options: Omit<HomeSyncOptions, 'run'> = {},
): Promise<void> {
  return syncHomeAfter(runtime, run.accessToken, preferredProjectId, { ...options, run: run.user });
}

/**
 * The full project load that follows an operation. Nothing is read for a user
 * who has left; a refreshed token of the same user is used in place of the old one.
 */
export function loadProjectForRun(
  runtime: StoreRuntime,
  run: OperationRun,
  projectId: string,
  threadId?: string | null,
): Promise<void> {
  if (!isCurrentUser(runtime, run)) return Promise.resolve();
  const accessToken = runtime.session.accessToken;
  if (!accessToken) return Promise.resolve();
  return loadProjectDetail(
    runtime,
    accessToken,
    projectId,
    threadId === undefined ? {} : { threadId },
  );
}

/** Replaces the entry with the item's id in place; a list without it is returned unchanged. */
export function replaceById<Item extends { id?: unknown }>(
  items: readonly Item[] | undefined,
  item: Item,
): Item[] {
  const list = items ?? [];
  return list.some((held) => held.id === item.id)
    ? list.map((held) => (held.id === item.id ? item : held))
    : [...list];
}

/** A project input as it is sent (a new cover image travels as its media id). */
export function resolveProjectInput(
  api: MediaUploadApi,
  accessToken: string,
  input: ProjectInput,
): Promise<ProjectInput> {
  return uploadProjectCoverImage(accessToken, input, api);
}
