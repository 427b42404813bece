// The store's hold on the demo workspace: the newest copy, whether preview mode
// is on, the load and the seeding. React reads it through its subscription.

import type { StoreRuntime } from '../state/store-runtime';
import { applySignedOut, createInitialStoreState } from '../state/store-state';
import type { PreviewWorkspaceHolder } from './preview-types';
import { seedFromPreviewWorkspace } from './preview-seeding';
import {
  buildPreviewWorkspace,
  type LoadPreviewWorkspaceSource,
  type PreviewWorkspace,
} from './preview-workspace';

export const previewLoadFailureMessage = 'Unable to load preview mode.';

export type PreviewWorkspaceSlot = PreviewWorkspaceHolder & {
  setActive(active: boolean): void;
  subscribe(listener: () => void): () => void;
  /** Drops the held copy and, in preview mode, loads a fresh one; the answer cancels the load. */
  reload(active: boolean, load: LoadPreviewWorkspaceSource | undefined): () => void;
  /** Fills the store from the held copy (and keeps a later hydration from overwriting it). */
  seed(): void;
};

export function createPreviewWorkspaceSlot(runtime: StoreRuntime): PreviewWorkspaceSlot {
  let active = false;
  let workspace: PreviewWorkspace | null = null;
  // Whether the store holds demo records that leaving preview mode must take away.
  let seeded = false;
  const listeners = new Set<() => void>();
  const set = (next: PreviewWorkspace | null) => {
    if (next === workspace) return;
    workspace = next;
    for (const listener of [...listeners]) listener();
  };
  // No demo record outlives preview mode: the bootstrap that follows starts from an empty workspace.
  const leave = () => {
    seeded = false;
    runtime.bootstrappedKey = null;
    runtime.store.update((state) => ({
      ...applySignedOut(state),
      featureFlags: createInitialStoreState().featureFlags,
    }));
  };
  return {
    isActive: () => active,
    current: () => workspace,
    replace(change) {
      if (workspace) set(change(workspace));
    },
    setActive(next) {
      active = next;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reload(on, load) {
      set(null);
      if (!on) {
        if (seeded) leave();
        return () => undefined;
      }
      let current = true;
      Promise.resolve()
        .then(() => {
          if (!load) throw new Error('No demo workspace in this build.');
          return load();
        })
        .then(
          (source) => {
            if (current) set(buildPreviewWorkspace(source));
          },
          () => {
            if (!current) return;
            runtime.store.update((state) => ({ ...state, syncError: previewLoadFailureMessage }));
          },
        );
      return () => {
        current = false;
      };
    },
    seed() {
      if (!active || !workspace) return;
      const shown = workspace;
      runtime.homeSyncedEpoch = runtime.userEpoch;
      runtime.templatesSyncedEpoch = runtime.userEpoch;
      // The session registered before the demo must run its whole bootstrap again after it.
      runtime.bootstrappedKey = null;
      seeded = true;
      runtime.store.update((state) => seedFromPreviewWorkspace(state, shown));
    },
  };
}
