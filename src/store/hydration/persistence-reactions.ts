// Writes the chat state back after every change of a hydrated user's selections and marks.
// Writes go to the user whose state the store holds. The pending messages are not the store's
// to write: the outbox repository stores them, and the store only mirrors it.

import type { PersistedChatState } from '../state/chat-records';
import type { WorkspaceStore } from '../state/workspace-store';
import type { ChatPersistenceService } from '../services/chat-persistence-service';
import { createLatestWinsWriter, type LatestWinsWriter } from './latest-wins-writer';

export type PersistenceReactions = {
  /**
   * The hydration of `userId` ended; from now on its chat state is written under its keys,
   * once it was read (`chatStateLoaded`, true unless said otherwise).
   */
  hydrated(userId: string | null, chatStateLoaded?: boolean): void;
  /** The user's stored chat state was read at last: from now on it is written. */
  chatStateLoaded(userId: string | null): void;
  /** The user changed: nothing more is written until the next hydration ends. */
  reset(): void;
  idle(): Promise<void>;
  stop(): void;
};

export function startPersistenceReactions(
  store: WorkspaceStore,
  persistence: ChatPersistenceService,
): PersistenceReactions {
  const writers = new Map<string, LatestWinsWriter<PersistedChatState>>();
  let owner: { userId: string | null; chatStateLoaded: boolean } | null = null;
  let last = store.getState().chatState;

  const writerFor = (userId: string | null) => {
    const key = userId ?? '';
    let existing = writers.get(key);
    if (!existing) {
      existing = createLatestWinsWriter((state) => persistence.persistChatState(userId, state));
      writers.set(key, existing);
    }
    return existing;
  };

  const writeChatState = (state: PersistedChatState) => {
    // A chat state not read yet is never overwritten by one that lacks its marks.
    if (owner?.chatStateLoaded) writerFor(owner.userId).schedule(state);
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
  });

  return {
    hydrated(userId, chatStateLoaded = true) {
      owner = { userId, chatStateLoaded };
      last = store.getState().chatState;
      writeChatState(last);
    },
    chatStateLoaded(userId) {
      if (!owner || owner.userId !== userId) return;
      owner = { ...owner, chatStateLoaded: true };
      writeChatState(store.getState().chatState);
    },
    reset() {
      owner = null;
    },
    idle: () =>
      Promise.all([...writers.values()].map((writer) => writer.idle())).then(() => undefined),
    stop() {
      owner = null;
      unsubscribe();
    },
  };
}
