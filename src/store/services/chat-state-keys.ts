// The chat-state keys and their removal at sign-out; loading and writing the
// chat state is the delivery layer's (chat/chat-state-storage.ts).

import { buildPersistedValueKey, type KeyValueStorage } from '@/foundation/storage';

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
