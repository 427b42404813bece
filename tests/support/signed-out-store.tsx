// The real workspace store, signed out, over in-memory services: for tests and
// benches that drive its state directly and watch who redraws.

import { Profiler, type ReactNode } from 'react';

import type { KeyValueStorage } from '@/foundation/storage';
import type { ProjectMessage } from '@/session/api';
import { VoviAppStoreProvider } from '@/store';
import { createMemoryChatPersistence } from '@/store/hydration/test-support/memory-chat-persistence';
import { createStoreErrorCapture } from '@/store/services/error-capture';
import { createMemoryNetworkState } from '@/store/services/network-state';
import type { StoreControlPlane, VoviStoreServices } from '@/store/services/store-services';
import { createMemoryChatDelivery } from '@/store/state/test-support/test-runtime';
import type { WorkspaceStore } from '@/store/state/workspace-store';
import { createWorkerCollectionsBuilder } from '@/store/workers/worker-collections';

/**
 * Reads give null even after a write, because writes are dropped; nothing carries over from one
 * test to the next through this storage.
 */
const storage: KeyValueStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

// Signed out, the store makes no request; a call would be a fault of the caller.
const controlPlane = new Proxy({} as StoreControlPlane, {
  // Any property reads as a function, so the failure comes as a rejected promise when the method
  // is called, not when it is looked up.
  get: () => () => Promise.reject(new Error('no request expected')),
});

/**
 * Persistence, delivery and network state are new on each call, while `storage` and `controlPlane`
 * are shared, which is harmless as neither holds state.
 */
export function createSignedOutStoreServices(): VoviStoreServices {
  return {
    controlPlane,
    controlPlaneUrl: 'http://127.0.0.1:1',
    appEnv: 'production',
    storage,
    chatPersistence: createMemoryChatPersistence(),
    chatDelivery: createMemoryChatDelivery(),
    network: createMemoryNetworkState(),
    // Reads `Date.now` at call time, so a clock faked after the services were built is still
    // followed.
    now: () => Date.now(),
    errorCapture: createStoreErrorCapture(async () => {
      throw new Error('not loaded in this test');
    }),
    getDeviceContext: () => {
      throw new Error('not used signed out');
    },
    buildWorkerCollections: createWorkerCollectionsBuilder(),
  };
}

export function SignedOutStore({
  store,
  children,
}: {
  store: WorkspaceStore;
  children?: ReactNode;
}) {
  // The store comes from the caller, who can therefore change its state from outside the tree
  // while the children are mounted.
  return (
    <VoviAppStoreProvider
      session={{ userId: null, email: null, accessToken: null, isAuthenticated: false }}
      services={createSignedOutStoreServices()}
      store={store}
    >
      {children}
    </VoviAppStoreProvider>
  );
}

/** Counts the commits of each named subtree. */
export function createRenderCounter() {
  // One mutable object for the counter's lifetime: read it after the commits of interest, and take
  // differences rather than expecting a reset.
  const counts: Record<string, number> = {};
  function Counted({ id, children }: { id: string; children?: ReactNode }) {
    // Sets zero only the first time an id is seen, so a re-render keeps the running count; two
    // subtrees with the same id add to one count.
    counts[id] ??= 0;
    return (
      <Profiler
        id={id}
        onRender={() => {
          // The mount counts as a commit, so a subtree that mounts and then updates once reads 2.
          counts[id] += 1;
        }}
      >
        {children}
      </Profiler>
    );
  }
  return { counts, Counted };
}

/**
 * The index is used as seconds and `Date.UTC` carries the overflow, so index 75 gives 00:01:15 and
 * a higher index has a later time.
 */
export function roomMessage(index: number): ProjectMessage {
  return {
    id: `m-${index}`,
    text: `message ${index}`,
    senderType: 'worker',
    createdAt: new Date(Date.UTC(2024, 0, 1, 0, 0, index)).toISOString(),
  } as ProjectMessage;
}
