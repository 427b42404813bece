// Writes the chat state and the outbox back after every change of a hydrated
// user's state. Writes go to the user whose state the store holds; a user whose
// outbox rows were not read yet gets new rows added and none removed.

import type { PendingMessagesByProject, PersistedChatState } from '../state/chat-records';
import type { WorkspaceStore } from '../state/workspace-store';
import type { ChatPersistenceService } from './chat-persistence-service';
import { createLatestWinsWriter, type LatestWinsWriter } from './latest-wins-writer';

type UserWriters = {
  chatState: LatestWinsWriter<PersistedChatState>;
  outbox: LatestWinsWriter<{ pending: PendingMessagesByProject; rewrite: boolean }>;
  /** The last map written, and the last map whose write failed with its error. */
  outboxWritten: PendingMessagesByProject | null;
  outboxFailed: { pending: PendingMessagesByProject; error: unknown } | null;
};

export type PersistenceReactions = {
  /**
   * The hydration of `userId` ended; from now on its state is written under its keys, the
   * chat state only once it was read (`chatStateLoaded`, true unless said otherwise).
   */
  hydrated(userId: string | null, outboxLoaded: boolean, chatStateLoaded?: boolean): void;
  /** The user's outbox rows were read at last: later writes may rewrite them. */
  outboxLoaded(userId: string | null): void;
  /** The user's stored chat state was read at last: from now on it is written. */
  chatStateLoaded(userId: string | null): void;
  /** The user changed: nothing more is written until the next hydration ends. */
  reset(): void;
  /**
   * Resolves once the pending map the store holds now is stored for `userId`;
   * rejects when that write failed or the store does not hold that user's state.
   */
  flushOutbox(userId: string | null): Promise<void>;
  /** As `flushOutbox`, but resolves at once when a write already stored the message's row. */
  flushOutboxRow(userId: string | null, projectId: string, clientMessageId: string): Promise<void>;
  idle(): Promise<void>;
  stop(): void;
};

function holdsAnyMessage(pending: PendingMessagesByProject): boolean {
  return Object.values(pending).some((messages) => messages.length > 0);
}

export function startPersistenceReactions(
  store: WorkspaceStore,
  persistence: ChatPersistenceService,
): PersistenceReactions {
  const writers = new Map<string, UserWriters>();
  let owner: { userId: string | null; outboxLoaded: boolean; chatStateLoaded: boolean } | null =
    null;
  let last = store.getState().chatState;

  const writersFor = (userId: string | null): UserWriters => {
    const key = userId ?? '';
    let existing = writers.get(key);
    if (!existing) {
      const created: UserWriters = {
        chatState: createLatestWinsWriter((state) => persistence.persistChatState(userId, state)),
        outbox: createLatestWinsWriter(async ({ pending, rewrite }) => {
          try {
            await (rewrite
              ? persistence.persistPendingMessagesByProject(userId, pending)
              : persistence.savePendingMessages(userId, pending));
            created.outboxWritten = pending;
          } catch (error) {
            created.outboxFailed = { pending, error };
            throw error;
          }
        }),
        outboxWritten: null,
        outboxFailed: null,
      };
      existing = created;
      writers.set(key, existing);
    }
    return existing;
  };

  const writeChatState = (state: PersistedChatState) => {
    // A chat state not read yet is never overwritten by one that lacks its marks.
    if (owner?.chatStateLoaded) writersFor(owner.userId).chatState.schedule(state);
  };
  const writeOutbox = (state: PersistedChatState) => {
    if (!owner) return;
    const pending = state.pendingMessagesByProject;
    const user = writersFor(owner.userId);
    // Rows not read yet and none to add: there is nothing to write, and the database stays
    // closed until the outbox is read.
    if (!owner.outboxLoaded && !holdsAnyMessage(pending)) {
      user.outboxWritten = pending;
      return;
    }
    user.outbox.schedule({ pending, rewrite: owner.outboxLoaded });
  };

  const unsubscribe = store.subscribe(() => {
    const { chatState, isHydrated } = store.getState();
    const previous = last;
    last = chatState;
    if (!owner || !isHydrated || chatState === previous) return;
    if (
      chatState.selectedProjectId !== previous.selectedProjectId ||
      chatState.selectedThreadIdByProject !== previous.selectedThreadIdByProject ||
      chatState.threadLastViewedActivityAt !== previous.threadLastViewedActivityAt
    ) {
      writeChatState(chatState);
    }
    if (chatState.pendingMessagesByProject !== previous.pendingMessagesByProject)
      writeOutbox(chatState);
  });

  const reactions: PersistenceReactions = {
    hydrated(userId, outboxLoaded, chatStateLoaded = true) {
      owner = { userId, outboxLoaded, chatStateLoaded };
      last = store.getState().chatState;
      writeChatState(last);
      writeOutbox(last);
    },
    outboxLoaded(userId) {
      if (!owner || owner.userId !== userId) return;
      owner = { ...owner, outboxLoaded: true };
      writeOutbox(store.getState().chatState);
    },
    chatStateLoaded(userId) {
      if (!owner || owner.userId !== userId) return;
      owner = { ...owner, chatStateLoaded: true };
      writeChatState(store.getState().chatState);
    },
    reset() {
      owner = null;
    },
    async flushOutbox(userId) {
      let waited = false;
      for (;;) {
        if (!owner || owner.userId !== userId) {
          throw new Error('The outbox of this user is not loaded in the store.');
        }
        const target = store.getState().chatState.pendingMessagesByProject;
        const user = writersFor(userId);
        if (user.outboxWritten === target) return;
        if (user.outboxFailed?.pending === target) throw user.outboxFailed.error;
        // After a wait the map is neither written nor failed: nothing scheduled it yet.
        if (waited) writeOutbox(store.getState().chatState);
        await user.outbox.idle();
        waited = true;
      }
    },
    async flushOutboxRow(userId, projectId, clientMessageId) {
      const stored = owner?.userId === userId ? writersFor(userId).outboxWritten : null;
      if (stored?.[projectId]?.some((message) => message.clientMessageId === clientMessageId)) {
        return;
      }
      await reactions.flushOutbox(userId);
    },
    idle: () =>
      Promise.all([...writers.values()].flatMap((w) => [w.chatState.idle(), w.outbox.idle()])).then(
        () => undefined,
      ),
    stop() {
      owner = null;
      unsubscribe();
    },
  };
  return reactions;
}
