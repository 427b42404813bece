// The per-user device copy of the last home sync, read at hydration so the first
// screen has data before any request returns.

import { readRecordList } from '@/domain/record-readers';
import {
  definePersistedValue,
  readPersistedValue,
  writePersistedValue,
  type KeyValueStorage,
} from '@/foundation/storage';
import type { HomeResponse } from '@/session/api';

import type { WorkspaceLaunchSnapshot } from '../state/store-state';

export type { WorkspaceLaunchSnapshot } from '../state/store-state';

export const WORKSPACE_LAUNCH_SNAPSHOT_PREFIX = 'vovi-workspace-launch-snapshot-v1';
const epoch = '1970-01-01T00:00:00.000Z';

/** The fields a home sync hands the writer; it adds the user and the time. */
export type WorkspaceLaunchSnapshotRecord = Omit<WorkspaceLaunchSnapshot, 'userId' | 'savedAt'>;

/** The key of one user's snapshot: the user id as the sign-in gives it, never "guest". */
export function getWorkspaceLaunchSnapshotKey(userId: string): string {
  return `${WORKSPACE_LAUNCH_SNAPSHOT_PREFIX}:${userId}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The snapshot a stored text holds for `userId`, or none. Never throws. */
export function parseWorkspaceLaunchSnapshot(
  text: string | null | undefined,
  userId: string,
): WorkspaceLaunchSnapshot | null {
  if (!text) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(stored) || stored.userId !== userId) return null;
  const { homeResponse, projects, projectAssignments, marketplaceTemplates } = stored;
  if (homeResponse === undefined || homeResponse === null) return null;
  if (!Array.isArray(projects) || !Array.isArray(projectAssignments)) return null;
  if (!Array.isArray(marketplaceTemplates)) return null;
  return {
    homeResponse: homeResponse as HomeResponse,
    // Entries stay as stored, but one that is no record would break every screen at launch.
    projects: readRecordList(projects),
    projectAssignments: readRecordList(projectAssignments),
    marketplaceTemplates: readRecordList(marketplaceTemplates),
    selectedProjectId:
      typeof stored.selectedProjectId === 'string' ? stored.selectedProjectId : null,
    userId,
    savedAt: typeof stored.savedAt === 'string' ? stored.savedAt : epoch,
  };
}

function snapshotValue(userId: string) {
  return definePersistedValue<WorkspaceLaunchSnapshot>({
    key: getWorkspaceLaunchSnapshotKey(userId),
    read: (stored) => parseWorkspaceLaunchSnapshot(stored, userId),
    write: (snapshot) => JSON.stringify(snapshot),
  });
}

/** The user's snapshot, or none; nothing is read without a user. A failed read reaches the caller. */
export async function readWorkspaceLaunchSnapshot(
  storage: KeyValueStorage,
  userId: string | null | undefined,
): Promise<WorkspaceLaunchSnapshot | null> {
  if (!userId) return null;
  return readPersistedValue(snapshotValue(userId), storage);
}

/** Stores the record for the user, stamped now; without a user nothing. Never fails. */
export async function writeWorkspaceLaunchSnapshot(
  storage: KeyValueStorage,
  userId: string | null | undefined,
  record: WorkspaceLaunchSnapshotRecord,
  now: () => Date = () => new Date(),
): Promise<void> {
  if (!userId) return;
  const snapshot: WorkspaceLaunchSnapshot = {
    homeResponse: record.homeResponse,
    projects: record.projects,
    projectAssignments: record.projectAssignments,
    marketplaceTemplates: record.marketplaceTemplates,
    selectedProjectId: record.selectedProjectId,
    userId,
    savedAt: now().toISOString(),
  };
  try {
    await writePersistedValue(snapshotValue(userId), snapshot, storage);
  } catch {
    // The next sync of the same user writes it again.
  }
}
