/*
 * Runs readHydration under fake timers against in-memory chat persistence and storage. Each table
 * case replaces one of the three reads with a promise that stays pending, then steps the clock to
 * either side of the time limit and checks which parts of the outcome are null. The last case lets
 * the reads answer and looks for leftover timers.
 */
import { createOutboxRepository } from '@/outbox/outbox-repository';

import { memoryKeyValueStorage } from '../state/test-support/test-runtime';
import { hydrationReadTimeLimitMs, readHydration } from './hydrate-workspace';
import { getWorkspaceLaunchSnapshotKey } from './launch-snapshot';
import { createMemoryChatPersistence } from './test-support/memory-chat-persistence';

/**
 * Generic in its value, so one helper can stand in for reads with different result types.
 */
const never = <Value>() => new Promise<Value>(() => undefined);

function setup() {
  const persistence = createMemoryChatPersistence();
  const storage = memoryKeyValueStorage();
  // The snapshot is stored under the user's key and names the same user inside. Without a readable
  // one, the snapshot would be null in every case and its check would prove nothing.
  storage.items.set(
    getWorkspaceLaunchSnapshotKey('uid-a'),
    JSON.stringify({
      userId: 'uid-a',
      homeResponse: { user: { id: 'person' } },
      projects: [{ id: 'p1' }],
      projectAssignments: [],
      marketplaceTemplates: [],
      selectedProjectId: 'p1',
    }),
  );
  return { persistence, storage };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a hydration read that never answers', () => {
  test.each([
    ['the chat state', 'chatState'],
    ['the outbox', 'outbox'],
    ['the launch snapshot', 'snapshot'],
  ] as const)(
    'counts %s as a failed read after the time limit, the others as read',
    async (_name, hanging) => {
      const { persistence, storage } = setup();
      if (hanging === 'chatState') persistence.loadPersistedChatState = never;
      if (hanging === 'outbox') persistence.loadPendingMessagesByProject = never;
      if (hanging === 'snapshot') storage.getItem = never;
      // Null doubles as "not settled yet", which lets the test look at the outcome without
      // awaiting a promise that is still pending.
      let outcome: Awaited<ReturnType<typeof readHydration>> | null = null;
      void readHydration(
        'uid-a',
        persistence,
        storage,
        createOutboxRepository({ userId: 'uid-a', storage: persistence }),
      ).then((value) => {
        outcome = value;
      });
      // At 4,999 ms the two answered reads are long done, yet the outcome still waits for the
      // third; the 5,000th millisecond fails it and settles all three.
      await jest.advanceTimersByTimeAsync(hydrationReadTimeLimitMs - 1);
      expect(outcome).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).not.toBeNull();
      const { chatState, outbox, snapshot, outboxLoaded } = outcome!;
      expect(chatState === null).toBe(hanging === 'chatState');
      expect(outbox === null).toBe(hanging === 'outbox');
      // An outbox that could not be read is not an empty one: nothing may rewrite it.
      expect(outboxLoaded).toBe(hanging !== 'outbox');
      expect(snapshot === null).toBe(hanging === 'snapshot');
    },
  );

  test('reads that answer in time leave no timer behind', async () => {
    const { persistence, storage } = setup();
    const outcome = await readHydration(
      'uid-a',
      persistence,
      storage,
      createOutboxRepository({ userId: 'uid-a', storage: persistence }),
    );
    expect(outcome.snapshot?.projects).toEqual([{ id: 'p1' }]);
    // A timer left running after its read had answered would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
