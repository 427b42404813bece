// Reads and writes a user's outbox through an outbox persistence (the database
// on the device, or memory in tests), and takes over the older key-value form.

import type { KeyValueStorage } from '@/foundation/storage';

import {
  groupByProject,
  messageFromStoredRecord,
  messagesFromRows,
  normalizeOutboxOwner,
  rowKey,
  rowsFromOutbox,
  type ChatOutboxRow,
} from './outbox-rows';
import { normalizePendingProjectMessage } from './pending-messages';
import {
  compareText,
  isRecord,
  textOf,
  timeOf,
  type PendingMessagesByProject,
  type PendingProjectMessage,
} from './records';
import { restoreSecureText, type SecurePayloadStore } from './secure-payloads';

export type ChatOutboxPersistence = {
  /** The owner's rows by creation time, then client message id. A failed read is raised. */
  listRows(owner: string): Promise<ChatOutboxRow[]>;
  /** Afterwards the owner has exactly these rows, or, on failure, the rows it had. */
  replaceRows(owner: string, rows: readonly ChatOutboxRow[]): Promise<void>;
  /** Writes these rows over the owner's and leaves the owner's other rows in place. */
  upsertRows(owner: string, rows: readonly ChatOutboxRow[]): Promise<void>;
};

export type MemoryChatOutboxPersistence = ChatOutboxPersistence & {
  dumpRows(userId: string | null | undefined): ChatOutboxRow[];
};

export function createMemoryChatOutboxPersistence(
  initialRows: readonly ChatOutboxRow[] = [],
): MemoryChatOutboxPersistence {
  const owners = new Map<string, Map<string, ChatOutboxRow>>();
  const ownerRows = (owner: string) => {
    let rows = owners.get(owner);
    if (!rows) owners.set(owner, (rows = new Map()));
    return rows;
  };
  for (const row of initialRows) ownerRows(row.authUid).set(rowKey(row), { ...row });
  return {
    async listRows(owner) {
      return [...ownerRows(owner).values()]
        .map((row) => ({ ...row }))
        .sort(
          (left, right) =>
            timeOf(left.createdAt) - timeOf(right.createdAt) ||
            compareText(left.clientMessageId, right.clientMessageId),
        );
    },
    async replaceRows(owner, rows) {
      owners.set(owner, new Map(rows.map((row) => [rowKey(row), { ...row }])));
    },
    async upsertRows(owner, rows) {
      const kept = ownerRows(owner);
      for (const row of rows) kept.set(rowKey(row), { ...row });
    },
    dumpRows(userId) {
      return [...ownerRows(normalizeOutboxOwner(userId)).values()].map((row) => ({ ...row }));
    },
  };
}

// The older key-value outbox, read and removed, never written.

export const CHAT_OUTBOX_INDEX_PREFIX = 'vovi-chat-outbox-index-v1';
export const CHAT_OUTBOX_MESSAGE_PREFIX = 'vovi-chat-outbox-message-v1';

function sanitizeKeyPart(value: string): string {
  return value.replace(/[^a-zA-Z0-9._-]/g, '_');
}

export function getChatOutboxIndexStorageKey(userId: string | null | undefined): string {
  return `${CHAT_OUTBOX_INDEX_PREFIX}:${normalizeOutboxOwner(userId)}`;
}

export function getChatOutboxMessageStorageKey(
  userId: string | null | undefined,
  projectId: string,
  clientMessageId: string,
): string {
  return `${CHAT_OUTBOX_MESSAGE_PREFIX}:${normalizeOutboxOwner(userId)}:${sanitizeKeyPart(projectId)}:${sanitizeKeyPart(clientMessageId)}`;
}

async function readLegacyIndex(storage: KeyValueStorage, userId: string | null | undefined) {
  const stored = await storage.getItem(getChatOutboxIndexStorageKey(userId));
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    const keys = isRecord(parsed) ? parsed.storageKeys : null;
    return Array.isArray(keys)
      ? keys.filter((key): key is string => textOf(key).trim() !== '')
      : [];
  } catch {
    return [];
  }
}

async function readLegacyOutbox(
  storage: KeyValueStorage,
  secureStore: SecurePayloadStore,
  userId: string | null | undefined,
): Promise<{ readKeys: string[]; messages: PendingProjectMessage[] }> {
  const keys = await readLegacyIndex(storage, userId);
  const readKeys: string[] = [];
  const messages: PendingProjectMessage[] = [];
  for (const key of keys) {
    const stored = await storage.getItem(key);
    if (!stored) continue;
    readKeys.push(key);
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      continue;
    }
    if (!isRecord(parsed)) continue;
    const restored = await restoreSecureText(messageFromStoredRecord(parsed), userId, secureStore);
    messages.push(normalizePendingProjectMessage(restored));
  }
  return { readKeys, messages };
}

// The older keys this process has merged into the database, per storage and owner. Only
// those are removed: an entry an older version of the app (still open in another tab)
// adds after the merge has not been taken over yet, and removing it would lose it.
const mergedLegacyKeys = new WeakMap<KeyValueStorage, Map<string, Set<string>>>();

function mergedKeysOf(storage: KeyValueStorage, owner: string): Set<string> {
  let byOwner = mergedLegacyKeys.get(storage);
  if (!byOwner) mergedLegacyKeys.set(storage, (byOwner = new Map()));
  let keys = byOwner.get(owner);
  if (!keys) byOwner.set(owner, (keys = new Set()));
  return keys;
}

/** Removes the merged entries, and the index once it lists nothing else that is still there. */
async function removeLegacyOutbox(storage: KeyValueStorage, userId: string | null | undefined) {
  const merged = mergedLegacyKeys.get(storage)?.get(normalizeOutboxOwner(userId));
  if (!merged?.size) return;
  const keys = await readLegacyIndex(storage, userId);
  const unmerged = keys.filter((key) => !merged.has(key));
  const stillThere = await Promise.all(
    unmerged.map((key) => storage.getItem(key).then((value) => value !== null)),
  );
  const indexDone = !stillThere.includes(true);
  await Promise.all(
    [...(indexDone ? [getChatOutboxIndexStorageKey(userId)] : []), ...merged].map((key) =>
      storage.removeItem(key).catch(() => undefined),
    ),
  );
}

export type OutboxOptions = { persistence: ChatOutboxPersistence };

/**
 * The user's outbox, merged with the older key-value form when that still
 * holds entries (the merge is written, then the old keys go). A failed read
 * is raised: it is never an empty outbox.
 */
export async function loadPendingMessagesByProject(
  storage: KeyValueStorage,
  secureStore: SecurePayloadStore,
  userId: string | null | undefined,
  { persistence }: OutboxOptions,
): Promise<PendingMessagesByProject> {
  const owner = normalizeOutboxOwner(userId);
  const [rows, { readKeys, messages: legacy }] = await Promise.all([
    persistence.listRows(owner),
    readLegacyOutbox(storage, secureStore, userId),
  ]);
  const fromDatabase = await messagesFromRows(rows, userId, secureStore);
  const mergedKeys = mergedKeysOf(storage, owner);
  // Entries that are not messages have nothing to take over: the next write removes them.
  if (legacy.length === 0) {
    for (const key of readKeys) mergedKeys.add(key);
    return fromDatabase;
  }
  const byId = new Map<string, PendingProjectMessage>();
  for (const message of [...Object.values(fromDatabase).flat(), ...legacy]) {
    byId.set(`${message.projectId}:${message.clientMessageId}`, message);
  }
  const merged = groupByProject([...byId.values()]);
  await persistence.replaceRows(owner, rowsFromOutbox(owner, merged));
  for (const key of readKeys) mergedKeys.add(key);
  await removeLegacyOutbox(storage, userId);
  return merged;
}

/** Replaces the user's rows by the map (an empty map removes them all). A failure is raised. */
export async function persistPendingMessagesByProject(
  storage: KeyValueStorage,
  outbox: PendingMessagesByProject,
  userId: string | null | undefined,
  { persistence }: OutboxOptions,
): Promise<void> {
  const owner = normalizeOutboxOwner(userId);
  await persistence.replaceRows(owner, rowsFromOutbox(owner, outbox));
  await removeLegacyOutbox(storage, userId).catch(() => undefined);
}

/** Writes the map's rows and keeps every other row: for a user whose rows were not read yet. */
export async function savePendingMessages(
  outbox: PendingMessagesByProject,
  userId: string | null | undefined,
  { persistence }: OutboxOptions,
): Promise<void> {
  const owner = normalizeOutboxOwner(userId);
  await persistence.upsertRows(owner, rowsFromOutbox(owner, outbox));
}
