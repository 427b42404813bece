// The store's copy of a user's outbox, for display: the repository holds the messages,
// and the store shows what it holds. The store never changes the copy itself.

import type { OutboxRepository } from '@/outbox/outbox-repository';

import type { StoreRuntime } from './store-runtime';

/** Shows what the repository holds in the store while `current` says so; gives the stop. */
export function mirrorOutbox(
  runtime: Pick<StoreRuntime, 'store'>,
  outbox: OutboxRepository,
  current: () => boolean = () => true,
): () => void {
  const show = () => {
    if (!current()) return;
    const pending = outbox.get();
    runtime.store.update((state) =>
      state.chatState.pendingMessagesByProject === pending
        ? state
        : { ...state, chatState: { ...state.chatState, pendingMessagesByProject: pending } },
    );
  };
  show();
  return outbox.subscribe(show);
}
