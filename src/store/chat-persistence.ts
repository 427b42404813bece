import {
  buildPersistedValueKey,
  definePersistedValue,
  readPersistedValue,
  writePersistedValue,
  type KeyValueStorage,
} from '@/foundation/storage';

import {
  initialPersistedChatState,
  type PendingMessagesByProject,
  type PendingProjectMessage,
  type PersistedChatState,
} from './state/chat-records';

/** Key-value device storage as the chat persistence uses it. */
export type ChatStateStorage = Pick<KeyValueStorage, 'removeItem'>;

export const CHAT_STATE_STORAGE_PREFIX = 'vovi-chat-state-v1';
export const LEGACY_CHAT_STATE_STORAGE_PREFIX = 'vovi-app-state-v3';

/** The key of a user's chat state, or the guest's without a user id (ids are not sanitised). */
export function getChatStateStorageKey(userId?: string | null): string {
  return buildPersistedValueKey(CHAT_STATE_STORAGE_PREFIX, userId);
}

export function getLegacyChatStateStorageKey(userId?: string | null): string {
  return buildPersistedValueKey(LEGACY_CHAT_STATE_STORAGE_PREFIX, userId);
}

/** Removes the current and the legacy chat state of the user (or guest). Never fails. */
export async function clearPersistedChatState(
  storage: ChatStateStorage,
  userId?: string | null,
): Promise<void> {
  const remove = async (key: string) => {
    try {
      await storage.removeItem(key);
    } catch {
      // Best effort: a leftover state is replaced at the next sign-in.
    }
  };
  await Promise.all([
    remove(getChatStateStorageKey(userId)),
    remove(getLegacyChatStateStorageKey(userId)),
  ]);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textEntries(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  const kept: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string' && entry.trim()) kept[key] = entry;
  }
  return kept;
}

/** A chat state from any stored value; fields of the wrong shape are dropped. Never throws. */
export function normalizePersistedChatState(value: unknown): PersistedChatState {
  if (!isRecord(value)) return initialPersistedChatState;
  const pending: PendingMessagesByProject = {};
  if (isRecord(value.pendingMessagesByProject)) {
    for (const [projectId, list] of Object.entries(value.pendingMessagesByProject)) {
      pending[projectId] = Array.isArray(list)
        ? (list.filter(isRecord) as PendingProjectMessage[])
        : [];
    }
  }
  const state: PersistedChatState = {
    selectedThreadIdByProject: textEntries(value.selectedThreadIdByProject),
    threadLastViewedActivityAt: textEntries(value.threadLastViewedActivityAt),
    pendingMessagesByProject: pending,
  };
  if (typeof value.selectedProjectId === 'string')
    state.selectedProjectId = value.selectedProjectId;
  return state;
}

function chatStateValue(userId: string | null) {
  return definePersistedValue<PersistedChatState>({
    key: getChatStateStorageKey(userId),
    legacyKeys: [getLegacyChatStateStorageKey(userId)],
    read: (stored) => (stored ? normalizePersistedChatState(JSON.parse(stored)) : null),
    write: (state) => JSON.stringify(normalizePersistedChatState(state)),
  });
}

/** The user's chat state; the initial one when none is stored. A failed storage read is raised. */
export async function loadPersistedChatState(
  storage: KeyValueStorage,
  userId: string | null,
): Promise<PersistedChatState> {
  return (await readPersistedValue(chatStateValue(userId), storage)) ?? initialPersistedChatState;
}

/** Writes the chat state without its pending messages (the outbox holds those). */
export function persistChatState(
  storage: KeyValueStorage,
  state: PersistedChatState,
  userId: string | null,
): Promise<void> {
  return writePersistedValue(
    chatStateValue(userId),
    { ...state, pendingMessagesByProject: {} },
    storage,
  );
}
