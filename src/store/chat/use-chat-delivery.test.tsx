/*
 * Drives chat delivery through the mounted store provider against a fake control plane and a
 * SQLite outbox, covering reloads, user switches, failed writes and competing tabs. A test makes a
 * device, opens the app on it, waits for `ready()` and sends; the message becomes a database row,
 * then a `createJob` request once delivery may run, and the row goes when the message is delivered
 * or the room confirms it. The fake server, its workspace and job list, and the database are
 * replaced for each test. Within a test the device carries state from one `openApp` to the next,
 * while each start gets its own store. Assertions compare three places: the stored rows, the
 * store's pending messages, and the requests and jobs at the server.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { renderWithTheme } from '@tests/render-with-theme';
import { createControlPlaneApi } from '@/session/api';
import type { MessageAttachment } from '@/store';

import { installFakeChatJobs, type FakeChatJobs } from '../../../tests/support/fake-chat-jobs';
import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../../tests/support/fake-control-plane';
import { installFakeWorkspace, type FakeWorkspace } from '../../../tests/support/fake-workspace';
import {
  openNodeSqliteDatabase,
  type NodeSqliteDatabase,
} from '../../../tests/support/node-sqlite-database';
import { runAgainstRealNetwork } from '../../../tests/support/real-fetch';
import { createWriterWorkspaceSeed, writerTemplate } from '../../../tests/support/writer-workspace';
import { VoviAppStoreProvider, type StoreSession } from '../provider';
import { createMemoryNetworkState, type NetworkState } from '../services/network-state';
import {
  createMemoryChatDelivery,
  createTestStoreServices,
} from '../state/test-support/test-runtime';
import { createWorkspaceStore, type WorkspaceStore } from '../state/workspace-store';
import type { VoviAppContextValue } from '../views/app-value';
import { useVoviApp } from '../views/accessors';
import { createWorkerCollectionsBuilder } from '../workers/worker-collections';
import { getWorkerIdForTemplate } from '../workers';
import { createMemoryAttachmentPayloadStore } from '@/outbox/attachment-staging';
import { createChatPersistenceService } from '../services/chat-services';
import {
  createImmediateOwnership,
  createLockOwnership,
  type OutboxOwnership,
} from '@/outbox/outbox-ownership';
import { createSqlChatOutboxPersistence } from '@/outbox/outbox-sql';
import type { ChatOutboxPersistence } from '@/outbox/outbox-persistence';
import { createMemorySecureTextStorage, createSecurePayloadStore } from '@/outbox/secure-payloads';
import { createMemoryKeyValueStorage } from '../../../tests/support/delivery-harness';
import { createMemoryLockManager } from '../../../tests/support/memory-locks';

const template = writerTemplate;
const workerId = getWorkerIdForTemplate(template);
const projectId = 'Alpha-p1';
const online: NetworkState = { isConnected: true, isInternetReachable: true };
const offline: NetworkState = { isConnected: false, isInternetReachable: false };

/**
 * The user id doubles as the owner key of the outbox rows, so `rowsOf(device, 'uid-a')` lists this
 * user's queue. The access token differs per user, which lets a job's `token` prove whose session
 * sent it.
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
/**
 * With a null user id `useChatDelivery` starts no engine, while the store still reaches
 * `isHydrated`. Tests therefore wait for hydration here and not for `ready()`.
 */
const signedOut: StoreSession = {
  userId: null,
  email: null,
  accessToken: null,
  isAuthenticated: false,
};

let fake: FakeControlPlane;
let workspace: FakeWorkspace;
let jobs: FakeChatJobs;
let database: NodeSqliteDatabase;
/**
 * Views that are still open. `close()` takes its own view out and `afterEach` drains the rest, so
 * a view closed during a test is not unmounted a second time.
 */
const mounted: { unmount: () => Promise<void> }[] = [];

runAgainstRealNetwork();

// Both users see one workspace, with the same hired writer: only the store keeps their outboxes apart.
beforeEach(async () => {
  // The server comes first because the workspace and the chat jobs are installed on it, and the
  // jobs also need the workspace.
  fake = await startFakeControlPlane();
  workspace = installFakeWorkspace(fake, createWriterWorkspaceSeed());
  jobs = installFakeChatJobs(fake, { workspace });
  database = openNodeSqliteDatabase();
});
afterEach(async () => {
  // `splice(0)` empties the shared list and loops over the removed views. They are unmounted
  // before the server and the database close, so no mounted store is left working against closed
  // resources.
  for (const view of mounted.splice(0)) await view.unmount();
  // A test that failed midway may have left an operation held, so the faults go before the server
  // is closed.
  fake.faults.clear();
  await fake.close();
  database.close();
});

/** What survives a reload: the device's storages, its outbox database and its network. */
function createDevice(network: NetworkState = online) {
  // Call this once per simulated device and pass the same object to several `openApp` calls to
  // model a reload or a second tab. The persistence reads the module's `database` when it is asked
  // for it, so two devices in one test would share their rows.
  return {
    storage: createMemoryKeyValueStorage(),
    secureTexts: createMemorySecureTextStorage(),
    persistence: createSqlChatOutboxPersistence(async () => database) as ChatOutboxPersistence,
    attachmentPayloads: createMemoryAttachmentPayloadStore(),
    network: createMemoryNetworkState(network),
  };
}
type Device = ReturnType<typeof createDevice>;

/** One start of the app on the device; its value is read through `app()`. */
async function openApp(
  device: Device,
  session: StoreSession,
  ownership: OutboxOwnership = createImmediateOwnership(),
  timing: { outboxReloadDelayMs?: number; takeoverReadRetryMs?: number } = {},
) {
  // Made anew for each start, but over the device's secure texts, so a later start finds what an
  // earlier one stored. The same instance goes to both the delivery and the persistence service.
  const securePayloads = createSecurePayloadStore(device.secureTexts);
  const chatDelivery = createMemoryChatDelivery({
    securePayloads,
    ownership,
    attachmentPayloads: device.attachmentPayloads,
    // No file is opened: whatever attachment is sent, its content is this fixed base64 text, so
    // the `localUri` in a test need not exist.
    readLocalAttachmentAsBase64: async () => 'aGVsbG8=',
    recoveryDelayMs: 60,
    takeoverReadRetryMs: timing.takeoverReadRetryMs,
  });
  const { services } = createTestStoreServices({
    controlPlane: createControlPlaneApi(fake.url),
    controlPlaneUrl: fake.url,
    appEnv: 'production',
    storage: device.storage,
    chatPersistence: createChatPersistenceService({
      storage: device.storage,
      securePayloads,
      persistence: device.persistence,
    }),
    chatDelivery,
    network: device.network,
    buildWorkerCollections: createWorkerCollectionsBuilder(),
  });
  // A new store per start means nothing in memory passes from one `openApp` to the next. What a
  // second start knows comes from the device or the server.
  const store: WorkspaceStore = createWorkspaceStore();
  const grabbed: { app?: VoviAppContextValue } = {};
  // Every render's pending texts, by the user the tree was rendered for.
  const shown: { userId: string | null; texts: string[]; queued: number }[] = [];
  // Records during render and not in an effect, so a value shown for a single render is caught as
  // well. A message may appear in both lists that are joined here, so checks on `texts` should ask
  // whether a text is present, not how often.
  function Grab({ userId }: { userId: string | null }) {
    const app = useVoviApp();
    shown.push({
      userId,
      texts: [...app.messages, ...app.getMessagesForProject(projectId)].map((message) =>
        String(message.text),
      ),
      queued: app.getChatOutboxStatus(projectId).totalCount,
    });
    // Without a dependency list the effect runs after every commit, so `app()` returns the value
    // of the latest committed render.
    useEffect(() => {
      grabbed.app = app;
    });
    return null;
  }
  // Services and store stay the same for each session passed in. A rerender is thus a user switch
  // inside one running app, unlike a new `openApp`, which is a reload.
  const tree = (next: StoreSession) => (
    <VoviAppStoreProvider
      session={next}
      services={services}
      store={store}
      currentPath="/chat"
      outboxReloadDelayMs={timing.outboxReloadDelayMs}
    >
      <Grab userId={next.userId} />
    </VoviAppStoreProvider>
  );
  const view = await renderWithTheme(tree(session));
  mounted.push(view);
  // The assertion holds only once the first commit has run the effect in `Grab`, which is why
  // `app` is handed out after the render was awaited.
  const app = () => grabbed.app!;
  return {
    store,
    events: chatDelivery.events,
    app,
    shown,
    // The async `act` lets the effects of the switch run, which stop the old user's engine and
    // start the new one, before the test goes on.
    rerender: (next: StoreSession) => act(async () => view.rerender(tree(next))),
    close: async () => {
      // Call `close()` once per view: for a view no longer in the list `indexOf` gives -1, and
      // `splice` would then take out the last of the others.
      mounted.splice(mounted.indexOf(view), 1);
      await view.unmount();
    },
    /** Hydrated, with the roster that makes the writer a recipient. */
    ready: () =>
      waitFor(() => {
        expect(store.getState().isHydrated).toBe(true);
        // Hydration alone is not enough for sending: the recipient check needs the roster and its
        // templates, which can arrive later.
        expect(app().canWorkerAccessProject(workerId, projectId)).toBe(true);
      }),
    send: (text: string) => app().sendUserMessage(text, workerId, [], { projectId }),
    // Reads the store directly, so it does not wait for a render. A project without an entry
    // counts as having no pending messages.
    pending: () => store.getState().chatState.pendingMessagesByProject[projectId] ?? [],
  };
}

/**
 * Counts requests, repeated ones included, whereas `jobOf` counts the jobs the server kept. A
 * message sent twice under one client message id can show two requests and still one job.
 */
const jobRequests = () => fake.requests.filter((request) => request.operation === 'createJob');
const rowsOf = (device: Device, userId: string) => device.persistence.listRows(userId);
const jobOf = (clientMessageId: string) =>
  jobs.jobs.filter((job) => job.request.clientMessageId === clientMessageId);

describe('a message sent through the store', () => {
  test('written offline, it is in the outbox database before anything is sent; reconnecting delivers it once into the room', async () => {
    const device = createDevice(offline);
    const app = await openApp(device, userA);
    await app.ready();
    await app.send('Draft the launch note');

    const [row] = await rowsOf(device, 'uid-a');
    expect(row).toMatchObject({ projectId, deliveryState: 'queued' });
    // The row was found first and no request exists yet, which shows that storing does not depend
    // on a connection.
    expect(jobRequests()).toHaveLength(0);
    expect(app.app().getChatOutboxStatus(projectId)).toMatchObject({
      networkStatus: 'offline',
      queuedCount: 1,
      totalCount: 1,
    });
    expect(app.events.map((entry) => entry.event)).toEqual(['chat_first_message_sent']);

    await act(async () => device.network.set(online));
    await waitFor(() => expect(app.pending()).toEqual([]));
    expect(jobOf(row.clientMessageId)).toHaveLength(1);
    expect(jobOf(row.clientMessageId)[0].token).toBe('token-a');
    // One attempt and not merely one job: a needless second request would be hidden in the job
    // list but not here.
    expect(jobs.attempts.get(row.clientMessageId)).toBe(1);
    await waitFor(async () => expect(await rowsOf(device, 'uid-a')).toEqual([]));
    const state = app.store.getState();
    // Matches by client message id because the id links the pending message to the server's copy.
    // Two copies under that id in one list would mean the delivered message was added beside the
    // pending one and not merged with it.
    const mine = (list: readonly object[]) =>
      list.filter(
        (message) =>
          (message as { clientMessageId?: unknown }).clientMessageId === row.clientMessageId,
      );
    expect(mine(state.roomMessages)).toHaveLength(1);
    expect(mine(state.messagesByProject[projectId])).toHaveLength(1);
    expect(mine(app.app().messages)).toHaveLength(1);
    expect(app.app().creditBalance?.totalAvailable).toBe(99);
    // The replay run ends a moment after its last message has left the outbox.
    await waitFor(() =>
      expect(app.app().getChatOutboxStatus(projectId)).toMatchObject({
        networkStatus: 'online',
        totalCount: 0,
      }),
    );
  });

  test('a reload while the job request is on its way delivers the message once', async () => {
    const device = createDevice(online);
    const first = await openApp(device, userA);
    await first.ready();
    // The server accepts the job at once; its answer is lost with the page.
    const release = fake.faults.hold('createJob');
    // Not awaited, because the held answer would keep the promise open and the test could never
    // reach the reload.
    void first.send('Summarise the week');
    // The request's arrival is the signal that the row is already stored, so the next read can
    // rely on finding it.
    await waitFor(() => expect(jobRequests()).toHaveLength(1));
    const [sent] = await rowsOf(device, 'uid-a');
    // Closing comes before the release: the first start's engine is stopped by the time the answer
    // is let go, so the row is left for the second start to settle.
    await first.close();
    release();

    const second = await openApp(device, userA);
    await second.ready();
    await waitFor(async () => expect(await rowsOf(device, 'uid-a')).toEqual([]));
    expect(jobOf(sent.clientMessageId)).toHaveLength(1);
    // The first start made one attempt and the replay after the reload the second. Both carry the
    // same client message id, which is why the job list above still has one entry.
    expect(jobs.attempts.get(sent.clientMessageId)).toBe(2);
    await waitFor(() =>
      expect(
        second.store
          .getState()
          .roomMessages.filter((message) => message.clientMessageId === sent.clientMessageId),
      ).toHaveLength(1),
    );
    expect(second.events.map((entry) => entry.event)).toContain('chat_send_reconciled');
  });

  test('signing out keeps the queued rows, and signing back in delivers them', async () => {
    const device = createDevice(offline);
    const app = await openApp(device, userA);
    await app.ready();
    await app.send('Queued before sign-out');
    const [row] = await rowsOf(device, 'uid-a');

    // The effect's cleanup stops the engine of the signed-in user, and none replaces it. The
    // stored rows are not touched by this.
    await app.rerender(signedOut);
    await waitFor(() => expect(app.store.getState().isHydrated).toBe(true));
    await act(async () => device.network.set(online));
    // That nothing happens cannot be polled for, so a fixed pause is used. At 150 ms it is longer
    // than the 60 ms `recoveryDelayMs` set in `openApp`, so a send after that delay would have
    // been seen.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(jobRequests()).toHaveLength(0);
    expect((await rowsOf(device, 'uid-a')).map((r) => r.clientMessageId)).toEqual([
      row.clientMessageId,
    ]);
    // The queue must not move to another owner either: rows filed under `guest` would be lost to
    // the user who wrote them.
    expect(await rowsOf(device, 'guest')).toEqual([]);

    // Same store and same services, so this covers a new engine that starts for a returning user
    // without a reload.
    await app.rerender(userA);
    await waitFor(async () => expect(await rowsOf(device, 'uid-a')).toEqual([]));
    expect(jobOf(row.clientMessageId).map((job) => job.token)).toEqual(['token-a']);
  });

  test('a sign-out while the message is being stored sends nothing after it', async () => {
    const device = createDevice(online);
    const app = await openApp(device, userA);
    await app.ready();
    // The write of the new message's row waits until the user has signed out.
    const { upsertRows, replaceRows } = device.persistence;
    // Two promises make a handshake: `started` tells the test that the write was reached, and
    // `writeAllowed` lets it continue. The promise executors run at once, so both functions are
    // assigned before they are used, which the `!` tells the type checker.
    let letWrite!: () => void;
    const writeAllowed = new Promise<void>((resolve) => (letWrite = resolve));
    let writeStarted!: () => void;
    const started = new Promise<void>((resolve) => (writeStarted = resolve));
    // Wraps either write, as both take the same parameters. Once `letWrite` has been called the
    // promise stays resolved, and later writes pass without waiting.
    const held =
      (write: typeof upsertRows) =>
      async (...args: Parameters<typeof upsertRows>) => {
        writeStarted();
        await writeAllowed;
        return write(...args);
      };
    // Both writes are held, so the test does not depend on which of them stores the new row.
    device.persistence.upsertRows = held(upsertRows);
    device.persistence.replaceRows = held(replaceRows);
    // Awaiting here would deadlock: the send waits for the write, and the write waits for
    // `letWrite()` below.
    const sent = app.send('Written just before signing out');
    await started;
    // The switch has to happen between `started` and `letWrite()`. Afterwards the old engine is
    // stopped and its `getAccessToken` answers null, so the finished write must not lead to a
    // request.
    await app.rerender(signedOut);
    letWrite();
    await sent;
    await waitFor(() => expect(app.store.getState().isHydrated).toBe(true));
    expect(jobRequests()).toHaveLength(0);
    // The message waits on the device for its user.
    await waitFor(async () => expect(await rowsOf(device, 'uid-a')).toHaveLength(1));
  });

  test("another user's queued rows are never sent with this user's token", async () => {
    const device = createDevice(offline);
    const app = await openApp(device, userA);
    await app.ready();
    await app.send('Only A may send this');
    const [rowA] = await rowsOf(device, 'uid-a');

    await app.rerender(userB);
    await app.ready();
    // The connection returns while B is signed in and A's row is still stored, the moment in which
    // a replay could pick up the wrong queue.
    await act(async () => device.network.set(online));
    await app.send('B writes too');
    await waitFor(() => expect(jobs.jobs).toHaveLength(1));
    expect(jobs.jobs[0].token).toBe('token-b');
    expect(jobs.jobs[0].request.clientMessageId).not.toBe(rowA.clientMessageId);
    // B's job has already arrived, so this pause gives A's row the same chance to be sent before
    // its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(jobOf(rowA.clientMessageId)).toEqual([]);
    expect((await rowsOf(device, 'uid-a')).map((r) => r.clientMessageId)).toEqual([
      rowA.clientMessageId,
    ]);

    // The row was kept back, not dropped: it goes out once its owner's token is in use again.
    await app.rerender(userA);
    await waitFor(() => expect(jobOf(rowA.clientMessageId)).toHaveLength(1));
    expect(jobOf(rowA.clientMessageId)[0].token).toBe('token-a');
    expect(jobs.jobs.filter((job) => job.token === 'token-b')).toHaveLength(1);
  });

  test("no render for another user shows this user's pending messages, nor after switching back and forth", async () => {
    const device = createDevice(offline);
    const app = await openApp(device, userA);
    await app.ready();
    await app.send('A private note');
    await app.send('A second note');
    expect(app.pending().map((message) => message.text)).toEqual([
      'A private note',
      'A second note',
    ]);

    await app.rerender(userB);
    await app.ready();
    await app.send('B writes');
    await waitFor(() => expect(app.pending().map((message) => message.text)).toEqual(['B writes']));
    await app.rerender(signedOut);
    await waitFor(() => expect(app.store.getState().isHydrated).toBe(true));
    await app.rerender(userA);
    await app.ready();
    await waitFor(() =>
      expect(app.pending().map((message) => message.text)).toEqual([
        'A private note',
        'A second note',
      ]),
    );

    // A render counts as a leak if it shows text of another user or a count that cannot be its
    // own. B writes one message, so a render for `uid-b` with `queued` at 1 passes, while 2 or 3
    // would include A's notes. With nobody signed in the count must be 0.
    const leaked = app.shown.filter(
      ({ userId, texts, queued }) =>
        (userId !== 'uid-a' && texts.some((text) => text.startsWith('A '))) ||
        (userId !== 'uid-b' && texts.includes('B writes')) ||
        (userId === 'uid-b' && queued > 1) ||
        (userId === null && queued > 0),
    );
    expect(leaked).toEqual([]);
    // The recorder saw each user's own messages, so it would have seen a leak.
    expect(
      app.shown.some(({ userId, texts }) => userId === 'uid-b' && texts.includes('B writes')),
    ).toBe(true);
    expect(
      app.shown.some(({ userId, texts }) => userId === 'uid-a' && texts.includes('A private note')),
    ).toBe(true);
  });

  test('failed writes to the outbox database hold the message back until it is stored', async () => {
    const device = createDevice(online);
    // Which client message ids the database holds, as of the last write that succeeded.
    const stored = new Set<string>();
    const { replaceRows, upsertRows } = device.persistence;
    // The write comes first and the set is rebuilt from the database only afterwards. A write that
    // throws leaves the function before `clear()`, so `stored` keeps describing the last
    // successful state.
    const track =
      (write: typeof replaceRows) =>
      async (owner: string, rows: Parameters<typeof replaceRows>[1]) => {
        await write(owner, rows);
        stored.clear();
        for (const row of await device.persistence.listRows(owner)) stored.add(row.clientMessageId);
      };
    device.persistence.replaceRows = track(replaceRows);
    device.persistence.upsertRows = track(upsertRows);
    const storedOnArrival: boolean[] = [];
    // The original `push` is bound to the array because it is called below as a plain function.
    const push = fake.requests.push.bind(fake.requests);
    // Hooks the moment in which a request is recorded. Looking at the database after the test
    // would be too late, since the row is removed once the message is delivered.
    fake.requests.push = (...requests) => {
      for (const request of requests) {
        const { clientMessageId } = (request.body ?? {}) as { clientMessageId?: string };
        // A request without an id gives `has(undefined)`, which is false and so fails the check at
        // the end.
        if (request.operation === 'createJob') storedOnArrival.push(stored.has(clientMessageId!));
      }
      return push(...requests);
    };
    const app = await openApp(device, userA);
    await app.ready();
    // Armed after `ready()`, so the writes of the start-up do not use up the failures meant for
    // the new message.
    database.failNext(/INSERT/i, 2, new Error('disk I/O error'));
    await app.send('Stored first');
    await waitFor(() => expect(jobs.jobs).toHaveLength(1));
    await waitFor(async () => expect(await rowsOf(device, 'uid-a')).toEqual([]));
    // `every` is true for an empty list, so without this check the next line would also pass if no
    // request had been recorded.
    expect(storedOnArrival.length).toBeGreaterThan(0);
    expect(storedOnArrival.every(Boolean)).toBe(true);
  });
});

describe('a replay whose recipient lists have not all arrived', () => {
  /** A start with the outbox's rows but no launch snapshot, the marketplace list held back. */
  async function reopenBeforeTemplates({ writerHired = true } = {}) {
    const device = createDevice(offline);
    const first = await openApp(device, userA);
    await first.ready();
    await first.send('Queued for the writer');
    const [row] = await rowsOf(device, 'uid-a');
    await first.close();
    // The snapshot would hand the second start a roster and templates from the first. Without it,
    // the start knows only what the server has answered so far.
    for (const key of [...device.storage.entries.keys()]) {
      if (key.startsWith('vovi-workspace-launch-snapshot-v1')) device.storage.entries.delete(key);
    }
    // Changed between the two starts: the message was queued while the writer was hired, and the
    // second start is told of an empty roster.
    if (!writerHired) workspace.state.home = { ...workspace.state.home, roster: [] };
    // The hold must be in place before the app opens, or the list could be answered before the
    // test looks.
    const releaseTemplates = fake.faults.hold('listMarketplaceAgents');
    device.network.set(online);
    const app = await openApp(device, userA);
    // Collects each change of the message's state from here on, skipping repeats: `queued`,
    // `queued`, `failed` would give `['queued', 'failed']`. A state that lasts only briefly is
    // thus still visible at the end of the test.
    const states: string[] = [];
    app.store.subscribe(() => {
      const message = app.pending().find((item) => item.clientMessageId === row.clientMessageId);
      if (message && states[states.length - 1] !== message.deliveryState) {
        states.push(message.deliveryState);
      }
    });
    // The roster is in; the templates its workers are looked up by have not arrived.
    await waitFor(() => expect(app.store.getState().homeResponse).not.toBeNull());
    await waitFor(() =>
      expect(fake.requests.some((r) => r.operation === 'listMarketplaceAgents')).toBe(true),
    );
    return { device, app, row, states, releaseTemplates };
  }

  test('holds a message whose worker it cannot look up yet, and delivers it once the templates arrive', async () => {
    // The home answer is in, but the writer's template is not. `directorySettled()` is then false
    // on both paths, as neither the templates are synced nor each roster entry is known as a
    // worker, so an unknown recipient is not yet a missing one.
    const { device, app, row, states, releaseTemplates } = await reopenBeforeTemplates();
    // A replay run has come and gone over it.
    await waitFor(() =>
      expect(app.store.getState().chatConnectivity).toMatchObject({
        replayGeneration: 1,
        replayInFlight: false,
      }),
    );
    expect(app.pending().map((message) => message.deliveryState)).toEqual(['queued']);
    expect(jobRequests()).toHaveLength(0);

    // When the list arrives the store update turns `directorySettled()` true, and the delivery
    // tells its engine, which looks at the held message again. No network or token change helps
    // here.
    await act(async () => releaseTemplates());
    await waitFor(() => expect(jobOf(row.clientMessageId)).toHaveLength(1));
    await waitFor(async () => expect(await rowsOf(device, 'uid-a')).toEqual([]));
    // The final delivery would not reveal a message that was failed first and then retried; the
    // recorded states do.
    expect(states).not.toContain('failed');
  });

  test('fails it when the roster that answered has no such worker, templates or not', async () => {
    // An empty roster counts as resolved, because `every` over no instances is true. The directory
    // is therefore settled from the home answer alone, and the message fails while the marketplace
    // list is still held.
    const { app, row, releaseTemplates } = await reopenBeforeTemplates({ writerHired: false });
    await waitFor(() =>
      expect(app.pending()).toEqual([
        expect.objectContaining({
          clientMessageId: row.clientMessageId,
          deliveryState: 'failed',
          errorMessage: 'This agent is no longer available for the queued message.',
        }),
      ]),
    );
    expect(jobRequests()).toHaveLength(0);
    // Lets the held request finish, so that it is not still waiting when the server closes.
    releaseTemplates();
  });
});

describe('a message that leaves the outbox without a delivery', () => {
  test('loses its secure text and staged files when the room confirms it, not when the user changes', async () => {
    const device = createDevice(offline);
    const app = await openApp(device, userA);
    await app.ready();
    const note = {
      id: 'att_1',
      name: 'notes.txt',
      kind: 'document',
      mimeType: 'text/plain',
      sizeBytes: 5,
      localUri: 'file:///picked/notes.txt',
    };
    // Calls the context directly because the `send` helper passes an empty attachment list.
    await app
      .app()
      .sendUserMessage('password: hunter22', workerId, [note as MessageAttachment], { projectId });
    const [pending] = app.pending();
    // The user id is part of the key, so the secure texts of two users on one device stay apart.
    const secureKey = `vovi-chat-secure-payload-v1:uid-a:${pending.clientMessageId}`;
    const stagedKey = pending.attachments[0].stagedPayloadKey!;
    expect(device.secureTexts.entries.get(secureKey)).toBe('password: hunter22');
    expect(device.attachmentPayloads.entries.has(stagedKey)).toBe(true);

    // Another user's hydration replaces the held outbox: that is not a removal.
    await app.rerender(userB);
    await app.ready();
    await app.rerender(userA);
    await app.ready();
    // The message is back from the database after two user changes. Its text and file must still
    // exist, or it could no longer be sent.
    await waitFor(() => expect(app.pending()).toHaveLength(1));
    expect(device.secureTexts.entries.has(secureKey)).toBe(true);
    expect(device.attachmentPayloads.entries.has(stagedKey)).toBe(true);

    // The message reached the server some other way; the room's next answer carries it.
    workspace.changeRoom(projectId, (room) => {
      room.messages.push({
        id: 'msg_from_elsewhere',
        text: 'password: [secure credential saved]',
        align: 'right',
        timestamp: '',
        createdAt: new Date().toISOString(),
        senderType: 'user',
        senderName: 'You',
        threadId: pending.threadId,
        clientMessageId: pending.clientMessageId,
      });
    });
    // The device still reports itself offline, so the delivery stays idle. The room's answer is
    // what removes the message, and the final check for zero job requests confirms it.
    await app.app().refreshProjectDetail(projectId, { threadId: pending.threadId });
    await waitFor(() => expect(app.pending()).toEqual([]));
    // The payloads are deleted after the message has left the pending list, so their removal is
    // polled for separately.
    await waitFor(() => expect(device.secureTexts.entries.has(secureKey)).toBe(false));
    await waitFor(() => expect(device.attachmentPayloads.entries.has(stagedKey)).toBe(false));
    expect(jobRequests()).toHaveLength(0);
  });
});

describe('two tabs of the site', () => {
  test('the second tab shows the outbox is open elsewhere, refuses sends, and takes over the queue when the first goes', async () => {
    // One lock manager with a separate ownership per `openApp` stands for two tabs of one browser,
    // and both tabs share the device's storage.
    const locks = createMemoryLockManager();
    const device = createDevice(offline);
    const firstOwnership = createLockOwnership(locks);
    const first = await openApp(device, userA, firstOwnership);
    await first.ready();
    await first.send('Written in the first tab');
    const [row] = await rowsOf(device, 'uid-a');

    const second = await openApp(device, userA, createLockOwnership(locks));
    await waitFor(() => expect(second.store.getState().isHydrated).toBe(true));
    // `screen` looks at the tree rendered last, which here is the second tab.
    expect(screen.getByTestId('vovi-chat-outbox-elsewhere')).toBeTruthy();
    await waitFor(() =>
      expect(second.app().canWorkerAccessProject(workerId, projectId)).toBe(true),
    );
    await expect(second.send('From the second tab')).rejects.toThrow(
      'The chat outbox is open in another tab of this app.',
    );

    // The first tab closes: the second owns the outbox, reads its rows and delivers them.
    firstOwnership.release();
    await first.close();
    await act(async () => device.network.set(online));
    await waitFor(() => expect(jobOf(row.clientMessageId)).toHaveLength(1));
    await waitFor(async () => expect(await rowsOf(device, 'uid-a')).toEqual([]));
    expect(screen.queryByTestId('vovi-chat-outbox-elsewhere')).toBeNull();
    // A single job also shows that the send refused in the second tab was not queued for later.
    expect(jobs.jobs).toHaveLength(1);
  });
  test('a lock granted after the first render, before anyone listens, still makes this tab the owner', async () => {
    // The grant tells only the listeners it has: one made before the provider subscribed is
    // never heard, so the provider must read the ownership again as it starts listening.
    let owner = false;
    // The listener is never called, and `isOwner` reads the outer variable, so the copy passed to
    // `openApp` below sees the changed value too.
    const ownership: OutboxOwnership = {
      ...createImmediateOwnership(),
      isOwner: () => owner,
      subscribe: () => () => undefined,
    };
    const device = createDevice(offline);
    const tab = await openApp(device, userA, {
      ...ownership,
      // Ownership flips as the subscription is made. Whoever read it earlier saw false and gets no
      // notice, so the banner disappears only if the value is read again after subscribing.
      subscribe: (listener) => {
        owner = true;
        return ownership.subscribe(listener);
      },
    });
    await tab.ready();
    expect(screen.queryByTestId('vovi-chat-outbox-elsewhere')).toBeNull();
  });
});

describe('a takeover whose reads fail', () => {
  // The columns are the title, whether the network returns before the late read, and the delay of
  // the hydration reread. A delay of 600,000 ms is ten minutes, which keeps that reread out of the
  // test; 50 ms equals the takeover's own retry delay, so both reads run close together.
  test.each([
    ['the network comes back after the late read', false, 600_000],
    ['the network is back before the late read (nothing else starts delivery)', true, 600_000],
    ['the hydration reread races the takeover read', true, 50],
  ])(
    'shows the failure, reads again until it works, and delivers every queued message once: %s',
    async (_, onlineBeforeRead, outboxReloadDelayMs) => {
      const locks = createMemoryLockManager();
      const device = createDevice(offline);
      const firstOwnership = createLockOwnership(locks);
      const first = await openApp(device, userA, firstOwnership);
      await first.ready();
      const second = await openApp(device, userA, createLockOwnership(locks), {
        outboxReloadDelayMs,
        takeoverReadRetryMs: 50,
      });
      await waitFor(() => expect(second.store.getState().isHydrated).toBe(true));
      // Written after the second tab started: only the rows it takes over hold them.
      for (const text of ['First note', 'Second note', 'Third note']) await first.send(text);
      // Read before `listRows` is replaced, and used below as the reference for what must survive
      // and be delivered.
      const written = (await rowsOf(device, 'uid-a')).map((row) => row.clientMessageId);
      expect(written).toHaveLength(3);

      // From the takeover on, the first read fails, and so do the three after it; the one
      // after them answers when the test lets it.
      const listRows = device.persistence.listRows.bind(device.persistence);
      let failing = 0;
      let letRead!: () => void;
      const readAllowed = new Promise<void>((resolve) => (letRead = resolve));
      // The counter falls with each failed read: from 4, four reads throw and leave it at 0, and
      // the fifth waits for `letRead()`. Until then `rowsOf` would wait as well, so checks in
      // between call the saved `listRows`.
      device.persistence.listRows = async (owner) => {
        if (failing > 0) {
          failing -= 1;
          throw new Error('The database is still held by the closing tab.');
        }
        await readAllowed;
        return listRows(owner);
      };
      // Set directly before the release, with no await between, so no other read can use up a
      // failure.
      failing = 4;
      firstOwnership.release();
      await first.close();
      await waitFor(() => expect(failing).toBe(0));
      await waitFor(() => expect(screen.getByTestId('vovi-chat-outbox-unread')).toBeTruthy());
      // The store has no messages to show, yet this must not be written back as an empty queue.
      // The next check reads the database to prove it.
      expect(second.pending()).toEqual([]);
      // Nothing took the failed reads for an empty outbox: the rows are all still stored.
      expect((await listRows('uid-a')).map((row) => row.clientMessageId)).toEqual(written);

      if (onlineBeforeRead) {
        await act(async () => device.network.set(online));
        // The store must have seen the connection before the read is let go. Otherwise the network
        // change could start the delivery, and the case would not show that the loaded rows do so
        // themselves.
        await waitFor(() => expect(second.store.getState().networkState).toEqual(online));
      }
      letRead();
      // The reverse order: the read is let go first, and the connection returns only afterwards.
      if (!onlineBeforeRead) await act(async () => device.network.set(online));
      await waitFor(() => expect(jobs.jobs).toHaveLength(3));
      expect(failing).toBe(0);
      // Both sides are sorted because the order of arrival is not under test. `written` is copied
      // first, as `sort` changes an array in place.
      expect(jobs.jobs.map((job) => job.request.clientMessageId).sort()).toEqual(
        [...written].sort(),
      );
      for (const id of written) expect(jobOf(id)).toHaveLength(1);
      await waitFor(async () => expect(await rowsOf(device, 'uid-a')).toEqual([]));
      expect(screen.queryByTestId('vovi-chat-outbox-unread')).toBeNull();
    },
  );
});

describe('an outbox read that started before a delivery', () => {
  test('does not bring the delivered message back to be sent again', async () => {
    const locks = createMemoryLockManager();
    const device = createDevice(offline);
    const firstOwnership = createLockOwnership(locks);
    const first = await openApp(device, userA, firstOwnership);
    await first.ready();
    await first.send('Written in the first tab');
    const [row] = await rowsOf(device, 'uid-a');

    // Every read of the taking-over tab lists what is stored when it starts, and the first
    // of them answers only after the message went out through a later one.
    const listRows = device.persistence.listRows.bind(device.persistence);
    const held: (() => void)[] = [];
    let armed = false;
    // The rows are fetched before the wait, so the held read later answers with an old list that
    // still contains the delivered message. Waiting first would return the current rows and test
    // nothing.
    device.persistence.listRows = async (owner) => {
      const rows = await listRows(owner);
      if (armed) {
        // Cleared before the wait, so only one read is held and the next can bring the message in
        // for delivery.
        armed = false;
        await new Promise<void>((resolve) => held.push(resolve));
      }
      return rows;
    };
    const second = await openApp(device, userA, createLockOwnership(locks));
    await waitFor(() => expect(second.store.getState().isHydrated).toBe(true));
    // Armed after hydration, so the reads of the second tab's start-up pass and the first one
    // after the takeover is held.
    armed = true;
    firstOwnership.release();
    await first.close();
    await act(async () => device.network.set(online));
    await waitFor(() => expect(jobOf(row.clientMessageId)).toHaveLength(1));
    await waitFor(async () => expect(await rowsOf(device, 'uid-a')).toEqual([]));
    held.forEach((release) => release());
    // The old rows need time to reach the store and, if they were wrongly taken up, to start
    // another send.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Counts requests because a repeat under the same client message id may add no job, and
    // `jobOf` would then still report one.
    const sent = jobRequests().filter(
      (request) =>
        (request.body as { clientMessageId?: string }).clientMessageId === row.clientMessageId,
    );
    expect(sent).toHaveLength(1);
    expect(second.pending()).toEqual([]);
  });
});
