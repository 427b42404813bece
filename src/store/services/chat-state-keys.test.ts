/*
 * Checks which keys the clearing removes, using an in-memory storage that records removals and
 * rejects the keys it is told to.
 */
import { clearPersistedChatState } from './chat-state-keys';

function recordingStorage(failing: string[] = []) {
  const removed: string[] = [];
  return {
    removed,
    removeItem: async (key: string) => {
      // Throws before the push, so `removed` lists only keys whose removal succeeded.
      if (failing.includes(key)) throw new Error('storage full');
      removed.push(key);
    },
  };
}

// An empty id falls back to the guest's keys like null; odd characters reach the key unchanged.
test.each([
  ['user-1', ['vovi-chat-state-v1:user-1', 'vovi-app-state-v3:user-1']],
  [null, ['vovi-chat-state-v1:guest', 'vovi-app-state-v3:guest']],
  ['', ['vovi-chat-state-v1:guest', 'vovi-app-state-v3:guest']],
  [
    'id:with/odd chars',
    ['vovi-chat-state-v1:id:with/odd chars', 'vovi-app-state-v3:id:with/odd chars'],
  ],
])('clearing for %j removes the current and the older chat state', async (userId, keys) => {
  const storage = recordingStorage();
  await clearPersistedChatState(storage, userId);
  // Sorted because the removals run concurrently, so their order does not matter.
  expect(storage.removed.sort()).toEqual([...keys].sort());
});

test('a failing removal is ignored and the other still happens', async () => {
  const storage = recordingStorage(['vovi-chat-state-v1:u']);
  await expect(clearPersistedChatState(storage, 'u')).resolves.toBeUndefined();
  expect(storage.removed).toEqual(['vovi-app-state-v3:u']);
});
