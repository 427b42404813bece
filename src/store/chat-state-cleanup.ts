/**
 * Removes the stored chat state of a user (or of the guest for none) from the
 * device's key-value storage. The sign-in session calls it at sign-out; the
 * chat persistence and the storage are loaded on the first call only.
 */
export async function clearDeviceChatState(userId: string | null): Promise<void> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { clearPersistedChatState } =
    require('./services/chat-state-keys') as typeof import('./services/chat-state-keys');
  const module = require('@react-native-async-storage/async-storage') as {
    default?: typeof import('@react-native-async-storage/async-storage').default;
  };
  const storage = (module.default ??
    module) as typeof import('@react-native-async-storage/async-storage').default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  await clearPersistedChatState(storage, userId);
}
