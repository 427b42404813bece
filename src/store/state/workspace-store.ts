import { createInitialStoreState, type WorkspaceStoreState } from './store-state';

/** The store's state, held outside React's render; readers subscribe. */
export type WorkspaceStore = {
  getState(): WorkspaceStoreState;
  update(transition: (state: WorkspaceStoreState) => WorkspaceStoreState): void;
  /**
   * Runs `changes` and tells the readers once at its end: updates made from two sources
   * (a room answer and the outbox it confirms) are never seen half applied.
   */
  batch(changes: () => void): void;
  subscribe(listener: () => void): () => void;
};

export function createWorkspaceStore(
  initial: WorkspaceStoreState = createInitialStoreState(),
): WorkspaceStore {
  let state = initial;
  let batching = 0;
  let changedInBatch = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    getState: () => state,
    update(transition) {
      const next = transition(state);
      if (next === state) return;
      state = next;
      if (batching > 0) changedInBatch = true;
      else notify();
    },
    batch(changes) {
      batching += 1;
      try {
        changes();
      } finally {
        batching -= 1;
        if (batching === 0 && changedInBatch) {
          changedInBatch = false;
          notify();
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
