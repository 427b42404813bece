// Rows of the outbox database and the pending messages they hold.

import { normalizePendingProjectMessage, serializePendingProjectMessage } from './pending-messages';
import {
  compareText,
  isRecord,
  textOf,
  timeOf,
  type PendingDeliveryState,
  type PendingMessagesByProject,
  type PendingProjectMessage,
} from './records';
import { restoreSecureText, type SecurePayloadStore } from './secure-payloads';

/**
 * The plain columns repeat values that a payload may also carry. When rows are read back,
 * messagesFromRows prefers the payload and takes a column where the payload has a gap.
 */
export type ChatOutboxRow = {
  authUid: string;
  projectId: string;
  threadId: string | null;
  clientMessageId: string;
  targetWorkerId: string;
  deliveryState: PendingDeliveryState;
  createdAt: string;
  lastStateChangeAt: string;
  payloadJson: string;
};

/** The database owner of a user: the trimmed id, or "guest" for a missing or blank one. */
export function normalizeOutboxOwner(userId: string | null | undefined): string {
  const trimmed = typeof userId === 'string' ? userId.trim() : '';
  return trimmed || 'guest';
}

/**
 * The owner is not part of the key, so it tells rows apart only within one owner. Project "p" and
 * message "m1" give "p:m1", the same form pickNextQueuedMessage looks up in its attempted keys.
 */
export function rowKey(row: Pick<ChatOutboxRow, 'projectId' | 'clientMessageId'>): string {
  return `${row.projectId}:${row.clientMessageId}`;
}

// The row made of a message record, by the record: records are never changed in
// place, so an outbox write masks and serialises only the messages that changed.
const rowOfRecord = new WeakMap<object, ChatOutboxRow>();

export function rowsFromOutbox(owner: string, outbox: PendingMessagesByProject): ChatOutboxRow[] {
  const rows: ChatOutboxRow[] = [];
  for (const [projectId, list] of Object.entries(outbox)) {
    for (const record of list) {
      const cached = rowOfRecord.get(record);
      // A cached row counts only for the same owner and project; for another one the row is built
      // again and takes the cached one's place.
      if (cached && cached.authUid === owner && cached.projectId === projectId) {
        rows.push(cached);
        continue;
      }
      // The key a list is stored under wins over the record's own projectId. A differing record is
      // copied, not corrected in place, since the cache relies on unchanged records.
      const message = normalizePendingProjectMessage(
        record.projectId === projectId ? record : { ...record, projectId },
      );
      const row: ChatOutboxRow = {
        authUid: owner,
        projectId,
        threadId: message.threadId ?? null,
        clientMessageId: message.clientMessageId,
        targetWorkerId: message.targetWorkerId,
        deliveryState: message.deliveryState,
        createdAt: message.createdAt,
        lastStateChangeAt: message.lastStateChangeAt,
        payloadJson: JSON.stringify(serializePendingProjectMessage(message)),
      };
      // Keyed by the record from the outbox, not by the normalised message, because the next write
      // looks up that same record.
      rowOfRecord.set(record, row);
      rows.push(row);
    }
  }
  return rows;
}

/**
 * A time difference of 0 falls through to the id, so messages of the same moment still get a fixed
 * order.
 */
function compareMessages(left: PendingProjectMessage, right: PendingProjectMessage): number {
  return (
    timeOf(left.createdAt) - timeOf(right.createdAt) ||
    compareText(left.clientMessageId, right.clientMessageId)
  );
}

export function groupByProject(
  messages: readonly PendingProjectMessage[],
): PendingMessagesByProject {
  const grouped: PendingMessagesByProject = {};
  for (const message of messages) (grouped[message.projectId] ??= []).push(message);
  for (const list of Object.values(grouped)) list.sort(compareMessages);
  return grouped;
}

/** A stored record as a message; "sending" comes back "queued" so the replay takes it up. */
export function messageFromStoredRecord(record: Record<string, unknown>): PendingProjectMessage {
  const message = normalizePendingProjectMessage(record);
  return message.deliveryState === 'sending' ? { ...message, deliveryState: 'queued' } : message;
}

/**
 * Broken JSON and JSON that is not a record both give null, and messagesFromRows then leaves that
 * row out while the others still load.
 */
function parsePayload(row: ChatOutboxRow): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(row.payloadJson);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export async function messagesFromRows(
  rows: readonly ChatOutboxRow[],
  userId: string | null | undefined,
  secureStore: SecurePayloadStore,
): Promise<PendingMessagesByProject> {
  const messages: PendingProjectMessage[] = [];
  for (const row of rows) {
    const payload = parsePayload(row);
    if (!payload) continue;
    // The fallbacks differ on purpose of their operators: a threadId of null in the payload stays
    // null even if the column holds "t1", and only a missing one takes the column. The ids and the
    // state fall back on null too, the worker and the times also on empty text.
    const filled = {
      ...payload,
      projectId: payload.projectId ?? row.projectId,
      threadId: payload.threadId === undefined ? row.threadId : payload.threadId,
      clientMessageId: payload.clientMessageId ?? row.clientMessageId,
      deliveryState: payload.deliveryState ?? row.deliveryState,
      targetWorkerId: textOf(payload.targetWorkerId) || row.targetWorkerId,
      createdAt: textOf(payload.createdAt) || row.createdAt,
      lastStateChangeAt: textOf(payload.lastStateChangeAt) || row.lastStateChangeAt,
    };
    // Gaps are filled and "sending" is turned back to "queued" before the secure text is restored;
    // the restored message is then normalised once more.
    const restored = await restoreSecureText(messageFromStoredRecord(filled), userId, secureStore);
    messages.push(normalizePendingProjectMessage(restored));
  }
  return groupByProject(messages);
}
