import { createInitialStoreState, type WorkspaceStoreState } from './store-state';

/** The store's state, held outside React's render; readers subscribe. */
export type WorkspaceStore = {
  getState(): WorkspaceStoreState;
  update(transition: (state: WorkspaceStoreState) => WorkspaceStoreState): void;
  subscribe(listener: () => void): () => void;
};

export function createWorkspaceStore(
  initial: WorkspaceStoreState = createInitialStoreState(),
): WorkspaceStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    update(transition) {
      const next = transition(state);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
