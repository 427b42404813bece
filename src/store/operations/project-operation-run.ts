// What the project, team, thread and job operations share: writes and follow-up
// loads tied to the user a run started for, and the cover image resolution of a
// project input.

import type { ProjectInput } from '@/session/api';

import { loadProjectDetail } from '../room/project-refresh';
import type { StoreRuntime } from '../state/store-runtime';
import type { WorkspaceStoreState } from '../state/store-state';
import type { HomeSyncOptions } from '../sync/home-sync';
import { uploadMediaLibraryImage, type MediaUploadApi } from './media-upload';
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

type CoverImage = {
  name?: string;
  mimeType?: string | null;
  sizeBytes?: number | null;
  base64Data?: string | null;
};

/**
 * A project input as it is sent: a new cover image goes to the media library
 * first (not into the store's list) and travels as its media id; any other
 * input is sent as it is.
 */
export async function resolveProjectInput(
  api: MediaUploadApi,
  accessToken: string,
  input: ProjectInput,
): Promise<ProjectInput> {
  const cover = input.coverImage as CoverImage | null | undefined;
  if (!cover || typeof cover.base64Data !== 'string' || !cover.base64Data) return input;
  if (input.removeCoverImage === true) return input;
  const item = await uploadMediaLibraryImage(api, accessToken, {
    name: typeof cover.name === 'string' ? cover.name : 'cover',
    mimeType: cover.mimeType,
    sizeBytes: cover.sizeBytes,
    base64Data: cover.base64Data,
    crop: null,
  });
  const { coverImage: _sent, ...rest } = input;
  return { ...rest, coverMediaId: item.id };
}
