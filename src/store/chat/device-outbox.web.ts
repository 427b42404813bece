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
  let released: Promise<void> | null = null;
  const database = async () => {
    await (released ??= waitForReleasedDatabaseFiles());
    return getDeviceChatOutboxPersistence();
  };
  const persistence = gateOnOwnership(
    {
      listRows: async (owner) => (await database()).listRows(owner),
      replaceRows: async (owner, rows) => (await database()).replaceRows(owner, rows),
      upsertRows: async (owner, rows) => (await database()).upsertRows(owner, rows),
    },
    ownership,
  );
  return { ownership, persistence };
}

/** Where the database's worker keeps its files in the origin's private file system. */
const DATABASE_FILES_DIRECTORY = 'expo-sqlite';
const releaseWaitLimitMs = 5_000;
const releaseProbeEveryMs = 25;

type ProbedFile = {
  kind: string;
  createWritable?(options: { keepExistingData: boolean }): Promise<{ abort(): Promise<void> }>;
};

/**
 * The tab that held the lock before may still hold the database files a moment
 * after it let go (its worker closes them late), and opening them then breaks
 * the database for this tab's life. Waits until no file is held, or the limit.
 */
async function waitForReleasedDatabaseFiles(): Promise<void> {
  const storage = (
    globalThis.navigator as unknown as
      | {
          storage?: {
            getDirectory?(): Promise<{
              getDirectoryHandle(name: string): Promise<AsyncIterable<[string, ProbedFile]>>;
            }>;
          };
        }
      | undefined
  )?.storage;
  if (!storage?.getDirectory) return;
  const started = Date.now();
  for (;;) {
    let held = false;
    try {
      const directory = await (
        await storage.getDirectory()
      ).getDirectoryHandle(DATABASE_FILES_DIRECTORY);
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
      return; // No files yet: nothing to wait for.
    }
    if (!held || Date.now() - started > releaseWaitLimitMs) return;
    await new Promise((resolve) => setTimeout(resolve, releaseProbeEveryMs));
  }
}
