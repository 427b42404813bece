// The per-user chat state in key-value device storage.

import type { KeyValueStorage } from '@/foundation/storage';

import { getChatStateStorageKey, getLegacyChatStateStorageKey } from './chat-state-keys';
import { orderPendingMessages, serializePendingProjectMessage } from '@/outbox/pending-messages';
import {
  initialPersistedChatState,
  isRecord,
  type PendingMessagesByProject,
  type PersistedChatState,
} from '@/outbox/records';
import { restoreSecureText, type SecurePayloadStore } from '@/outbox/secure-payloads';

export {
  clearPersistedChatState,
  getChatStateStorageKey,
  getLegacyChatStateStorageKey,
} from './chat-state-keys';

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
  if (!isRecord(value)) {
    return {
      selectedThreadIdByProject: {},
      threadLastViewedActivityAt: {},
      pendingMessagesByProject: {},
    };
  }
  const pending: PendingMessagesByProject = {};
  if (isRecord(value.pendingMessagesByProject)) {
    for (const [projectId, list] of Object.entries(value.pendingMessagesByProject)) {
      pending[projectId] = Array.isArray(list) ? orderPendingMessages(list.filter(isRecord)) : [];
    }
  }
  const state: PersistedChatState = {
    selectedThreadIdByProject: textEntries(value.selectedThreadIdByProject),
    threadLastViewedActivityAt: textEntries(value.threadLastViewedActivityAt),
    pendingMessagesByProject: pending,
  };
  if (typeof value.selectedProjectId === 'string') {
    return { selectedProjectId: value.selectedProjectId, ...state };
  }
  return state;
}

/** JSON in field order; every pending message in its storage form (no unmasked text). */
export function serializePersistedChatState(state: PersistedChatState): string {
  const normalized = normalizePersistedChatState(state);
  const pendingMessagesByProject: PendingMessagesByProject = {};
  for (const [projectId, list] of Object.entries(normalized.pendingMessagesByProject)) {
    pendingMessagesByProject[projectId] = list.map((message) =>
      serializePendingProjectMessage(message),
    );
  }
  return JSON.stringify({
    selectedProjectId: normalized.selectedProjectId,
    selectedThreadIdByProject: normalized.selectedThreadIdByProject,
    threadLastViewedActivityAt: normalized.threadLastViewedActivityAt,
    pendingMessagesByProject,
  });
}

function parseState(stored: string | null): PersistedChatState | null {
  if (!stored) return null;
  try {
    return normalizePersistedChatState(JSON.parse(stored));
  } catch {
    return null;
  }
}

async function withSecureTexts(
  state: PersistedChatState,
  secureStore: SecurePayloadStore,
  userId: string | null | undefined,
): Promise<PersistedChatState> {
  const pendingMessagesByProject: PendingMessagesByProject = {};
  for (const [projectId, list] of Object.entries(state.pendingMessagesByProject)) {
    pendingMessagesByProject[projectId] = orderPendingMessages(
      await Promise.all(list.map((message) => restoreSecureText(message, userId, secureStore))),
    );
  }
  return normalizePersistedChatState({ ...state, pendingMessagesByProject });
}

/**
 * The user's chat state, else the legacy one (copied to the current key in its
 * masked form, then the legacy key removed), else the initial state. A failed
 * read of storage is raised.
 */
export async function loadPersistedChatState(
  storage: KeyValueStorage,
  secureStore: SecurePayloadStore,
  userId: string | null | undefined,
): Promise<PersistedChatState> {
  const current = parseState(await storage.getItem(getChatStateStorageKey(userId)));
  if (current) return withSecureTexts(current, secureStore, userId);
  const legacyKey = getLegacyChatStateStorageKey(userId);
  const legacy = parseState(await storage.getItem(legacyKey));
  if (!legacy) return initialPersistedChatState;
  try {
    await storage.setItem(getChatStateStorageKey(userId), serializePersistedChatState(legacy));
    // The older form may hold unmasked text: it goes once its masked copy is written.
    await storage.removeItem(legacyKey);
  } catch {
    // The next load repeats the migration.
  }
  return withSecureTexts(legacy, secureStore, userId);
}

/** Writes the chat state without its pending messages (the outbox holds those). */
export function persistChatState(
  storage: KeyValueStorage,
  state: PersistedChatState,
  userId: string | null | undefined,
): Promise<void> {
  return storage.setItem(
    getChatStateStorageKey(userId),
    serializePersistedChatState({ ...state, pendingMessagesByProject: {} }),
  );
}
