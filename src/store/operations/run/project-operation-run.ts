// What the project, team, thread and job operations share: writes and follow-up
// loads tied to the user a run started for.

import { loadProjectDetail } from '../../room/project-refresh';
import type { StoreRuntime } from '../../state/store-runtime';
import type { WorkspaceStoreState } from '../../state/store-state';
import type { HomeSyncOptions } from '../../sync/home-sync';
import { isCurrentUser, syncHomeAfter, type OperationRun } from './operation-pattern';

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
