/*
 * Mounts the real store provider against a fake control plane on loopback, with in-memory storage
 * and chat persistence, and checks what reaches the store, the screen and the stored records. Most
 * tests hold or fail a chosen read or request, change the session through rerender, then release
 * the hold and look at what the late answer did. The store is passed in from outside, so a test
 * can read its state directly while a small reader component shows what the screens would see. A
 * hold or failure has to be set up before the step that triggers the request. Tests that expect
 * something not to happen wait a fixed time first, so that a late write would have had its chance.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { captureLogLines } from '@/foundation/logging';
import { renderWithTheme } from '@tests/render-with-theme';
import { createControlPlaneApi } from '@/session/api';
import type { ControlPlaneOperationName } from '@/session/api';
import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../tests/support/fake-control-plane';
import {
  createFakeWorkspaceSeed,
  installFakeWorkspace,
  type FakeWorkspace,
} from '../../tests/support/fake-workspace';
import { createWriterWorkspaceSeed, writerTemplate } from '../../tests/support/writer-workspace';
import { installRealFetch } from '../../tests/support/real-fetch';

import { getWorkspaceLaunchSnapshotKey } from './hydration/launch-snapshot';
import { VoviAppStoreProvider, type StoreSession } from './provider';
import { createMemoryNetworkState } from './services/network-state';
import type { VoviStoreServices } from './services/store-services';
import type { PendingProjectMessage } from './state/chat-records';
import {
  createMemoryChatDelivery,
  createTestStoreServices,
} from './state/test-support/test-runtime';
import { createWorkspaceStore, type WorkspaceStore } from './state/workspace-store';
import { useVoviApp, useWorkspaceShell } from './views/accessors';
import type { VoviAppContextValue } from './views/app-value';
import { createWorkerCollectionsBuilder } from './workers/worker-collections';
import { getWorkerIdForTemplate } from './workers';

// Loopback answers can be slow on a loaded machine.

let server: FakeControlPlane;
let restoreFetch: () => void;

// Real fetch has to be in place because the API client sends its requests to this server over
// loopback. One server is shared by the whole run and reset before each test.
beforeAll(async () => {
  restoreFetch = installRealFetch();
  server = await startFakeControlPlane();
});
afterAll(async () => {
  await server.close();
  restoreFetch();
});
let workspace: FakeWorkspace;
// A new workspace is installed for each test, so one that serves other data under 'token-a' does
// not change what the next test reads.
beforeEach(() => {
  server.reset();
  workspace = installFakeWorkspace(server, createFakeWorkspaceSeed('Nobody', 0));
  // A refreshed token of user A reads A's workspace.
  workspace.serve(['token-a', 'token-a2'], createFakeWorkspaceSeed('Alpha'));
  // The second argument is the number of projects: Beta has 'Beta-p1' alone, while Alpha has the
  // default two, 'Alpha-p1' and 'Alpha-p2'.
  workspace.serve('token-b', createFakeWorkspaceSeed('Beta', 1));
});

/**
 * The count covers all requests logged so far in the test, so seeing 2 after 1 means one more was
 * sent.
 */
const requestCount = (operation: ControlPlaneOperationName) =>
  server.requests.filter((request) => request.operation === operation).length;

function makeServices(overrides: Partial<VoviStoreServices> = {}) {
  // Overrides are spread last, so a test can replace any service, the environment included. The
  // logging test relies on that to run as 'development'.
  return createTestStoreServices({
    controlPlane: createControlPlaneApi(server.url),
    controlPlaneUrl: server.url,
    appEnv: 'production',
    ...overrides,
  });
}

/**
 * The userId is the key for stored data such as outbox rows, chat state and the snapshot. The id
 * seen in currentUser, 'person-Alpha', comes from the home record instead.
 */
const userA: StoreSession = {
  userId: 'uid-a',
  email: 'a@example.com',
  accessToken: 'token-a',
  isAuthenticated: true,
};
const userB: StoreSession = {
  userId: 'uid-b',
  email: 'b@example.com',
  accessToken: 'token-b',
  isAuthenticated: true,
};
const signedOut: StoreSession = {
  userId: null,
  email: null,
  accessToken: null,
  isAuthenticated: false,
};

/**
 * Puts the project ids on screen as one string, so a test can tell a snapshot ('from-snapshot')
 * from a server answer ('Alpha-p1,Alpha-p2') or an empty workspace ('none').
 */
function ShellReader() {
  const shell = useWorkspaceShell();
  return (
    <Text testID="shell">{shell.projects.map((project) => project.id).join(',') || 'none'}</Text>
  );
}

// The provider reads a real loopback server: its answers land on the network's schedule, not
// inside act(), as they do in the app.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// A store left open keeps answering loopback reads after its test; close each one.
const mountedViews: { unmount: () => Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no view is unmounted a second
  // time after a later test.
  for (const view of mountedViews.splice(0)) await view.unmount();
});

async function mount(
  session: StoreSession,
  services: VoviStoreServices,
  store: WorkspaceStore = createWorkspaceStore(),
  extra: { outboxReloadDelayMs?: number } = {},
  children: React.ReactNode = null,
) {
  // Services, store and children stay the same between renders; only the session differs. The
  // provider therefore sees a change of user on a live tree and not a fresh mount.
  const tree = (next: StoreSession) => (
    <VoviAppStoreProvider
      session={next}
      services={services}
      store={store}
      currentPath="/chat"
      {...extra}
    >
      <ShellReader />
      {children}
    </VoviAppStoreProvider>
  );
  const view = await renderWithTheme(tree(session));
  mountedViews.push(view);
  return {
    store,
    view,
    rerender: (next: StoreSession) => act(async () => view.rerender(tree(next))),
  };
}

/**
 * Id, client id and text are all the same word, so a row can be recognised by any of them. The
 * project id has to match the key the row is stored under.
 */
const pendingRow = (clientMessageId: string, projectId = 'Alpha-p1') =>
  ({
    id: clientMessageId,
    clientMessageId,
    projectId,
    threadId: null,
    createdAt: '2024-01-01T00:00:00.000Z',
    deliveryState: 'queued',
    text: clientMessageId,
  }) as PendingProjectMessage;

describe('hydration', () => {
  test('the launch snapshot is shown before any control-plane answer', async () => {
    // With the home read held, the projects on screen can only have come from the stored snapshot.
    const release = server.faults.hold('getHome');
    const { services, storage } = makeServices();
    const snapshot = {
      homeResponse: createFakeWorkspaceSeed('Alpha').home,
      projects: [{ id: 'from-snapshot' }],
      projectAssignments: [],
      marketplaceTemplates: [],
      selectedProjectId: 'from-snapshot',
      userId: 'uid-a',
      savedAt: '2024-01-01T00:00:00.000Z',
    };
    // Written before mounting, since hydration looks the snapshot up under the user's own key.
    storage.items.set(getWorkspaceLaunchSnapshotKey('uid-a'), JSON.stringify(snapshot));
    const { store } = await mount(userA, services);
    await waitFor(() => expect(screen.getByTestId('shell').props.children).toBe('from-snapshot'));
    expect(store.getState().currentUser?.id).toBe('person-Alpha');
    release();
    // Once the answer arrives, the server's projects replace those of the snapshot.
    await waitFor(() =>
      expect(screen.getByTestId('shell').props.children).toBe('Alpha-p1,Alpha-p2'),
    );
  });

  test('every read failing still ends the loading view, and nothing stored is removed', async () => {
    const { services, chatPersistence, storage } = makeServices();
    // This row stands for a message written in an earlier session; the failing reads below must
    // not be taken for an empty outbox.
    chatPersistence.outboxRows.set('uid-a', { 'Alpha-p1': [pendingRow('keep-me')] });
    storage.getItem = async () => {
      throw new Error('storage unavailable');
    };
    chatPersistence.failNext('loadPersistedChatState');
    // A hundred failures outlast the retries that could happen during the test, so the outbox
    // stays unread to the end.
    chatPersistence.failNext('loadPendingMessagesByProject', 100);
    // The home answer is held back, so the loading view has to end on account of the failed reads
    // alone.
    const release = server.faults.hold('getHome');
    const { store } = await mount(userA, services);
    await waitFor(() => expect(screen.queryByTestId('vovi-store-loading')).toBeNull());
    expect(store.getState().isHydrated).toBe(true);
    // Excluding hidden elements makes this fail if the screens were mounted but still covered.
    expect(screen.getByTestId('shell', { includeHiddenElements: false })).toBeTruthy();
    expect(
      chatPersistence.outboxRows.get('uid-a')?.['Alpha-p1'].map((row) => row.clientMessageId),
    ).toEqual(['keep-me']);
    release();
  });

  test('a failed outbox read keeps every row; new messages are added beside them until a reload succeeds', async () => {
    workspace.serve('token-a', createWriterWorkspaceSeed());
    // Offline, the message stays queued and its row can be inspected.
    const { services, chatPersistence } = makeServices({
      network: createMemoryNetworkState({ isConnected: false, isInternetReachable: false }),
      chatDelivery: createMemoryChatDelivery({ newClientMessageId: () => 'new-1' }),
      buildWorkerCollections: createWorkerCollectionsBuilder(),
    });
    chatPersistence.outboxRows.set('uid-a', {
      'Alpha-p1': [pendingRow('unread-1'), pendingRow('unread-2')],
    });
    // The first outbox read fails and the following one is held, which keeps the test in the time
    // between the two for as long as it needs.
    chatPersistence.failNext('loadPendingMessagesByProject');
    const reload = chatPersistence.hold('loadPendingMessagesByProject');
    const app: { value?: VoviAppContextValue } = {};
    function Grab() {
      const value = useVoviApp();
      // The effect has no dependency list, so it runs after each render and app.value is the
      // newest context value, not the one from the first render.
      useEffect(() => {
        app.value = value;
      });
      return null;
    }
    const { store } = await mount(
      userA,
      services,
      createWorkspaceStore(),
      { outboxReloadDelayMs: 50 },
      <Grab />,
    );
    await waitFor(() => expect(store.getState().isHydrated).toBe(true));
    const writer = getWorkerIdForTemplate(writerTemplate);
    // Sending needs a worker that may use the project, and that becomes true only after the
    // workspace has loaded.
    await waitFor(() => expect(app.value?.canWorkerAccessProject(writer, 'Alpha-p1')).toBe(true));
    // The app keeps working: a message written now is persisted without touching the unread rows.
    await act(async () => {
      await app.value!.sendUserMessage('new-1', writer, [], { projectId: 'Alpha-p1' });
    });
    await waitFor(() =>
      expect(
        chatPersistence.outboxRows
          .get('uid-a')
          ?.['Alpha-p1'].map((row) => row.clientMessageId)
          .sort(),
      ).toEqual(['new-1', 'unread-1', 'unread-2']),
    );
    // Memory holds 'new-1' alone at this point. Writing the whole outbox from it would drop
    // 'unread-1' and 'unread-2', so that operation must not have run.
    expect(
      chatPersistence.calls.some((call) => call.operation === 'persistPendingMessagesByProject'),
    ).toBe(false);
    // The reload brings the unread rows into memory; from then on the rows follow the state.
    reload.release();
    // Ids are sorted because this checks which messages joined, not their order.
    await waitFor(() =>
      expect(
        store
          .getState()
          .chatState.pendingMessagesByProject['Alpha-p1'].map((m) => m.clientMessageId)
          .sort(),
      ).toEqual(['new-1', 'unread-1', 'unread-2']),
    );
    // With the stored rows in memory, writing the whole outbox loses nothing and is expected
    // again.
    await waitFor(() =>
      expect(
        chatPersistence.calls.some((call) => call.operation === 'persistPendingMessagesByProject'),
      ).toBe(true),
    );
    // Two rows read back and one written meanwhile: none lost and none stored twice.
    expect(chatPersistence.outboxRows.get('uid-a')?.['Alpha-p1']).toHaveLength(3);
  });

  test('with the outbox read after the first screen, the snapshot shows before the outbox is touched; its rows join when read', async () => {
    // The provider hands its outbox read to the service below, which keeps it here until the test
    // runs it. Cancelling sets it back to null, which the later check would notice.
    let readOutbox: (() => void) | null = null;
    const { services, chatPersistence, storage } = makeServices({
      deferOutboxRead: (read) => {
        readOutbox = read;
        return () => (readOutbox = null);
      },
      network: createMemoryNetworkState({ isConnected: false, isInternetReachable: false }),
      chatDelivery: createMemoryChatDelivery({ newClientMessageId: () => 'new-1' }),
      buildWorkerCollections: createWorkerCollectionsBuilder(),
    });
    const project = 'from-snapshot';
    chatPersistence.outboxRows.set('uid-a', { [project]: [pendingRow('stored-1', project)] });
    storage.items.set(
      getWorkspaceLaunchSnapshotKey('uid-a'),
      JSON.stringify({
        // The hired writer comes with the snapshot: a message can be written before any answer.
        homeResponse: createWriterWorkspaceSeed().home,
        projects: [{ id: project }],
        projectAssignments: [],
        marketplaceTemplates: [writerTemplate],
        selectedProjectId: project,
        userId: 'uid-a',
      }),
    );
    // Held for the whole test, so the writer, the template and the project all have to come from
    // the snapshot.
    const release = server.faults.hold('getHome');
    const app: { value?: VoviAppContextValue } = {};
    function Grab() {
      const value = useVoviApp();
      useEffect(() => {
        app.value = value;
      });
      return null;
    }
    const { store } = await mount(userA, services, createWorkspaceStore(), {}, <Grab />);
    await waitFor(() => expect(screen.getByTestId('shell').props.children).toBe('from-snapshot'));
    expect(store.getState().isHydrated).toBe(true);
    // Leaves out the two chat-state operations, so what remains is the traffic with the outbox.
    const outboxCalls = () =>
      chatPersistence.calls.filter(
        (call) =>
          call.operation !== 'loadPersistedChatState' && call.operation !== 'persistChatState',
      );
    // The store already counts as hydrated here, which shows that hydration did not wait for the
    // outbox.
    expect(outboxCalls()).toEqual([]);

    // A message written before the read is stored beside the unread rows, never over them.
    const writer = getWorkerIdForTemplate(writerTemplate);
    await act(async () => {
      await app.value!.sendUserMessage('new-1', writer, [], { projectId: project });
    });
    await waitFor(() => expect(chatPersistence.outboxRows.get('uid-a')?.[project]).toHaveLength(2));
    // Comparing sets ignores how often rows were saved, but fails if any load or whole-outbox
    // write took place before the deferred read.
    expect(new Set(outboxCalls().map((call) => call.operation))).toEqual(
      new Set(['savePendingMessages']),
    );

    expect(readOutbox).not.toBeNull();
    await act(async () => readOutbox?.());
    // The stored row comes first and the one written meanwhile after it, so the earlier message
    // keeps its place in the queue.
    await waitFor(() =>
      expect(
        store.getState().chatState.pendingMessagesByProject[project].map((m) => m.clientMessageId),
      ).toEqual(['stored-1', 'new-1']),
    );
    release();
  });

  test('a failed chat-state read keeps the stored marks; a reread brings them back beside this session’s changes', async () => {
    const { services, chatPersistence } = makeServices();
    chatPersistence.chatStates.set('uid-a', {
      selectedProjectId: 'Alpha-p2',
      selectedThreadIdByProject: { 'Alpha-p2': 'thread-old', 'Alpha-p1': 'thread-kept' },
      threadLastViewedActivityAt: { 'thread-old': '2024-01-01T00:00:00.000Z' },
      pendingMessagesByProject: {},
    });
    // The first read of the chat state fails and the reread is held, so this session's changes
    // happen while the stored marks are still unknown.
    chatPersistence.failNext('loadPersistedChatState');
    const reread = chatPersistence.hold('loadPersistedChatState');
    const release = server.faults.hold('getHome');
    const { store } = await mount(userA, services, createWorkspaceStore(), {
      outboxReloadDelayMs: 50,
    });
    await waitFor(() => expect(store.getState().isHydrated).toBe(true));
    // The session goes on: a thread is viewed now.
    await act(async () => {
      // One change adds a thread the stored state lacks; the other picks a different thread for
      // 'Alpha-p2', which the stored state also has. The merge below is checked on both.
      store.update((state) => ({
        ...state,
        chatState: {
          ...state.chatState,
          threadLastViewedActivityAt: { 'thread-new': '2024-02-01T00:00:00.000Z' },
          selectedThreadIdByProject: { 'Alpha-p2': 'thread-new' },
        },
      }));
    });
    // Twice the reload delay of 50 ms, so a write that wrongly went ahead without the reread would
    // show in the next check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(chatPersistence.chatStates.get('uid-a')?.threadLastViewedActivityAt).toEqual({
      'thread-old': '2024-01-01T00:00:00.000Z',
    });
    reread.release();
    // Viewed marks are joined: the old thread's mark returns and the new one stays.
    await waitFor(() =>
      expect(chatPersistence.chatStates.get('uid-a')?.threadLastViewedActivityAt).toEqual({
        'thread-old': '2024-01-01T00:00:00.000Z',
        'thread-new': '2024-02-01T00:00:00.000Z',
      }),
    );
    // For a project on both sides this session's choice wins, so 'Alpha-p2' is 'thread-new'.
    // 'Alpha-p1' was not touched in this session and gets its stored thread back.
    expect(chatPersistence.chatStates.get('uid-a')?.selectedThreadIdByProject).toEqual({
      'Alpha-p1': 'thread-kept',
      'Alpha-p2': 'thread-new',
    });
    release();
  });

  test('a hydration overtaken by a user switch applies nothing, even when its read ends later', async () => {
    const { services, chatPersistence } = makeServices();
    // A's stored selection is the telltale: if the overtaken read were applied, 'Alpha-p2' would
    // turn up in B's state.
    chatPersistence.chatStates.set('uid-a', {
      selectedProjectId: 'Alpha-p2',
      selectedThreadIdByProject: {},
      threadLastViewedActivityAt: {},
      pendingMessagesByProject: {},
    });
    const hold = chatPersistence.hold('loadPersistedChatState');
    // Without a home answer no project gets selected by the sync, so the selection can stay
    // undefined for the check below.
    const releaseHome = server.faults.hold('getHome');
    const { store, rerender } = await mount(userA, services);
    expect(screen.getByTestId('vovi-store-loading')).toBeTruthy();
    // The switch comes before the hold is released, so A's read ends when B is already the current
    // user.
    await rerender(userB);
    hold.release();
    await waitFor(() => expect(store.getState().isHydrated).toBe(true));
    expect(store.getState().chatState.selectedProjectId).toBeUndefined();
    // Nothing of B's state went under A's keys.
    expect(
      chatPersistence.calls.filter((c) => c.operation === 'persistChatState').map((c) => c.userId),
    ).not.toContain('uid-a');
    releaseHome();
  });
});

describe('the loading view', () => {
  /** Counts its mounts and shows whether the store it reads says it is hydrated. */
  function HydrationReader({ onMount }: { onMount: () => void }) {
    const shell = useWorkspaceShell();
    // onMount is one stable mock, so the effect runs again only if the component is mounted anew.
    useEffect(() => onMount(), [onMount]);
    return <Text testID="hydrated">{String(shell.isHydrated)}</Text>;
  }

  test('shows while a later hydration runs, with the screens hidden but never unmounted', async () => {
    const { services, chatPersistence } = makeServices();
    const onMount = jest.fn();
    const { store, rerender } = await mount(
      userA,
      services,
      createWorkspaceStore(),
      {},
      <HydrationReader onMount={onMount} />,
    );
    await waitFor(() => expect(screen.queryByTestId('vovi-store-loading')).toBeNull());
    expect(screen.getByTestId('hydrated', { includeHiddenElements: false }).props.children).toBe(
      'true',
    );

    // B's chat-state read is held to keep the second hydration open while the hidden screens are
    // examined.
    const hold = chatPersistence.hold('loadPersistedChatState');
    await rerender(userB);
    expect(screen.getByTestId('vovi-store-loading')).toBeTruthy();
    // Hidden from sight and from assistive technology; still there, reading the store, not the inert value.
    expect(screen.queryByTestId('hydrated', { includeHiddenElements: false })).toBeNull();
    // 'false' shows that the hidden component still follows the store: it read 'true' a moment ago
    // and changed with the new hydration.
    expect(screen.getByTestId('hydrated', { includeHiddenElements: true }).props.children).toBe(
      'false',
    );

    hold.release();
    await waitFor(() => expect(screen.queryByTestId('vovi-store-loading')).toBeNull());
    expect(store.getState().isHydrated).toBe(true);
    expect(screen.getByTestId('hydrated', { includeHiddenElements: false }).props.children).toBe(
      'true',
    );
    // One mount through both hydrations: screens keep their local state when the user changes.
    expect(onMount).toHaveBeenCalledTimes(1);
  });
});

describe('late results never cross a session', () => {
  test('a home sync that ends after sign-out stores nothing and writes no snapshot', async () => {
    const { services, storage } = makeServices();
    const release = server.faults.hold('getHome');
    const { store, rerender } = await mount(userA, services);
    // Waits until the request has really gone out; signing out earlier would test a sync that
    // never started.
    await waitFor(() => expect(requestCount('getHome')).toBe(1));
    await rerender(signedOut);
    release();
    await waitFor(() => expect(store.getState().featureFlags.billing.reason).toBe('Signed out.'));
    // Gives the released answer time to arrive, so the empty results below are not just early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.getState().projects).toEqual([]);
    expect(store.getState().currentUser).toBeNull();
    expect(storage.items.has(getWorkspaceLaunchSnapshotKey('uid-a'))).toBe(false);
  });

  test('a home sync of the previous user, ending after a switch, neither stores nor writes its snapshot', async () => {
    const { services, storage } = makeServices();
    const releaseA = server.faults.hold('getHome');
    const { store, rerender } = await mount(userA, services);
    await waitFor(() => expect(requestCount('getHome')).toBe(1));
    releaseA();
    // The switch happens before A's answer is read: hold B's and switch at once.
    const releaseB = server.faults.hold('getHome');
    // A's answer has been let go but may not have been read yet, so it can arrive after B has
    // become the user.
    await rerender(userB);
    releaseB();
    await waitFor(() => expect(store.getState().account?.name).toBe('Beta'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.getState().projects.map((p) => p.id)).toEqual(['Beta-p1']);
    // A missing snapshot reads as an empty object, so the test fails on the expected user id and
    // not on parsing.
    const snapshotB = JSON.parse(storage.items.get(getWorkspaceLaunchSnapshotKey('uid-b')) ?? '{}');
    expect(snapshotB.userId).toBe('uid-b');
    expect(snapshotB.projects.map((p: { id: string }) => p.id)).toEqual(['Beta-p1']);
  });
});

describe('a direct switch to another user', () => {
  test('shows none of the previous user’s workspace while the next one loads', async () => {
    const { services } = makeServices();
    const { store, rerender } = await mount(userA, services);
    // A's workspace is fully loaded and its sync finished before the switch, so there is something
    // to clear and nothing of A's still under way.
    await waitFor(() => expect(store.getState().account?.name).toBe('Alpha'));
    await waitFor(() => expect(store.getState().isSyncing).toBe(false));
    const release = server.faults.hold('getHome');
    const shown: string[] = [];
    // Records each state the store announces, so a short flash of A's data during the switch is
    // caught as well as a lasting one.
    const unsubscribe = store.subscribe(() => {
      const { account, projects } = store.getState();
      shown.push(`${account?.name ?? 'none'}:${projects.map((p) => p.id).join(',')}`);
    });
    await rerender(userB);
    await waitFor(() => expect(store.getState().isHydrated).toBe(true));
    const state = store.getState();
    expect(state.account).toBeNull();
    expect(state.currentUser).toBeNull();
    expect(state.projects).toEqual([]);
    // This reason differs from 'Signed out.', which shows that the flags were reset for a user
    // whose workspace is still loading.
    expect(state.featureFlags.billing.reason).toBe('Not loaded.');
    release();
    await waitFor(() => expect(store.getState().account?.name).toBe('Beta'));
    unsubscribe();
    expect(shown.filter((entry) => entry.startsWith('Alpha'))).toEqual([]);
  });
});

describe('signing out and back in while a project load waits', () => {
  test('the same user signed in again loads the room anew instead of sharing the old load', async () => {
    const { services } = makeServices();
    // Keeps the first room load unanswered across the sign-out, so it is still pending when the
    // same user returns.
    const release = server.faults.hold('getProjectRoomActivity');
    const { store, rerender } = await mount(userA, services);
    await waitFor(() => expect(requestCount('getProjectRoomActivity')).toBe(1));
    await rerender(signedOut);
    await waitFor(() => expect(store.getState().featureFlags.billing.reason).toBe('Signed out.'));
    await rerender(userA);
    await waitFor(() => expect(store.getState().account?.name).toBe('Alpha'));
    // A second request proves a new load: had the returning session joined the pending one, the
    // count would stay at 1.
    await waitFor(() => expect(requestCount('getProjectRoomActivity')).toBe(2));
    release();
    await waitFor(() => expect(store.getState().messagesByProject['Alpha-p1']).toBeDefined());
    expect(store.getState().chatThreadsByProject['Alpha-p1']).toBeDefined();
  });
});

describe('a bootstrap answer held across a session change', () => {
  const alphaIds = new Set(['person-Alpha']);
  // The first label goes into the test name only; the second also selects the order of the home
  // answers, and the session is what the user changes to.
  test.each([
    ['a switch to another user', 'home reads answer at once', userB],
    ['a switch to another user', 'the old user’s home read answers last', userB],
    ['a sign-out', 'home reads answer at once', signedOut],
  ])(
    'after %s, the held run sends nothing more and stores nothing (%s)',
    async (_change, order, next) => {
      const { services, storage } = makeServices();
      if (order !== 'home reads answer at once') {
        // The next user's home read answers first, the old one's later: a weak network's order.
        const betaHome = createFakeWorkspaceSeed('Beta', 1).home;
        const alphaHome = createFakeWorkspaceSeed('Alpha').home;
        // Held until the next user's answer has gone out, however slowly that comes.
        let betaAnswered!: () => void;
        // A gate between the two home answers: Beta's request opens it and Alpha's waits for it,
        // so the old user's answer comes last without relying on timers.
        const betaFirst = new Promise<void>((resolve) => {
          betaAnswered = () => resolve();
        });
        server.route('GET', '/v1/home', async (request) => {
          if (request.headers.authorization === 'Bearer token-b') {
            betaAnswered();
            return { body: betaHome };
          }
          await betaFirst;
          return { body: alphaHome };
        });
      }
      const release = server.faults.hold('bootstrap');
      const { store, rerender } = await mount(userA, services);
      await waitFor(() => expect(requestCount('bootstrap')).toBe(1));
      await rerender(next);
      // Signing out sends no bootstrap, so a second request is awaited only when another user
      // signs in.
      if (next.isAuthenticated) await waitFor(() => expect(requestCount('bootstrap')).toBe(2));
      // Marks the log at the moment of the change. Requests after it that carry the old token were
      // sent by the run that should have stopped.
      const changedAt = server.requests.length;
      // Collects the user ids the store shows from here on, so that a brief appearance of
      // 'person-Alpha' counts as a failure too.
      const shownUsers = new Set<string>();
      const unsubscribe = store.subscribe(() => {
        const id = store.getState().currentUser?.id;
        if (id) shownUsers.add(id);
      });
      release();
      if (next.isAuthenticated) {
        await waitFor(() => expect(store.getState().account?.name).toBe('Beta'));
      }
      // Longer than the other waits, because the held run would have to continue with further
      // requests before it could store anything.
      await new Promise((resolve) => setTimeout(resolve, 600));
      unsubscribe();

      const oldTokenRequests = server.requests
        .slice(changedAt)
        .filter((request) => request.headers.authorization === 'Bearer token-a')
        .map((request) => request.operation);
      expect(oldTokenRequests).toEqual([]);
      expect([...shownUsers].filter((id) => alphaIds.has(id))).toEqual([]);
      const state = store.getState();
      // Nothing runs any more for anyone: no spinner is left behind by the run that was dropped.
      expect(state.isSyncing).toBe(false);
      if (next.isAuthenticated) {
        expect(state.currentUser?.id).toBe('person-Beta');
        expect(state.projects.map((p) => p.id)).toEqual(['Beta-p1']);
        // The snapshot is checked as well as the state: a mixed one would bring Alpha's records
        // back at B's next launch.
        const snapshotB = JSON.parse(
          storage.items.get(getWorkspaceLaunchSnapshotKey('uid-b')) ?? '{}',
        );
        expect(snapshotB.homeResponse?.user?.id).toBe('person-Beta');
        expect(snapshotB.projects.map((p: { id: string }) => p.id)).toEqual(['Beta-p1']);
      } else {
        expect(state.currentUser).toBeNull();
        expect(state.account).toBeNull();
        expect(state.projects).toEqual([]);
        expect(state.chatState.selectedProjectId ?? null).toBeNull();
        expect(state.featureFlags.billing.reason).toBe('Signed out.');
      }
      // Holds for both kinds of change, since A's run was cut off before it had a workspace to
      // save.
      expect(storage.items.has(getWorkspaceLaunchSnapshotKey('uid-a'))).toBe(false);
    },
  );
});

describe('bootstrap', () => {
  test('stores the home sync, selects the first project and writes the snapshot for the user', async () => {
    const { services, storage } = makeServices();
    const { store } = await mount(userA, services);
    await waitFor(() => expect(store.getState().projects).toHaveLength(2));
    expect(store.getState().chatState.selectedProjectId).toBe('Alpha-p1');
    // Off the launch surfaces the first project load is part of the sync.
    await waitFor(() => expect(store.getState().isSyncing).toBe(false));
    // One request, not two: selecting the first project and syncing it share a single load.
    expect(requestCount('getProjectRoomActivity')).toBe(1);
    await waitFor(() =>
      expect(storage.items.has(getWorkspaceLaunchSnapshotKey('uid-a'))).toBe(true),
    );
    const bootstrap = server.requests.find((request) => request.path === '/v1/auth/bootstrap');
    expect(bootstrap?.body).toMatchObject({
      email: 'a@example.com',
      deviceContext: { platform: 'test' },
    });
  });

  test('a failed bootstrap pauses the same session, and a refreshed token bootstraps at once', async () => {
    const { services } = makeServices();
    // Only one failure is set, so any second bootstrap would succeed and clear the error.
    server.faults.failNext('bootstrap', 1, { status: 500, message: 'boom' });
    const { store, rerender } = await mount(userA, services);
    await waitFor(() => expect(store.getState().syncError).toBe('Bootstrap request failed: boom'));
    expect(store.getState().isSyncing).toBe(false);
    // A new session object with the same values. It must not count as a change, or every render of
    // the parent could send the failed request again.
    await rerender({ ...userA, email: 'a@example.com' });
    expect(requestCount('bootstrap')).toBe(1);
    // The token is the one value that differs, and that is enough to start a new run at once.
    await rerender({ ...userA, accessToken: 'token-a2' });
    await waitFor(() => expect(store.getState().syncError).toBeNull());
    await waitFor(() => expect(store.getState().projects).toHaveLength(2));
    expect(requestCount('bootstrap')).toBe(2);
  });

  test('waiting for the first screen, the snapshot shows before the device is read or the bootstrap sent; a sign-out meanwhile resets at once and drops it', async () => {
    // Collects the runs the provider hands over, without starting them. Cancelling records the
    // same function, so a dropped run can be matched to its start by identity.
    const starts: (() => void)[] = [];
    const cancelled: (() => void)[] = [];
    const getDeviceContext = jest.fn(() => ({
      platform: 'test',
      deviceName: null,
      deviceModel: null,
      osName: null,
      osVersion: null,
      appVersion: null,
      buildVersion: null,
      timeZone: null,
    }));
    const { services, storage } = makeServices({
      getDeviceContext,
      deferBootstrap: (start) => {
        starts.push(start);
        return () => cancelled.push(start);
      },
    });
    storage.items.set(
      getWorkspaceLaunchSnapshotKey('uid-a'),
      JSON.stringify({
        homeResponse: createWriterWorkspaceSeed().home,
        projects: [{ id: 'from-snapshot' }],
        projectAssignments: [],
        marketplaceTemplates: [writerTemplate],
        selectedProjectId: 'from-snapshot',
        userId: 'uid-a',
      }),
    );
    const { store, rerender } = await mount(userA, services);
    await waitFor(() => expect(screen.getByTestId('shell').props.children).toBe('from-snapshot'));
    // One run is waiting while the snapshot is on screen; neither the device nor the server has
    // been asked for anything.
    expect(starts).toHaveLength(1);
    expect(getDeviceContext).not.toHaveBeenCalled();
    expect(requestCount('bootstrap')).toBe(0);

    // Starting the run by hand stands for the first screen having appeared; the device context is
    // read only now.
    await act(async () => starts[0]());
    await waitFor(() => expect(store.getState().projects).toHaveLength(2));
    expect(requestCount('bootstrap')).toBe(1);
    expect(getDeviceContext).toHaveBeenCalledTimes(1);

    // The refreshed token queues a second run, which the test leaves unstarted so that the
    // sign-out meets it still waiting.
    await rerender({ ...userA, accessToken: 'token-a2' });
    expect(starts).toHaveLength(2);
    await rerender(signedOut);
    // The refreshed token's run never started: it is dropped, and the sign-out is not deferred.
    expect(cancelled).toContain(starts[1]);
    expect(starts).toHaveLength(2);
    // Nobody calls a start function here, so the empty workspace shows that the sign-out does not
    // go through the deferral.
    await waitFor(() => expect(screen.getByTestId('shell').props.children).toBe('none'));
    expect(requestCount('bootstrap')).toBe(1);
  });

  test('logs name the token only as present or missing', async () => {
    const capture = captureLogLines();
    const lines = () => capture.lines.map((line) => `${line.text} ${JSON.stringify(line.details)}`);
    try {
      const { services } = makeServices({ appEnv: 'development' });
      const { store, rerender } = await mount(userA, services);
      await waitFor(() => expect(store.getState().projects).toHaveLength(2));
      // A user id without a token is the case in which the sync is skipped and the log has to say
      // why.
      await rerender({ ...signedOut, userId: 'uid-a' });
      await waitFor(() => expect(lines().some((line) => line.includes('skipped sync'))).toBe(true));
      expect(lines().join('\n')).not.toContain('token-a');
      expect(lines()).toContainEqual(expect.stringContaining('token=missing'));
    } finally {
      // Restored even when an expectation fails, so later tests do not log into this capture.
      capture.restore();
    }
  });
});

describe('selection', () => {
  test('a failed project load shows its message and passes the failure on', async () => {
    const { services } = makeServices();
    const grabbed: { shell?: ReturnType<typeof useWorkspaceShell> } = {};
    function Grab() {
      const shell = useWorkspaceShell();
      // Runs after each render to keep hold of the newest shell value, whose functions the test
      // calls from outside React.
      useEffect(() => {
        grabbed.shell = shell;
      });
      return null;
    }
    const { store } = await mount(userA, services, createWorkspaceStore(), {}, <Grab />);
    await waitFor(() => expect(store.getState().projects).toHaveLength(2));
    // Set once the first project is listed with the second, so that the failure is there for the
    // load that selecting 'Alpha-p2' starts.
    server.faults.failNext('getProjectRoomActivity', 1, { status: 403, message: 'Not yours' });
    await act(async () => {
      await expect(grabbed.shell!.setSelectedProjectId('Alpha-p2')).rejects.toThrow(
        'Project room activity request failed: Not yours',
      );
    });
    // The selection is not rolled back when its load fails; the message explains why the room is
    // empty.
    expect(store.getState().chatState.selectedProjectId).toBe('Alpha-p2');
    expect(store.getState().syncError).toBe('Project room activity request failed: Not yours');
    expect(store.getState().isSyncing).toBe(false);
  });

  test('an empty thread removes the project’s thread selection', async () => {
    const { services } = makeServices();
    const grabbed: { shell?: ReturnType<typeof useWorkspaceShell> } = {};
    function Grab() {
      const shell = useWorkspaceShell();
      useEffect(() => {
        grabbed.shell = shell;
      });
      return null;
    }
    // Signed out, so the selection is tested without any project load in the way.
    const { store } = await mount(signedOut, services, createWorkspaceStore(), {}, <Grab />);
    await waitFor(() => expect(store.getState().isHydrated).toBe(true));
    await act(async () => grabbed.shell!.setSelectedThreadIdForProject('p1', 't1'));
    expect(store.getState().chatState.selectedThreadIdByProject).toEqual({ p1: 't1' });
    await act(async () => grabbed.shell!.setSelectedThreadIdForProject('p1', ''));
    // The project's key is gone altogether; an empty string left under it would still look like a
    // selection.
    expect(store.getState().chatState.selectedThreadIdByProject).toEqual({});
  });
});

test('the platform network state reaches the store as it changes', async () => {
  const network = createMemoryNetworkState({ isConnected: true, isInternetReachable: null });
  const { services } = makeServices({ network });
  const { store } = await mount(signedOut, services);
  await waitFor(() => expect(store.getState().networkState.isConnected).toBe(true));
  // Changing the network after mounting proves that the store follows it and does not just read it
  // once.
  await act(async () => network.set({ isConnected: false, isInternetReachable: false }));
  expect(store.getState().networkState).toEqual({ isConnected: false, isInternetReachable: false });
});

test('signing out with queued messages keeps their rows, and the guest state never receives them', async () => {
  const { services, chatPersistence } = makeServices();
  chatPersistence.outboxRows.set('uid-a', { 'Alpha-p1': [pendingRow('queued-1')] });
  const { store, rerender } = await mount(userA, services);
  // The queued row has to be in memory first; otherwise the empty state after signing out would
  // prove nothing.
  await waitFor(() =>
    expect(store.getState().chatState.pendingMessagesByProject['Alpha-p1']).toHaveLength(1),
  );
  await waitFor(() => expect(store.getState().isSyncing).toBe(false));
  await rerender(signedOut);
  await waitFor(() => expect(store.getState().isHydrated).toBe(true));
  await waitFor(() => expect(store.getState().featureFlags.billing.reason).toBe('Signed out.'));
  // Memory is emptied for the guest while the row below stays under 'uid-a', ready for that user's
  // return.
  expect(store.getState().chatState.pendingMessagesByProject).toEqual({});
  expect(
    chatPersistence.outboxRows.get('uid-a')?.['Alpha-p1'].map((r) => r.clientMessageId),
  ).toEqual(['queued-1']);
  // No guest entry at all is as good as an empty one; what matters is that A's message is not
  // filed there.
  expect(chatPersistence.outboxRows.get('guest') ?? {}).toEqual({});
});

describe('a screen that opens in the same moment the user signs in', () => {
  test('keeps the answer of the read it starts on opening', async () => {
    const { services } = makeServices();
    const store = createWorkspaceStore();
    function Room() {
      const app = useVoviApp();
      // React runs a child's effects before its parent's, so this read starts before the
      // provider's own effects have handled the new session. Its answer must not be dropped as
      // belonging to the old one.
      useEffect(() => {
        void app.refreshProjectDetail('Alpha-p2').catch(() => undefined);
        // Opening only: the read is the one the room starts as it appears.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return null;
    }
    const tree = (session: StoreSession, room: boolean) => (
      <VoviAppStoreProvider session={session} services={services} store={store} currentPath="/chat">
        {room ? <Room /> : null}
      </VoviAppStoreProvider>
    );
    // No home read answers, so only the room's own read can fill its messages.
    server.faults.hold('bootstrap');
    server.faults.hold('getHome');
    const view = await renderWithTheme(tree(signedOut, false));
    mountedViews.push(view);
    // The session and the room change in the same render, which is what makes the two effects
    // meet.
    await act(async () => view.rerender(tree(userA, true)));
    await waitFor(() => expect(requestCount('getProjectRoomActivity')).toBe(1));
    // With the bootstrap and the home read both held, these messages can only come from the room's
    // own request.
    await waitFor(() => expect(store.getState().messagesByProject['Alpha-p2']).toBeDefined());
  });
});
