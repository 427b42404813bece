/*
 * Checks how the delivery engine's retryPendingMessage treats a message that is being sent, picked
 * by the replay, waiting for the user's input, or failed while online, signed out or offline. The
 * tests run a real engine over a SQL outbox and a fake control plane, both new for each test. A
 * test brings the message into one state by holding or refusing createJob or by switching the
 * connection or token, then calls the retry. The outcome is read from the outbox and from the
 * createJob requests the fake recorded, so a double delivery shows up as an extra request.
 */
import { installFakeChatJobs, type FakeChatJobs } from '../../tests/support/fake-chat-jobs';
import {
  startFakeControlPlane,
  type FakeControlPlane,
} from '../../tests/support/fake-control-plane';
import {
  openNodeSqliteDatabase,
  type NodeSqliteDatabase,
} from '../../tests/support/node-sqlite-database';
import { installRealFetch } from '../../tests/support/real-fetch';
import type { ChatOutboxPersistence } from './outbox-persistence';
import { createSqlChatOutboxPersistence } from './outbox-sql';
import { startDelivery, until } from '../../tests/support/delivery-harness';

let restoreFetch: () => void;
let fake: FakeControlPlane;
let jobs: FakeChatJobs;
let database: NodeSqliteDatabase;
let persistence: ChatOutboxPersistence;
/**
 * Filled by start and emptied after each test, so a test need not stop its own engine.
 */
const stops: (() => void)[] = [];

beforeAll(() => {
  restoreFetch = installRealFetch();
});
beforeEach(async () => {
  fake = await startFakeControlPlane();
  jobs = installFakeChatJobs(fake);
  database = openNodeSqliteDatabase();
  persistence = createSqlChatOutboxPersistence(async () => database);
});
afterEach(async () => {
  // Engines stop first, the latest started one first, because they still use the server and the
  // database closed below.
  while (stops.length) stops.pop()!();
  await fake.close();
  database.close();
});
afterAll(() => restoreFetch());

/**
 * Options are spread last, so a test can override the defaults, as with { online: false }.
 */
async function start(options: Partial<Parameters<typeof startDelivery>[0]> = {}) {
  const app = await startDelivery({ baseUrl: fake.url, persistence, ...options });
  stops.push(() => app.engine.stop());
  return app;
}

/**
 * Filters the recorded requests anew at each call, so until can wait for the count to grow.
 * Refused requests count too.
 */
const jobRequests = () => fake.requests.filter((request) => request.operation === 'createJob');

describe('retrying a pending message never races the delivery already under way', () => {
  test('a message being sent now is left alone: one request, delivered once', async () => {
    const app = await start();
    // The hold has to be in place before the send, or the request could finish before the retry is
    // tried.
    const release = fake.faults.hold('createJob');
    // Not awaited here: the send cannot finish until release is called.
    const sending = app.send('hello');
    await until(() => jobRequests().length === 1);
    const [message] = app.messages();
    expect(message.deliveryState).toBe('sending');
    await app.engine.retryPendingMessage(message.projectId, message.clientMessageId);
    expect(app.messages()[0].deliveryState).toBe('sending');
    release();
    await sending;
    expect(app.messages()).toEqual([]);
    expect(jobRequests()).toHaveLength(1);
    expect(jobs.attempts.get(message.clientMessageId)).toBe(1);
  });

  test('the message the replay is delivering is left alone: it stays "sending" and goes once', async () => {
    const app = await start({ online: false });
    await app.send('written offline');
    const [message] = app.messages();
    const release = fake.faults.hold('createJob');
    app.setOnline(true);
    await until(() => jobRequests().length === 1);
    expect(app.engine.getReplayingClientMessageId()).toBe(message.clientMessageId);
    await app.engine.retryPendingMessage(message.projectId, message.clientMessageId);
    expect(app.messages()[0].deliveryState).toBe('sending');
    release();
    await until(() => app.messages().length === 0);
    // Waiting for the engine to settle lets a second request caused by the retry still be counted.
    await app.engine.idle();
    expect(jobRequests()).toHaveLength(1);
  });

  test('a retry in the moment the replay has picked the message, before it is marked, changes nothing', async () => {
    const app = await start({ online: false });
    await app.send('picked next');
    const [message] = app.messages();
    let outboxAtPick: unknown = null;
    let outboxAfterRetry: unknown = null;
    const unsubscribe = app.engine.subscribe(() => {
      // Acts once, at the first notification that names this message as the replaying one; later
      // notifications, including any the retry causes, return here.
      if (outboxAtPick || app.engine.getReplayingClientMessageId() !== message.clientMessageId)
        return;
      outboxAtPick = app.outbox.get();
      // Not awaited, so the next line sees the outbox as the synchronous part of the retry left
      // it.
      void app.engine.retryPendingMessage(message.projectId, message.clientMessageId);
      outboxAfterRetry = app.outbox.get();
    });
    app.setOnline(true);
    await until(() => app.messages().length === 0);
    unsubscribe();
    // Had the callback never acted, both variables would be null and the identity check below
    // would pass for nothing.
    expect(outboxAtPick).not.toBeNull();
    // Compares by identity: even an equal copy of the outbox would count as a change.
    expect(outboxAfterRetry).toBe(outboxAtPick);
    expect(jobRequests()).toHaveLength(1);
  });
});

describe('retrying a failed message', () => {
  test('a message waiting for the user to write it again is left alone, online or not', async () => {
    const app = await start();
    fake.faults.failNext('createJob', 1, { status: 400, message: 'Try another way.' });
    await expect(app.send('to be rewritten')).rejects.toThrow('Try another way.');
    const [message] = app.messages();
    // Puts the refused message into this state directly, without a delivery that leads there.
    app.outbox.update((outbox) => ({
      ...outbox,
      [message.projectId]: outbox[message.projectId].map((held) => ({
        ...held,
        deliveryState: 'needs-user-input' as const,
        errorMessage: 'Write this message again.',
      })),
    }));
    const waiting = app.messages()[0];
    await app.engine.retryPendingMessage(message.projectId, message.clientMessageId);
    app.setOnline(false);
    await app.engine.retryPendingMessage(message.projectId, message.clientMessageId);
    expect(app.messages()).toEqual([waiting]);
    // The one request is the refused send; neither retry added another.
    expect(jobRequests()).toHaveLength(1);
  });

  test('online it clears the store’s error and delivers now', async () => {
    const app = await start();
    fake.faults.failNext('createJob', 1, { status: 400, message: 'Try another way.' });
    await expect(app.send('refused once')).rejects.toThrow('Try another way.');
    const [message] = app.messages();
    expect(message.deliveryState).toBe('failed');
    expect(app.syncErrors.at(-1)).toBe('Try another way.');
    await app.engine.retryPendingMessage(message.projectId, message.clientMessageId);
    expect(app.syncErrors.at(-1)).toBeNull();
    expect(app.messages()).toEqual([]);
    // The retry delivers under the same client message id, and the refused request left no job
    // behind.
    expect(jobs.jobs.map((job) => job.request.clientMessageId)).toEqual([message.clientMessageId]);
  });

  test('signed out it is queued again with its error cleared, and goes with the next token', async () => {
    const app = await start();
    fake.faults.failNext('createJob', 1, { status: 400, message: 'Try another way.' });
    await expect(app.send('refused once')).rejects.toThrow('Try another way.');
    // The token goes only after the refusal, since the first send has to reach the server to fail.
    app.setToken(null);
    const [message] = app.messages();
    await app.engine.retryPendingMessage(message.projectId, message.clientMessageId);
    expect(app.messages()[0]).toMatchObject({ deliveryState: 'queued', errorMessage: null });
    expect(jobRequests()).toHaveLength(1);
    app.setToken('token-2');
    await until(() => app.messages().length === 0);
    expect(jobs.jobs.map((job) => job.token)).toEqual(['token-2']);
  });

  test('offline it is queued again with its error cleared, for the replay', async () => {
    const app = await start();
    fake.faults.failNext('createJob', 1, { status: 400, message: 'Try another way.' });
    await expect(app.send('refused once')).rejects.toThrow('Try another way.');
    app.setOnline(false);
    const [message] = app.messages();
    await app.engine.retryPendingMessage(message.projectId, message.clientMessageId);
    expect(app.messages()[0]).toMatchObject({ deliveryState: 'queued', errorMessage: null });
    expect(jobRequests()).toHaveLength(1);
    app.setOnline(true);
    await until(() => app.messages().length === 0);
    // One refused send plus one delivery by the replay makes two; the offline retry itself sent
    // nothing.
    expect(jobRequests()).toHaveLength(2);
  });
});
