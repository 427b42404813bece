// An in-memory chat storage for tests, with faults the test orders.

import {
  initialPersistedChatState,
  type PendingMessagesByProject,
  type PersistedChatState,
} from '../../state/chat-records';
import type { ChatPersistenceService } from '../../services/chat-persistence-service';

type Operation = keyof ChatPersistenceService;

/**
 * A null user id and an empty one both land under 'guest', so a test finds signed-out state in
 * `chatStates` and `outboxRows` by that name.
 */
const key = (userId: string | null) => (userId ? userId : 'guest');

export type MemoryChatPersistence = ChatPersistenceService & {
  chatStates: Map<string, PersistedChatState>;
  outboxRows: Map<string, PendingMessagesByProject>;
  calls: { operation: Operation; userId: string | null }[];
  /** The next `count` calls of the operation fail. */
  failNext(operation: Operation, count?: number): void;
  /** Calls of the operation wait until `release` is called (an ordered failure does not). */
  hold(operation: Operation): { release(): void };
};

export function createMemoryChatPersistence(): MemoryChatPersistence {
  const chatStates = new Map<string, PersistedChatState>();
  const outboxRows = new Map<string, PendingMessagesByProject>();
  const calls: MemoryChatPersistence['calls'] = [];
  const failures = new Map<Operation, number>();
  const holds = new Map<Operation, Promise<void>>();

  // Awaited first by each service method below, before it touches a map. A failed call therefore
  // leaves the stored data as it was, and a held write shows in the maps only after its release.
  // The call is recorded before the fault applies, so `calls` also lists failed and held calls.
  async function enter(operation: Operation, userId: string | null) {
    calls.push({ operation, userId });
    // An ordered failure answers at once; a held call waits.
    const remaining = failures.get(operation) ?? 0;
    // Each failing call uses up one ordered failure: after `failNext(operation, 2)` the count goes
    // 2, 1, 0 and the third call passes.
    if (remaining > 0) {
      failures.set(operation, remaining - 1);
      throw new Error(`${operation} failed`);
    }
    const held = holds.get(operation);
    if (held) await held;
  }

  // Copies on the way in and out, so changing an object after saving or loading it does not change
  // the stored one. As with real text storage, undefined fields are lost on the way.
  const clone = <Value>(value: Value): Value => JSON.parse(JSON.stringify(value)) as Value;

  return {
    chatStates,
    outboxRows,
    calls,
    failNext(operation, count = 1) {
      // Replaces the count left from an earlier order rather than adding to it; 0 cancels it.
      failures.set(operation, count);
    },
    hold(operation) {
      // The promise executor runs synchronously, so this empty function is already replaced when
      // `hold` returns.
      let release = () => {};
      holds.set(
        operation,
        new Promise<void>((resolve) => {
          release = () => {
            // Removed from the map before resolving, so calls made after the release do not wait.
            holds.delete(operation);
            resolve();
          };
        }),
      );
      return { release: () => release() };
    },
    async loadPersistedChatState(userId) {
      await enter('loadPersistedChatState', userId);
      return clone(chatStates.get(key(userId)) ?? initialPersistedChatState);
    },
    async persistChatState(userId, state) {
      await enter('persistChatState', userId);
      // Pending messages are stored as empty here because they live in `outboxRows`; a loaded chat
      // state never brings back rows the outbox has dropped.
      chatStates.set(key(userId), clone({ ...state, pendingMessagesByProject: {} }));
    },
    async loadPendingMessagesByProject(userId) {
      await enter('loadPendingMessagesByProject', userId);
      return clone(outboxRows.get(key(userId)) ?? {});
    },
    async persistPendingMessagesByProject(userId, pending) {
      // Replaces the user's whole outbox: a project missing from `pending` loses its rows, and an
      // empty list is not stored. Passing { a: [m], b: [] } leaves { a: [m] }.
      await enter('persistPendingMessagesByProject', userId);
      const rows: PendingMessagesByProject = {};
      for (const [projectId, list] of Object.entries(pending))
        if (list.length) rows[projectId] = list;
      outboxRows.set(key(userId), clone(rows));
    },
    async savePendingMessages(userId, pending) {
      await enter('savePendingMessages', userId);
      // Merges instead of replacing: projects not named in `pending` keep their rows. A message
      // with a known `clientMessageId` replaces the old row and moves to the end, so [m1, m2]
      // saved with a new m1 becomes [m2, m1].
      const rows = { ...(outboxRows.get(key(userId)) ?? {}) };
      for (const [projectId, list] of Object.entries(pending)) {
        const kept = (rows[projectId] ?? []).filter(
          (row) => !list.some((message) => message.clientMessageId === row.clientMessageId),
        );
        rows[projectId] = [...kept, ...list];
      }
      outboxRows.set(key(userId), clone(rows));
    },
  };
}
