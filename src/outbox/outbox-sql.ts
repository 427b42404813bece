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

/**
 * An outbox persistence over an SQL database that `open` gives once. A failed
 * opening stays: every later call fails with it until the process restarts.
 */
export function createSqlChatOutboxPersistence(
  open: () => Promise<OutboxSqlDatabase>,
): ChatOutboxPersistence {
  let opening: Promise<OutboxSqlDatabase> | null = null;
  const serial = createSerialQueue();
  const database = () =>
    (opening ??= (async () => {
      const opened = await open();
      await migrateOutboxDatabase(opened);
      return opened;
    })().catch((error: unknown) => {
      // A failed open is forgotten: the next call opens again instead of failing for the app's life.
      opening = null;
      throw error;
    }));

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
  const remembered = async <T>(owner: string, write: () => Promise<T>): Promise<T> => {
    try {
      return await write();
    } catch (error) {
      known.delete(owner);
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
        remembered(owner, async () => {
          const rows = await selectOwner(await database(), owner);
          known.set(owner, byKey(rows));
          return rows.map((row) => ({ ...row }));
        }),
      ),

    // Writes only the difference: a change of one message touches one row.
    replaceRows: (owner, rows) =>
      serial(() =>
        remembered(owner, async () => {
          const db = await database();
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
        remembered(owner, async () => {
          const db = await database();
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
