// The outbox as an SQL table. Only bound parameters reach a statement; every
// write is one transaction, and calls run one at a time, because overlapping
// transactions on one connection are not safe on every platform.

import type { ChatOutboxPersistence } from './outbox-persistence';
import { rowKey, type ChatOutboxRow } from './outbox-rows';
import type { PendingDeliveryState } from './records';

export const CHAT_OUTBOX_DATABASE_NAME = 'vovi-chat-outbox.db';

/** The part of expo-sqlite's async database the outbox uses. */
export type OutboxSqlDatabase = {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: (string | null)[]): Promise<unknown>;
  getAllAsync<T>(source: string, params: (string | null)[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params: (string | null)[]): Promise<T | null>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
};

const schemaStatements = `
CREATE TABLE IF NOT EXISTS chat_outbox_messages (
  auth_uid TEXT NOT NULL,
  project_id TEXT NOT NULL,
  thread_id TEXT,
  client_message_id TEXT NOT NULL,
  target_worker_id TEXT NOT NULL,
  delivery_state TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_state_change_at TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  PRIMARY KEY (auth_uid, project_id, client_message_id)
);
CREATE INDEX IF NOT EXISTS idx_chat_outbox_auth_project_created_at
  ON chat_outbox_messages (auth_uid, project_id, created_at, client_message_id);
CREATE INDEX IF NOT EXISTS idx_chat_outbox_auth_delivery_state
  ON chat_outbox_messages (auth_uid, delivery_state, last_state_change_at);
`;

type StoredRow = {
  auth_uid: string;
  project_id: string;
  thread_id: string | null;
  client_message_id: string;
  target_worker_id: string;
  delivery_state: string;
  created_at: string;
  last_state_change_at: string;
  payload_json: string;
};

const columns =
  'auth_uid, project_id, thread_id, client_message_id, target_worker_id, delivery_state, created_at, last_state_change_at, payload_json';

function toRow(stored: StoredRow): ChatOutboxRow {
  return {
    authUid: stored.auth_uid,
    projectId: stored.project_id,
    threadId: stored.thread_id ?? null,
    clientMessageId: stored.client_message_id,
    targetWorkerId: stored.target_worker_id,
    deliveryState: stored.delivery_state as PendingDeliveryState,
    createdAt: stored.created_at,
    lastStateChangeAt: stored.last_state_change_at,
    payloadJson: stored.payload_json,
  };
}

function params(row: ChatOutboxRow): (string | null)[] {
  return [
    row.authUid,
    row.projectId,
    row.threadId,
    row.clientMessageId,
    row.targetWorkerId,
    row.deliveryState,
    row.createdAt,
    row.lastStateChangeAt,
    row.payloadJson,
  ];
}

function sameRow(left: ChatOutboxRow, right: ChatOutboxRow): boolean {
  return (
    left === right ||
    (left.authUid === right.authUid &&
      left.projectId === right.projectId &&
      left.threadId === right.threadId &&
      left.clientMessageId === right.clientMessageId &&
      left.targetWorkerId === right.targetWorkerId &&
      left.deliveryState === right.deliveryState &&
      left.createdAt === right.createdAt &&
      left.lastStateChangeAt === right.lastStateChangeAt &&
      left.payloadJson === right.payloadJson)
  );
}

type RowsByKey = Map<string, ChatOutboxRow>;

function byKey(rows: readonly ChatOutboxRow[]): RowsByKey {
  const keyed: RowsByKey = new Map();
  for (const row of rows) keyed.set(rowKey(row), row);
  return keyed;
}

/** Brings a new or older database to the current schema, in one transaction. */
export async function migrateOutboxDatabase(database: OutboxSqlDatabase): Promise<void> {
  await database.withTransactionAsync(async () => {
    const version = await database.getFirstAsync<{ user_version: number }>(
      'PRAGMA user_version',
      [],
    );
    if ((version?.user_version ?? 0) >= 1) return;
    await database.execAsync(schemaStatements);
    await database.execAsync('PRAGMA user_version = 1');
  });
}

function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

export type SqlOutboxConnectionOptions = {
  /** An opening that has not answered by then counts as failed, and its late handle is closed. */
  openTimeLimitMs?: number;
  /** The wait before the opening after a failed one or a failed call; it doubles up to the cap. */
  reopenDelayMs?: number;
  reopenMaxDelayMs?: number;
};

export const outboxOpenTimeLimitMs = 10_000;
export const outboxReopenDelayMs = 250;
export const outboxReopenMaxDelayMs = 2_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Closes a handle that is not used any more; a close that fails or never answers is let go. */
function closeQuietly(database: OutboxSqlDatabase): void {
  void database.closeAsync().catch(() => undefined);
}

/**
 * The one connection the persistence uses, opened on first use. A failed opening, or one that
 * does not answer in time, is never kept: its handle (also one that arrives late) is closed and
 * the next call opens anew. So is a connection a call failed on, since the driver reports a
 * database it can no longer reach only through its calls. Openings after a failure wait a
 * doubling delay, so a database that keeps failing is not opened in a tight loop.
 */
function createOutboxConnection(
  open: () => Promise<OutboxSqlDatabase>,
  {
    openTimeLimitMs = outboxOpenTimeLimitMs,
    reopenDelayMs = outboxReopenDelayMs,
    reopenMaxDelayMs = outboxReopenMaxDelayMs,
  }: SqlOutboxConnectionOptions,
) {
  let opening: Promise<OutboxSqlDatabase> | null = null;
  let failures = 0;

  const openOnce = async (): Promise<OutboxSqlDatabase> => {
    if (failures > 0) {
      await wait(Math.min(reopenDelayMs * 2 ** (failures - 1), reopenMaxDelayMs));
    }
    let abandoned = false;
    const opened = (async () => {
      const database = await open();
      if (abandoned) {
        closeQuietly(database);
        throw new Error('The outbox database opened too late.');
      }
      try {
        await migrateOutboxDatabase(database);
      } catch (error) {
        closeQuietly(database);
        throw error;
      }
      if (abandoned) closeQuietly(database);
      return database;
    })();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abandoned = true;
        reject(new Error('The outbox database did not open in time.'));
      }, openTimeLimitMs);
    });
    try {
      return await Promise.race([opened, limit]);
    } finally {
      if (timer) clearTimeout(timer);
      opened.catch(() => undefined);
    }
  };

  let held: OutboxSqlDatabase | null = null;
  return {
    get(): Promise<OutboxSqlDatabase> {
      opening ??= openOnce().then(
        (database) => {
          held = database;
          return database;
        },
        (error: unknown) => {
          failures += 1;
          opening = null;
          throw error;
        },
      );
      return opening;
    },
    succeeded(): void {
      failures = 0;
    },
    /** A call failed on `database`: the next call opens a fresh connection. */
    failed(database: OutboxSqlDatabase): void {
      if (held !== database) return;
      held = null;
      opening = null;
      failures += 1;
      closeQuietly(database);
    },
  };
}

/**
 * An outbox persistence over an SQL database that `open` gives; see `createOutboxConnection`
 * for how a failed opening or connection is replaced.
 */
export function createSqlChatOutboxPersistence(
  open: () => Promise<OutboxSqlDatabase>,
  options: SqlOutboxConnectionOptions = {},
): ChatOutboxPersistence {
  const connection = createOutboxConnection(open, options);
  const serial = createSerialQueue();

  // The rows of each owner as this persistence last read or committed them. It is
  // the only writer of its database (one per process on the phones; on the web
  // only the tab that holds the outbox lock opens the file), so a write compares
  // with this instead of reading every row again. Any failure forgets it.
  const known = new Map<string, RowsByKey>();
  const selectOwner = async (db: OutboxSqlDatabase, owner: string) =>
    (
      await db.getAllAsync<StoredRow>(
        `SELECT ${columns} FROM chat_outbox_messages WHERE auth_uid = ? ORDER BY created_at ASC, client_message_id ASC`,
        [owner],
      )
    ).map(toRow);
  const withDatabase = async <T>(
    owner: string,
    call: (db: OutboxSqlDatabase) => Promise<T>,
  ): Promise<T> => {
    let db: OutboxSqlDatabase | null = null;
    try {
      db = await connection.get();
      const result = await call(db);
      connection.succeeded();
      return result;
    } catch (error) {
      known.delete(owner);
      if (db) connection.failed(db);
      throw error;
    }
  };
  const insertRow = (db: OutboxSqlDatabase, row: ChatOutboxRow) =>
    db.runAsync(
      `INSERT OR REPLACE INTO chat_outbox_messages (${columns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      params(row),
    );

  return {
    listRows: (owner) =>
      serial(() =>
        withDatabase(owner, async (db) => {
          const rows = await selectOwner(db, owner);
          known.set(owner, byKey(rows));
          return rows.map((row) => ({ ...row }));
        }),
      ),

    // Writes only the difference: a change of one message touches one row.
    replaceRows: (owner, rows) =>
      serial(() =>
        withDatabase(owner, async (db) => {
          const wanted: RowsByKey = new Map();
          for (const row of rows) {
            wanted.set(rowKey(row), row.authUid === owner ? row : { ...row, authUid: owner });
          }
          await db.withTransactionAsync(async () => {
            const existing = known.get(owner) ?? byKey(await selectOwner(db, owner));
            known.delete(owner);
            const gone: ChatOutboxRow[] = [];
            const changed: ChatOutboxRow[] = [];
            existing.forEach((row, key) => {
              if (!wanted.has(key)) gone.push(row);
            });
            wanted.forEach((row, key) => {
              const before = existing.get(key);
              if (!before || !sameRow(before, row)) changed.push(row);
            });
            for (const row of gone) {
              await db.runAsync(
                'DELETE FROM chat_outbox_messages WHERE auth_uid = ? AND project_id = ? AND client_message_id = ?',
                [owner, row.projectId, row.clientMessageId],
              );
            }
            for (const row of changed) await insertRow(db, row);
          });
          known.set(owner, wanted);
        }),
      ),

    upsertRows: (owner, rows) =>
      serial(() =>
        withDatabase(owner, async (db) => {
          const written = rows.map((row) => ({ ...row, authUid: owner }));
          const before = known.get(owner);
          known.delete(owner);
          await db.withTransactionAsync(async () => {
            for (const row of written) await insertRow(db, row);
          });
          if (before) {
            for (const row of written) before.set(rowKey(row), row);
            known.set(owner, before);
          }
        }),
      ),
  };
}
