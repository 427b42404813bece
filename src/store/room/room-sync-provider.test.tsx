/*
 * Runs the mounted store provider against a fake server over real HTTP and checks what becomes of
 * a waiting long poll when the session changes or the provider unmounts. `mountSignedIn` brings
 * user A to the point where the server holds a second poll; each test then changes the session or
 * unmounts and looks at how that poll settled. Requests are told apart by token, which shows
 * whether work went on for the former user.
 */
import { act, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { renderWithTheme } from '@tests/render-with-theme';
import { ControlPlaneAbortError, createControlPlaneApi } from '@/session/api';

import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../../tests/support/fake-control-plane';
import {
  createFakeWorkspaceSeed,
  installFakeWorkspace,
} from '../../../tests/support/fake-workspace';
import { installRealFetch } from '../../../tests/support/real-fetch';
import { VoviAppStoreProvider, type StoreSession } from '../provider';
import { createTestStoreServices } from '../state/test-support/test-runtime';
import { createWorkspaceStore } from '../state/workspace-store';
import { useChatActivity } from '../views/accessors';

let server: FakeControlPlane;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installRealFetch();
  server = await startFakeControlPlane();
  // Server answers update the store outside `act`; with the flag on, React would warn about such
  // updates. It is raised again after the tests.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await server.close();
  restoreFetch();
});
beforeEach(() => {
  server.reset();
  const workspace = installFakeWorkspace(server, createFakeWorkspaceSeed('Nobody', 0));
  // The tokens answer with different seeds, so the account name tells whose data the store holds.
  workspace.serve('token-a', createFakeWorkspaceSeed('Alpha'));
  workspace.serve('token-b', createFakeWorkspaceSeed('Beta', 1));
});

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

const pollsOf = (token: string) =>
  server.requests.filter(
    (request) =>
      request.operation === 'getProjectRoomActivity' &&
      request.headers.authorization === `Bearer ${token}` &&
      request.query.waitForChange === '1',
  );

async function mountSignedIn() {
  const { services } = createTestStoreServices({
    controlPlane: createControlPlaneApi(server.url),
    controlPlaneUrl: server.url,
    appEnv: 'production',
  });
  const store = createWorkspaceStore();
  const grabbed: { chat?: ReturnType<typeof useChatActivity> } = {};
  function Grab() {
    const chat = useChatActivity();
    // Runs after every render, so the test calls the operations of the latest render and not those
    // of the first one.
    useEffect(() => {
      grabbed.chat = chat;
    });
    return null;
  }
  const tree = (session: StoreSession) => (
    <VoviAppStoreProvider session={session} services={services} store={store} currentPath="/chat">
      <Grab />
    </VoviAppStoreProvider>
  );
  const view = await renderWithTheme(tree(userA));
  await waitFor(() => expect(store.getState().projects).toHaveLength(2));
  // The initial load must be over before the polls start, so that nothing of it is still under way
  // when a test changes the session.
  await waitFor(() => expect(store.getState().isSyncing).toBe(false));
  // The chat room's first refresh answers at once and leaves the cursor the long poll sends.
  await act(async () =>
    grabbed.chat!.refreshProjectDetail('Alpha-p1', { silent: true, syncReason: 'job-active' }),
  );
  // The test does not abort this signal, so a cancellation has to come from the session or the
  // provider.
  const poll = grabbed.chat!.refreshProjectDetail('Alpha-p1', {
    silent: true,
    syncReason: 'job-active',
    signal: new AbortController().signal,
  });
  // Handlers are attached at once, so a rejection that comes before the test awaits it does not
  // count as unhandled; the error becomes the value.
  const outcome = poll.then(
    () => 'stored',
    (error: unknown) => error,
  );
  // Both refreshes above asked to wait, so the second logged request is the poll the server now
  // holds.
  await waitFor(() => expect(pollsOf('token-a').length).toBe(2));
  return { store, view, outcome, grabbed, rerender: (s: StoreSession) => view.rerender(tree(s)) };
}

const roomReadsOf = (token: string) =>
  server.requests.filter(
    (request) =>
      request.operation === 'getProjectRoomActivity' &&
      request.headers.authorization === `Bearer ${token}`,
  ).length;

const signedOut: StoreSession = {
  userId: null,
  email: null,
  accessToken: null,
  isAuthenticated: false,
};

test.each([
  ['the user changes', userB, 'Beta'],
  ['the user signs out', signedOut, null],
])(
  'a long poll still waiting when %s is cancelled, and nothing more is read for the old user',
  async (_case, next, accountName) => {
    const { store, outcome, rerender, view } = await mountSignedIn();
    const readsOfA = roomReadsOf('token-a');
    await act(async () => rerender(next));
    expect(await outcome).toBeInstanceOf(ControlPlaneAbortError);
    await waitFor(() => expect(store.getState().account?.name ?? null).toBe(accountName));
    await waitFor(() => expect(store.getState().isSyncing).toBe(false));
    // The cancelled poll must not be tried again or followed by another read with the old token.
    expect(roomReadsOf('token-a')).toBe(readsOfA);
    expect(store.getState().syncError).toBeNull();
    // Alpha-p1 is user A's project, so its messages must be absent from the next session's state.
    expect(store.getState().messagesByProject['Alpha-p1']).toBeUndefined();
    await view.unmount();
  },
);

test('signed in again after a sign-out mid-poll, the room polls afresh without the old cursor and stores its answer', async () => {
  const { store, outcome, rerender, view, grabbed } = await mountSignedIn();
  await act(async () => rerender(signedOut));
  expect(await outcome).toBeInstanceOf(ControlPlaneAbortError);
  await act(async () => rerender(userA));
  await waitFor(() => expect(store.getState().account?.name).toBe('Alpha'));
  await waitFor(() => expect(store.getState().isSyncing).toBe(false));
  const pollsBefore = pollsOf('token-a').length;
  await act(async () =>
    grabbed.chat!.refreshProjectDetail('Alpha-p1', {
      silent: true,
      syncReason: 'job-active',
      signal: new AbortController().signal,
    }),
  );
  const polls = pollsOf('token-a');
  expect(polls.length).toBe(pollsBefore + 1);
  // The store was emptied at sign-out. With the old cursor the server could answer that nothing
  // changed, and the room would stay empty.
  expect(polls.at(-1)?.query.cursor).toBeUndefined();
  expect(store.getState().messagesByProject['Alpha-p1']).toBeDefined();
  await view.unmount();
});

test('a long poll still waiting when the store closes is cancelled', async () => {
  const { outcome, view } = await mountSignedIn();
  await view.unmount();
  expect(await outcome).toBeInstanceOf(ControlPlaneAbortError);
});
