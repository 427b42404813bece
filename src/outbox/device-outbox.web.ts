import { configureWeb } from 'expo-sqlite';

import { getDeviceChatOutboxPersistence } from './outbox-database';
import {
  createImmediateOwnership,
  createLockOwnership,
  gateOnOwnership,
  type OutboxLockManager,
  type OutboxOwnership,
} from './outbox-ownership';
import type { ChatOutboxPersistence } from './outbox-persistence';

/**
 * One tab of the site owns the database and delivery: the holder of the Web
 * Lock. Other tabs never open the database; their outbox calls fail (so
 * nothing reads as an empty outbox) until the holder goes and they take over.
 */
export function claimDeviceOutbox(): {
  ownership: OutboxOwnership;
  persistence: ChatOutboxPersistence;
} {
  const locks = (globalThis.navigator as { locks?: OutboxLockManager } | undefined)?.locks;
  // Without Web Locks there is no way to share; such a browser runs one tab's worth.
  const ownership = locks ? createLockOwnership(locks) : createImmediateOwnership();
  const worker = createDatabaseWorkerStart();
  let released: Promise<void> | null = null;
  const database = async () => {
    if (!worker.now()) throw new Error(databaseWorkerOfflineMessage);
    await (released ??= prepareDatabaseFiles());
    return getDeviceChatOutboxPersistence();
  };
  const gated = gateOnOwnership(
    {
      listRows: async (owner) => (await database()).listRows(owner),
      replaceRows: async (owner, rows) => (await database()).replaceRows(owner, rows),
      upsertRows: async (owner, rows) => (await database()).upsertRows(owner, rows),
    },
    ownership,
  );
  // The first call comes after the first screen is drawn (the outbox is read then), also in a
  // tab that waits for the outbox: from then on its worker is ready for a takeover.
  const first =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      worker.soon();
      return call(...args);
    };
  const persistence: ChatOutboxPersistence = {
    listRows: first(gated.listRows),
    replaceRows: first(gated.replaceRows),
    upsertRows: first(gated.upsertRows),
  };
  return { ownership, persistence };
}

export const databaseWorkerOfflineMessage =
  "The outbox database can't start while this device is offline.";

type WorkerHost = {
  navigator?: { onLine?: boolean };
  addEventListener?(type: 'online', listener: () => void, options: { once: true }): void;
};

/**
 * Starts the database's worker, which loads its script and SQLite and opens no file. The
 * database library starts it when its module is first used, and keeps a worker whose script
 * could not be fetched for the page's life, every call to it unanswered: a tab that took the
 * outbox over while offline would never open it. So it is started only while the page is
 * online: `soon` as early as the page allows, `now` at once or not at all (false offline).
 */
export function createDatabaseWorkerStart(
  host: WorkerHost = globalThis as WorkerHost,
  start: () => void = () => configureWeb({}),
) {
  let started = false;
  const online = () => host.navigator?.onLine !== false;
  const now = () => {
    if (!started && online()) {
      started = true;
      start();
    }
    return started;
  };
  let waiting = false;
  return {
    now,
    soon() {
      if (now() || waiting || !host.addEventListener) return;
      waiting = true;
      host.addEventListener(
        'online',
        () => {
          waiting = false;
          now();
        },
        { once: true },
      );
    },
  };
}

/** Where the database's worker keeps its files in the origin's private file system. */
const DATABASE_FILES_DIRECTORY = 'expo-sqlite';
/** Files the worker's pool holds once it has built it; it builds them only into an empty folder. */
export const DATABASE_POOL_FILES = 6;
const releaseWaitLimitMs = 5_000;
const releaseProbeEveryMs = 25;

export type ProbedFile = {
  kind: string;
  createWritable?(options: { keepExistingData: boolean }): Promise<{ abort(): Promise<void> }>;
};

export type DatabaseFilesDirectory = AsyncIterable<[string, ProbedFile]> & {
  getFileHandle(name: string, options: { create: boolean }): Promise<unknown>;
};

export type DatabaseFilesStorage = {
  getDirectory?(): Promise<{
    getDirectoryHandle(name: string): Promise<DatabaseFilesDirectory>;
  }>;
};

function originStorage(): DatabaseFilesStorage | undefined {
  return (globalThis.navigator as unknown as { storage?: DatabaseFilesStorage } | undefined)
    ?.storage;
}

/**
 * Readies the database's files before this tab opens them: waits until the tab that held the
 * lock before has let go of them, then completes a pool that was left half built.
 */
export async function prepareDatabaseFiles(
  storage: DatabaseFilesStorage | undefined = originStorage(),
): Promise<void> {
  const directory = await waitForReleasedDatabaseFiles(storage);
  if (directory) await completeDatabasePool(directory);
}

/**
 * The tab that held the lock before may still hold the database files a moment
 * after it let go (its worker closes them late), and opening them then breaks
 * the database for this tab's life. Waits until no file is held, or the limit.
 * Gives the folder once nothing in it is held; none when there is none yet or
 * something is still held at the limit.
 */
async function waitForReleasedDatabaseFiles(
  storage: DatabaseFilesStorage | undefined,
): Promise<DatabaseFilesDirectory | null> {
  if (!storage?.getDirectory) return null;
  const started = Date.now();
  for (;;) {
    let held = false;
    let directory: DatabaseFilesDirectory;
    try {
      directory = await (await storage.getDirectory()).getDirectoryHandle(DATABASE_FILES_DIRECTORY);
      for await (const [, file] of directory) {
        if (file.kind !== 'file' || !file.createWritable) continue;
        try {
          await (await file.createWritable({ keepExistingData: false })).abort();
        } catch {
          held = true;
          break;
        }
      }
    } catch {
      return null; // No files yet: nothing to wait for.
    }
    if (!held) return directory;
    if (Date.now() - started > releaseWaitLimitMs) return null;
    await new Promise((resolve) => setTimeout(resolve, releaseProbeEveryMs));
  }
}

/**
 * A page closed while its worker built the pool for the first time leaves fewer files than the
 * pool holds, and the worker never adds to a folder that has any: the database then cannot
 * create its journal, and no message can be stored or delivered on this device again. The
 * missing files are added empty; the worker takes an empty file as a free one of its pool.
 */
async function completeDatabasePool(directory: DatabaseFilesDirectory): Promise<void> {
  let files = 0;
  try {
    for await (const [, entry] of directory) if (entry.kind === 'file') files += 1;
    for (let index = files; files > 0 && index < DATABASE_POOL_FILES; index += 1) {
      await directory.getFileHandle(`pool-${Date.now().toString(36)}-${index}`, { create: true });
    }
  } catch {
    // The opening that follows reports what is wrong with the folder.
  }
}
