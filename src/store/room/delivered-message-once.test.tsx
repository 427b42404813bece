// A delivered message, through the real store against the fake control plane:
// the room shows it exactly once after every store update, whichever of the
// job reply and the room answers lands first.

import { waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { renderWithTheme } from '@tests/render-with-theme';
import { createControlPlaneApi } from '@/session/api';

import { installFakeChatJobs } from '../../../tests/support/fake-chat-jobs';
import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../../tests/support/fake-control-plane';
import { installFakeWorkspace, type FakeWorkspace } from '../../../tests/support/fake-workspace';
import { runAgainstRealNetwork } from '../../../tests/support/real-fetch';
import { createWriterWorkspaceSeed, writerTemplate } from '../../../tests/support/writer-workspace';
import { VoviAppStoreProvider, type StoreSession } from '../provider';
import { createMemoryNetworkState } from '../services/network-state';
import { createTestStoreServices } from '../state/test-support/test-runtime';
import { createWorkspaceStore, type WorkspaceStore } from '../state/workspace-store';
import { useVoviApp } from '../views/accessors';
import type { VoviAppContextValue } from '../views/app-value';
import { selectMessages } from '../views/selectors';
import { createWorkerCollectionsBuilder } from '../workers/worker-collections';
import { getWorkerIdForTemplate } from '../workers';

const template = writerTemplate;
const workerId = getWorkerIdForTemplate(template);
const projectId = 'Alpha-p1';
const threadId = 't1';
/**
 * Copies are recognised by this text, so it must differ from the seeded 'Hello', which would
 * otherwise be counted too.
 */
const text = 'Draft the launch note';
const session: StoreSession = {
  userId: 'uid-a',
  email: 'a@example.com',
  accessToken: 'token-a',
  isAuthenticated: true,
};

let fake: FakeControlPlane;
let workspace: FakeWorkspace;
/**
 * Views opened by the running test, kept so that the cleanup can unmount them before the server
 * closes.
 */
const mounted: { unmount: () => Promise<void> }[] = [];

runAgainstRealNetwork();
beforeEach(async () => {
  fake = await startFakeControlPlane();
  workspace = installFakeWorkspace(
    fake,
    createWriterWorkspaceSeed({
      rooms: {
        [projectId]: {
          threads: [{ id: threadId, title: 'Main', status: 'active' }] as never,
          messages: [
            { id: 'm0', threadId, senderType: 'worker', text: 'Hello', createdAt: '2024-01-01' },
          ] as never,
        },
      },
    }),
  );
  installFakeChatJobs(fake, { workspace });
});
afterEach(async () => {
  // splice(0) empties the shared array while handing over its views, so the next test does not
  // unmount them again.
  for (const view of mounted.splice(0)) await view.unmount();
  fake.faults.clear();
  await fake.close();
});

/**
 * Mounts the provider on a fresh store with a network reported as connected, then waits for
 * hydration and for the worker's access to the project before selecting it and loading its room. A
 * test therefore starts from a room that has already been read once.
 */
async function openApp() {
  const { services } = createTestStoreServices({
    controlPlane: createControlPlaneApi(fake.url),
    controlPlaneUrl: fake.url,
    appEnv: 'production',
    network: createMemoryNetworkState({ isConnected: true, isInternetReachable: true }),
    buildWorkerCollections: createWorkerCollectionsBuilder(),
  });
  const store: WorkspaceStore = createWorkspaceStore();
  const grabbed: { app?: VoviAppContextValue } = {};
  function Grab() {
    const app = useVoviApp();
    // Without a dependency list the effect runs after each render of Grab, so grabbed.app follows
    // the latest context value. The app getter reads it at call time, which keeps callers off an
    // outdated value.
    useEffect(() => {
      grabbed.app = app;
    });
    return null;
  }
  mounted.push(
    await renderWithTheme(
      <VoviAppStoreProvider session={session} services={services} store={store} currentPath="/chat">
        <Grab />
      </VoviAppStoreProvider>,
    ),
  );
  const app = () => grabbed.app!;
  await waitFor(() => {
    expect(store.getState().isHydrated).toBe(true);
    expect(app().canWorkerAccessProject(workerId, projectId)).toBe(true);
  });
  await app().setSelectedProjectId(projectId);
  await app().refreshProjectDetail(projectId, { threadId, silent: true });
  return { store, app };
}

/** The copies of the message the room shows, noted after every store update. */
function watchCopies(store: WorkspaceStore) {
  const seen: string[][] = [];
  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    // Matching by text finds the pending copy and the server copy alike, whatever their ids; the
    // deliveryState key tells them apart. Two entries in one snapshot mean the message was shown
    // twice.
    const copies = selectMessages(state)
      .filter((message) => message.text === text)
      .map((message) => ('deliveryState' in message ? 'pending' : `server:${message.id}`));
    seen.push(copies);
  });
  return { seen, unsubscribe };
}

/**
 * Room answers that the server reads when they arrive but sends only when released:
 * the first one is then an answer from before the job existed.
 */
function holdRoomAnswers() {
  const releases: (() => void)[] = [];
  fake.route('GET', '/v1/projects/:id/room-activity', async (request) => {
    const room = workspace.room(projectId);
    // Cloned before the wait below, so a message added to the room meanwhile cannot slip into an
    // answer that is meant to be old.
    const body = structuredClone({
      changed: true,
      cursor: `${room.version}-${releases.length}`,
      chatThreads: room.threads,
      messages: room.messages.filter((message) => message.threadId === request.query.threadId),
      recentJobs: room.recentJobs,
    });
    // Keeps the request open until its resolver is called; resolvers are stored in order of
    // arrival, so index 0 is the oldest read.
    await new Promise<void>((resolve) => releases.push(resolve));
    return { body };
  });
  return {
    arrived: () => releases.length,
    release: (index: number) => releases[index](),
  };
}

const jobReplies = () =>
  fake.requests.filter((request) => request.operation === 'createJob').length;

describe('a delivered message shows once at every moment', () => {
  test.each([
    ['the job reply lists the server copy', 'listed'],
    ['a room answer brings the copy while the job reply is held', 'reply-held'],
    ['the job reply lists no copy; the room answer that follows brings it', 'unlisted'],
    ['a room answer read before the job existed lands after the delivery', 'stale-answer'],
  ])('%s', async (_name, order) => {
    const { store, app } = await openApp();
    if (order === 'unlisted') {
      // Puts the server copy in the room but answers with an empty message list, so the copy can
      // reach the app only through a room read.
      fake.route('POST', '/v1/jobs', (request) => {
        const body = request.body as { clientMessageId: string; displayPrompt: string };
        workspace.changeRoom(projectId, (room) => {
          room.messages.push({
            id: 'srv_1',
            threadId,
            senderType: 'user',
            text: body.displayPrompt,
            clientMessageId: body.clientMessageId,
            jobId: 'job_1',
            createdAt: new Date().toISOString(),
          } as never);
        });
        return { body: { status: 'queued', messages: [] } };
      });
    }
    // Installed after openApp, whose own room load would otherwise wait for a release that nobody
    // gives.
    const answers = order === 'stale-answer' ? holdRoomAnswers() : null;
    const staleRead = answers
      ? app().refreshProjectDetail(projectId, { threadId, silent: true })
      : null;
    // The old answer takes its snapshot on arrival, so the message must not be sent until that
    // read has reached the server.
    if (answers) await waitFor(() => expect(answers.arrived()).toBe(1));
    const release = order === 'reply-held' ? fake.faults.hold('createJob') : null;

    // Subscribed before the send, so that the first update showing the message is recorded.
    const watch = watchCopies(store);
    // Not awaited here, because the steps below have to act while the delivery is still under way.
    const sent = app().sendUserMessage(text, workerId, [], { projectId, threadId });
    if (release) {
      await waitFor(() => expect(jobReplies()).toBe(1));
      // Reads the room while the job reply is still held, so the room answer is stored before the
      // reply is let go.
      await app().refreshProjectDetail(projectId, { threadId, silent: true });
      release();
    }
    if (answers) {
      // The delivery is applied and its own room read is on its way; then the old answer lands.
      await waitFor(() => expect(answers.arrived()).toBe(2));
      answers.release(0);
      // Waits until the old answer has been fully handled before the newer one is released, which
      // fixes the order in which they land.
      await staleRead;
      answers.release(1);
    }
    await sent;
    await waitFor(() =>
      expect(store.getState().chatState.pendingMessagesByProject[projectId] ?? []).toEqual([]),
    );
    await waitFor(() => expect(watch.seen.at(-1)).toEqual([expect.stringMatching(/^server:/)]));
    watch.unsubscribe();

    // Snapshots before the message first appears are empty and skipped. From then on each must
    // hold one copy: [], ['pending'], ['server:srv_1'] passes, while an empty list in between is a
    // gap and ['pending', 'server:srv_1'] a duplicate. If the message never appears, the index is
    // -1 and the next check fails on undefined.
    const first = watch.seen.findIndex((copies) => copies.length > 0);
    expect(watch.seen[first]).toEqual(['pending']);
    expect(watch.seen.slice(first).filter((copies) => copies.length !== 1)).toEqual([]);
  });
});
