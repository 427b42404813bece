/*
 * Checks that appending one room message redraws the component reading chat activity and leaves
 * the readers of the worker directory and the account admin view alone. Three small components
 * count their own renders under a real store provider, with a signed-out session and in-memory
 * services. The test drives the store directly: it waits for hydration, fills the room of one
 * project, notes the counts, then adds a single message and compares.
 */
import { act, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';

import type { KeyValueStorage } from '@/foundation/storage';
import { renderWithTheme } from '@tests/render-with-theme';
import type { ProjectMessage } from '@/session/api';

import { createMemoryChatPersistence } from './hydration/test-support/memory-chat-persistence';
import { VoviAppStoreProvider } from './provider';
import { createStoreErrorCapture } from './services/error-capture';
import { createMemoryChatDelivery } from './state/test-support/test-runtime';
import { createMemoryNetworkState } from './services/network-state';
import type { StoreControlPlane, VoviStoreServices } from './services/store-services';
import { setSelectedProject } from './state/store-state';
import { createWorkspaceStore } from './state/workspace-store';
import { useAccountAdmin, useChatActivity, useWorkerDirectory } from './views/accessors';
import { createWorkerCollectionsBuilder } from './workers/worker-collections';

/**
 * Each read finds nothing and each write is dropped, so no stored snapshot comes from here.
 */
const storage: KeyValueStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

// Signed out, the store makes no request; a call would be a fault of the test.
const controlPlane = new Proxy({} as StoreControlPlane, {
  get: () => () => Promise.reject(new Error('no request expected')),
});

/**
 * Every service the provider's completeness check asks for is named here, so it never builds its
 * default services. The optional deferring services are left out, so the outbox is read as part of
 * hydration.
 */
const services: VoviStoreServices = {
  controlPlane,
  controlPlaneUrl: 'http://127.0.0.1:1',
  appEnv: 'production',
  storage,
  chatPersistence: createMemoryChatPersistence(),
  chatDelivery: createMemoryChatDelivery(),
  network: createMemoryNetworkState(),
  now: () => Date.now(),
  errorCapture: createStoreErrorCapture(async () => {
    throw new Error('not loaded in this test');
  }),
  getDeviceContext: () => {
    throw new Error('not used signed out');
  },
  buildWorkerCollections: createWorkerCollectionsBuilder(),
};

/**
 * Seconds past 59 roll over in Date.UTC, so message 1,000 is stamped 00:16:40 and times keep
 * rising with the index.
 */
const message = (index: number) =>
  ({
    id: `m-${index}`,
    text: `message ${index}`,
    senderType: 'worker',
    createdAt: new Date(Date.UTC(2024, 0, 1, 0, 0, index)).toISOString(),
  }) as ProjectMessage;

test('a new room message redraws chat readers only, not the worker directory or admin readers', async () => {
  const store = createWorkspaceStore();
  const renders = { workers: 0, admin: 0, chat: 0 };
  const chatLengths: number[] = [];
  function WorkerDirectoryReader() {
    useWorkerDirectory();
    renders.workers += 1;
    return null;
  }
  function AdminReader() {
    useAccountAdmin();
    renders.admin += 1;
    return null;
  }
  function ChatReader() {
    const seen = useRef(0);
    const { getMessagesForProject } = useChatActivity();
    seen.current += 1;
    renders.chat += 1;
    chatLengths.push(getMessagesForProject('p1').length);
    return null;
  }
  await renderWithTheme(
    <VoviAppStoreProvider
      session={{ userId: null, email: null, accessToken: null, isAuthenticated: false }}
      services={services}
      store={store}
    >
      <WorkerDirectoryReader />
      <AdminReader />
      <ChatReader />
    </VoviAppStoreProvider>,
  );
  // Hydration updates the store too; waiting for it keeps those redraws out of the counts compared
  // below.
  await waitFor(() => expect(store.getState().isHydrated).toBe(true));
  await act(async () => {
    store.update((state) => ({
      ...setSelectedProject(state, 'p1'),
      roomMessages: Array.from({ length: 1_000 }, (_, index) => message(index)),
    }));
  });
  // A copy is needed because the readers go on raising the same counters.
  const before = { ...renders };
  await act(async () => {
    store.update((state) => ({ ...state, roomMessages: [...state.roomMessages, message(1_000)] }));
  });
  expect(renders.workers).toBe(before.workers);
  expect(renders.admin).toBe(before.admin);
  // Exactly one more render: a second one would mean the single update reached chat readers twice.
  expect(renders.chat).toBe(before.chat + 1);
  expect(chatLengths[chatLengths.length - 1]).toBe(1_001);
});
