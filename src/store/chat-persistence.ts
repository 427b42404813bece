/** Key-value device storage as the chat persistence uses it. */
export type ChatStateStorage = {
  removeItem(key: string): Promise<void>;
};

export const CHAT_STATE_STORAGE_PREFIX = 'vovi-chat-state-v1';
export const LEGACY_CHAT_STATE_STORAGE_PREFIX = 'vovi-app-state-v3';

function storageOwner(userId?: string | null): string {
  return userId ? userId : 'guest';
}

/** The key of a user's chat state, or the guest's without a user id (ids are not sanitised). */
export function getChatStateStorageKey(userId?: string | null): string {
  return `${CHAT_STATE_STORAGE_PREFIX}:${storageOwner(userId)}`;
}

export function getLegacyChatStateStorageKey(userId?: string | null): string {
  return `${LEGACY_CHAT_STATE_STORAGE_PREFIX}:${storageOwner(userId)}`;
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
