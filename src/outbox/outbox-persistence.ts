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
import type { OutboxStorage } from './outbox-repository';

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

// A key of the owner's own entries: the owner, then the project and the message id with
// no ":" left in them. Anything else an index lists is not this owner's to take or remove.
const legacyKeyPart = /^[a-zA-Z0-9._-]*$/;

function isOwnLegacyKey(key: string, owner: string): boolean {
  const prefix = `${CHAT_OUTBOX_MESSAGE_PREFIX}:${owner}:`;
  if (!key.startsWith(prefix)) return false;
  const parts = key.slice(prefix.length).split(':');
  return parts.length === 2 && parts.every((part) => legacyKeyPart.test(part));
}

async function readLegacyIndex(storage: KeyValueStorage, userId: string | null | undefined) {
  const stored = await storage.getItem(getChatOutboxIndexStorageKey(userId));
  if (!stored) return [];
  const owner = normalizeOutboxOwner(userId);
  try {
    const parsed: unknown = JSON.parse(stored);
    const keys = isRecord(parsed) ? parsed.storageKeys : null;
    return Array.isArray(keys)
      ? keys.filter((key): key is string => isOwnLegacyKey(textOf(key), owner))
      : [];
  } catch {
    return [];
  }
}

async function readLegacyOutbox(
  storage: KeyValueStorage,
  secureStore: SecurePayloadStore,
  userId: string | null | undefined,
): Promise<{ readKeys: string[]; absentKeys: string[]; messages: PendingProjectMessage[] }> {
  const keys = await readLegacyIndex(storage, userId);
  const readKeys: string[] = [];
  const absentKeys: string[] = [];
  const messages: PendingProjectMessage[] = [];
  for (const key of keys) {
    const stored = await storage.getItem(key);
    if (!stored) {
      absentKeys.push(key);
      continue;
    }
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
  return { readKeys, absentKeys, messages };
}

// The older keys this process has merged into the database, per storage and owner, and
// the listed keys a load found without a value. Only merged keys are removed: an entry an
// older version of the app (still open in another tab) adds after the merge has not been
// taken over yet, and removing it would lose it. That version lists a new entry in the
// index before it writes the entry, so the index stays while it lists a key that is
// neither merged nor found empty by a load: removing it would leave the entry unlisted.
type LegacyTakeover = { merged: Set<string>; absent: Set<string> };

const legacyTakeovers = new WeakMap<KeyValueStorage, Map<string, LegacyTakeover>>();

function takeoverOf(storage: KeyValueStorage, owner: string): LegacyTakeover {
  let byOwner = legacyTakeovers.get(storage);
  if (!byOwner) legacyTakeovers.set(storage, (byOwner = new Map()));
  let takeover = byOwner.get(owner);
  if (!takeover) byOwner.set(owner, (takeover = { merged: new Set(), absent: new Set() }));
  return takeover;
}

function noteTakenOver(takeover: LegacyTakeover, readKeys: string[], absentKeys: string[]) {
  for (const key of readKeys) takeover.merged.add(key);
  for (const key of absentKeys) takeover.absent.add(key);
}

/** Removes the merged entries, and the index once every other key it lists is known empty. */
async function removeLegacyOutbox(storage: KeyValueStorage, userId: string | null | undefined) {
  const takeover = legacyTakeovers.get(storage)?.get(normalizeOutboxOwner(userId));
  if (!takeover || (takeover.merged.size === 0 && takeover.absent.size === 0)) return;
  const { merged, absent } = takeover;
  const keys = await readLegacyIndex(storage, userId);
  const unmerged = keys.filter((key) => !merged.has(key));
  // A key found empty by a load may be written since; a failed read counts as written.
  const indexDone =
    unmerged.every((key) => absent.has(key)) &&
    (
      await Promise.all(
        unmerged.map((key) =>
          storage.getItem(key).then(
            (value) => !value,
            () => false,
          ),
        ),
      )
    ).every(Boolean);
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
  const [rows, { readKeys, absentKeys, messages: legacy }] = await Promise.all([
    persistence.listRows(owner),
    readLegacyOutbox(storage, secureStore, userId),
  ]);
  const fromDatabase = await messagesFromRows(rows, userId, secureStore);
  const takeover = takeoverOf(storage, owner);
  // Entries that are not messages have nothing to take over: the next write removes them.
  if (legacy.length === 0) {
    noteTakenOver(takeover, readKeys, absentKeys);
    return fromDatabase;
  }
  const byId = new Map<string, PendingProjectMessage>();
  for (const message of [...Object.values(fromDatabase).flat(), ...legacy]) {
    byId.set(`${message.projectId}:${message.clientMessageId}`, message);
  }
  const merged = groupByProject([...byId.values()]);
  await persistence.replaceRows(owner, rowsFromOutbox(owner, merged));
  noteTakenOver(takeover, readKeys, absentKeys);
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

/** A user's outbox kept in an outbox persistence, the older key-value form taken over on read. */
export function createOutboxStorage({
  storage,
  securePayloads,
  persistence,
}: {
  storage: KeyValueStorage;
  securePayloads: SecurePayloadStore;
  persistence: ChatOutboxPersistence;
}): OutboxStorage {
  return {
    loadPendingMessagesByProject: (userId) =>
      loadPendingMessagesByProject(storage, securePayloads, userId, { persistence }),
    persistPendingMessagesByProject: (userId, pending) =>
      persistPendingMessagesByProject(storage, pending, userId, { persistence }),
    savePendingMessages: (userId, pending) => savePendingMessages(pending, userId, { persistence }),
  };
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
