// The composer and pins of one project thread in device key-value storage.

import { isPlainRecord } from '@/chat/plain-record';
import { definePersistedValue, type PersistedValue } from '@/foundation/storage';
import type { MessageAttachment } from '@/store';

/**
 * Part of the key under which records already lie on devices: with another prefix those records
 * would no longer be found.
 */
export const ROOM_COMPOSER_STORAGE_PREFIX = 'vovi-chat-room-composer-v1';
export const ROOM_PINS_STORAGE_PREFIX = 'vovi-chat-room-pins-v1';

export type RoomComposerState = {
  /** Always masked: credentials are replaced by the secure placeholder. */
  draft: string;
  attachments: MessageAttachment[];
  requestedToolSet: string[];
  /**
   * Left out, not null, when no worker is chosen.
   */
  selectedWorkerId?: string;
};

/**
 * A missing or empty id becomes a fixed word, so a project without a thread still has a stable
 * key: 'p1' and null give ':p1:default'. The ids are inserted as they are, without escaping.
 */
function roomKeySuffix(projectId: string | null | undefined, threadId: string | null | undefined) {
  return `:${projectId ? projectId : 'none'}:${threadId ? threadId : 'default'}`;
}

export function getRoomComposerStorageKey(
  projectId: string | null | undefined,
  threadId: string | null | undefined,
): string {
  return `${ROOM_COMPOSER_STORAGE_PREFIX}${roomKeySuffix(projectId, threadId)}`;
}

export function getRoomPinsStorageKey(
  projectId: string | null | undefined,
  threadId: string | null | undefined,
): string {
  return `${ROOM_PINS_STORAGE_PREFIX}${roomKeySuffix(projectId, threadId)}`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
/**
 * JSON can still yield a number that is not finite: 1e999 parses to Infinity, which becomes null
 * here.
 */
const numberOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * Id and name are required and must not be empty; without them the entry is dropped. The other
 * fields are repaired one by one, so a wrong type costs that field alone: kind falls back to
 * 'file', the rest to null.
 */
function normalizeStoredAttachment(value: unknown): MessageAttachment | null {
  if (!isPlainRecord(value)) return null;
  const id = text(value.id);
  const name = text(value.name);
  if (!id || !name) return null;
  return {
    id,
    name,
    kind: text(value.kind) ?? 'file',
    mimeType: textOrNull(value.mimeType),
    sizeBytes: numberOrNull(value.sizeBytes),
    previewText: textOrNull(value.previewText),
    lineCount: numberOrNull(value.lineCount),
    localUri: textOrNull(value.localUri),
    resourceId: textOrNull(value.resourceId),
    contentUrl: textOrNull(value.contentUrl),
  };
}

/** A stored composer record, or null when the text is not one. Never throws. */
export function normalizeRoomComposerState(value: unknown): RoomComposerState | null {
  // Null says that this is no record at all, which differs from a record whose fields are empty.
  if (!isPlainRecord(value)) return null;
  const attachments = Array.isArray(value.attachments)
    ? value.attachments
        .map(normalizeStoredAttachment)
        .filter((item): item is MessageAttachment => item !== null)
    : [];
  const requestedToolSet = Array.isArray(value.requestedToolSet)
    ? value.requestedToolSet.filter((tool): tool is string => typeof tool === 'string')
    : [];
  const selectedWorkerId = text(value.selectedWorkerId);
  // The worker id is spread in conditionally, so a missing or empty one leaves no key in the
  // record.
  return {
    draft: text(value.draft) ?? '',
    attachments,
    requestedToolSet,
    ...(selectedWorkerId ? { selectedWorkerId } : {}),
  };
}

export function normalizePinnedMessageIds(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((id): id is string => typeof id === 'string' && id !== '')
    : [];
}

/**
 * Binds a key to its reader and writer. The writer only serializes what it is given, so the draft
 * has to be masked before it gets here.
 */
export function roomComposerValue(key: string): PersistedValue<RoomComposerState> {
  return definePersistedValue({
    key,
    // JSON.parse throws on text that is not JSON. That error passes through this reader, so it is
    // for the caller of read to handle.
    read: (stored) => normalizeRoomComposerState(JSON.parse(stored)),
    write: (value) => JSON.stringify(value),
  });
}

export function roomPinsValue(key: string): PersistedValue<string[]> {
  return definePersistedValue({
    key,
    read: (stored) => {
      const parsed: unknown = JSON.parse(stored);
      // The list check comes first because the normalizer turns anything else into an empty list,
      // and a damaged value would then look like a thread without pins.
      return Array.isArray(parsed) ? normalizePinnedMessageIds(parsed) : null;
    },
    write: (value) => JSON.stringify(value),
  });
}
