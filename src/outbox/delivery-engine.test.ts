/*
 * Runs the delivery engine against a fake control plane over real fetch and a SQLite database, and
 * checks that each message reaches the server as one job, in order, through faults, restarts and
 * changes of outbox owner. Each test gets a new server, job list and database, while start()
 * builds an app on them and registers its shutdown. Tests that restart call start() again, handing
 * on the first app's storage and secure texts, and find the rows in the shared database. Faults
 * are set before the action they should hit, and results are read from the app's outbox, the
 * server's request log and the stored rows.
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
import { secureCredentialMask } from './masking';
import { createLockOwnership, gateOnOwnership } from './outbox-ownership';
import { loadPendingMessagesByProject, type ChatOutboxPersistence } from './outbox-persistence';
import { createSqlChatOutboxPersistence } from './outbox-sql';
import { removePendingProjectMessage } from './pending-messages';
import { createSecurePayloadStore } from './secure-payloads';
import {
  createMemoryKeyValueStorage,
  startDelivery,
  until,
  userId,
} from '../../tests/support/delivery-harness';
import { createMemoryLockManager } from '../../tests/support/memory-locks';

let restoreFetch: () => void;
let fake: FakeControlPlane;
let jobs: FakeChatJobs;
let database: NodeSqliteDatabase;
let persistence: ChatOutboxPersistence;
const stops: (() => void)[] = [];

beforeAll(() => {
  restoreFetch = installRealFetch();
});

// A server per test: an answer still on its way from one test never reaches the next.
beforeEach(async () => {
  fake = await startFakeControlPlane();
  jobs = installFakeChatJobs(fake);
  database = openNodeSqliteDatabase();
  persistence = createSqlChatOutboxPersistence(async () => database);
});

// The apps stop before the server and the database close, so no engine is left running against
// closed ones.
afterEach(async () => {
  while (stops.length) stops.pop()!();
  await fake.close();
  database.close();
});

afterAll(() => {
  restoreFetch();
});

/**
 * Given options override the shared server address and persistence. Two calls in one test share
 * the same database, which is how a restart or a second tab is played.
 */
async function start(options: Partial<Parameters<typeof startDelivery>[0]> = {}) {
  const app = await startDelivery({ baseUrl: fake.url, persistence, ...options });
  stops.push(() => {
    app.engine.stop();
    app.outbox.close();
  });
  return app;
}

/**
 * Counts requests that reached the server, including resends and refused ones; jobs.jobs holds
 * only the jobs it recorded. Comparing the two shows whether a resend was doubled.
 */
const jobRequests = () => fake.requests.filter((request) => request.operation === 'createJob');
const rowsInDatabase = () => persistence.listRows(userId);
const deliveredIds = () => jobs.jobs.map((job) => job.request.clientMessageId);

describe('offline writes', () => {
  test('are stored before anything is sent, then delivered once each, in the order written per room', async () => {
    const app = await start({ online: false });
    const written: Record<string, string[]> = { thread_1: [], thread_2: [] };
    for (let index = 0; index < 12; index += 1) {
      // Indexes 0, 3, 6 and 9 go to thread_2 and the other eight to thread_1, so the two rooms are
      // interleaved in the order of writing.
      const thread = index % 3 === 0 ? 'thread_2' : 'thread_1';
      await app.send(`note ${index}`, 'proj_1', thread);
      const message = app.messages().find((item) => item.text === `note ${index}`)!;
      written[thread].push(message.clientMessageId);
    }
    // Offline sends resolve once the message is stored, without any request.
    expect(jobRequests()).toHaveLength(0);
    const rows = await rowsInDatabase();
    expect(rows).toHaveLength(12);
    expect(rows.every((row) => row.deliveryState === 'queued')).toBe(true);

    app.setOnline(true);
    await until(() => app.messages().length === 0);
    // An empty outbox only shows that the messages were removed; idle() lets the engine finish its
    // remaining work before the counts are read.
    await app.engine.idle();
    expect(new Set(deliveredIds()).size).toBe(12);
    // Twelve distinct ids alone would not rule out resends, so the attempts per id are checked as
    // well.
    expect([...jobs.attempts.values()].every((count) => count === 1)).toBe(true);
    // Order is compared within each room, as nothing is promised between rooms.
    for (const thread of ['thread_1', 'thread_2']) {
      const order = jobs.jobs
        .filter((job) => job.request.threadId === thread)
        .map((job) => job.request.clientMessageId);
      expect(order).toEqual(written[thread]);
    }
    // Messages leave the outbox in memory first; the flush waits until their rows are deleted too.
    await app.outbox.flush();
    expect(await rowsInDatabase()).toEqual([]);
  });

  test('a credential is masked in every stored form and delivered whole from the secure store', async () => {
    const app = await start({ online: false });
    const secretLine = 'api_key = sk-live-abcdefghijklmnop';
    await app.send(`Use this\n${secretLine}`);
    const [row] = await rowsInDatabase();
    expect(row.payloadJson).not.toContain('sk-live-abcdefghijklmnop');
    expect(row.payloadJson).toContain(secureCredentialMask);
    // Besides the masked text, the field for the raw text must be empty in the row, or the
    // credential would be stored through the back door.
    expect(JSON.parse(row.payloadJson).rawTextForDelivery).toBeNull();

    app.setOnline(true);
    await until(() => jobs.jobs.length === 1);
    // The server gets the full text as the prompt, while the version for display stays masked.
    expect(jobs.jobs[0].request.prompt).toBe(`Use this\n${secretLine}`);
    expect(jobs.jobs[0].request.displayPrompt).toContain(secureCredentialMask);
    await until(() => app.messages().length === 0);
    const key = `vovi-chat-secure-payload-v1:${userId}:${jobs.jobs[0].request.clientMessageId}`;
    // The secure entry has to go with the delivered message, otherwise the credential would
    // outlive its use.
    expect(await app.secureTexts.getItem(key)).toBeNull();
  });
});

describe('faults on the way', () => {
  test.each([
    ['a server fault', 503],
    ['an internal error', 500],
    ['a request time-out answer', 408],
    ['too many requests', 429],
  ])(
    '%s (%i) keeps the message queued, and a later run delivers it once',
    async (_name, status) => {
      const app = await start();
      // Only the first request fails, so the replay that the engine starts by itself succeeds.
      fake.faults.failNext('createJob', 1, { status, message: 'Try later.' });
      // A recoverable fault does not reject the send: the message is queued, not lost, and the
      // caller has nothing to handle.
      await expect(app.send('hello')).resolves.toBeUndefined();
      const [message] = app.messages();
      expect(message).toMatchObject({ deliveryState: 'queued', errorMessage: null });
      expect(app.engine.getConnectivity().status).toBe('degraded');
      expect(app.syncErrors.at(-1)).toBeNull();
      await until(() => app.messages().length === 0);
      expect(deliveredIds()).toEqual([message.clientMessageId]);
      // One failed request and one resend, both with the same id, which is what lets the server
      // recognise the message.
      expect(jobRequests()).toHaveLength(2);
      expect(
        jobRequests().map(
          (request) => (request.body as { clientMessageId: string }).clientMessageId,
        ),
      ).toEqual([message.clientMessageId, message.clientMessageId]);
    },
  );

  test('an answer that never comes is a time-out: queued, and the resend reuses the accepted job', async () => {
    // The answer is held past the limit: the limit's timer, set first and due first, fires first.
    const app = await start({ overrides: { createJobTimeoutMs: 400 } });
    fake.faults.delay('createJob', 1_500);
    // Resolves at the 400 ms limit, well before the held answer is due at 1,500 ms.
    await app.send('slow one');
    expect(app.messages()[0].deliveryState).toBe('queued');
    fake.faults.delay('createJob', 0);
    await until(() => app.messages().length === 0);
    // The server had taken the first request although its answer came too late, so the resend must
    // find that job instead of adding a second one.
    expect(jobs.jobs).toHaveLength(1);
    expect(app.events.map((entry) => entry.event)).not.toContain('job_run_failed');
  });

  test('an answer lost after the server accepted the job is resent with the same id and not doubled', async () => {
    const app = await start();
    // The server records the job and then drops the answer, so to the app the send looks like a
    // network failure.
    fake.faults.dropAfterCommit('createJob', 1);
    await app.send('accepted but unanswered');
    await until(() => app.messages().length === 0);
    expect(jobs.jobs).toHaveLength(1);
    expect(jobRequests()).toHaveLength(2);
    // The event is tracked when the server's result shows that an existing job was reused for this
    // client message id.
    const reconciled = app.events.find((entry) => entry.event === 'chat_send_reconciled');
    expect(reconciled?.properties).toMatchObject({
      reconciliation_kind: 'client_message_id',
      // The first, immediate send is not counted as an attempt; the resend is the first.
      delivery_attempt_count: 0,
    });
  });

  test('a refusal fails the message with the server’s sentence and reports it', async () => {
    const app = await start();
    fake.faults.failNext('createJob', 1, { status: 400, message: 'This project is archived.' });
    // Unlike a recoverable fault, a refusal rejects the send, so the caller hears of it as well as
    // the message and the sync error.
    await expect(app.send('to an archived project')).rejects.toThrow('This project is archived.');
    expect(app.messages()[0]).toMatchObject({
      deliveryState: 'failed',
      errorMessage: 'This project is archived.',
    });
    expect(app.syncErrors.at(-1)).toBe('This project is archived.');
    expect(app.events.find((entry) => entry.event === 'job_run_failed')?.properties).toMatchObject({
      failure_kind: 'ControlPlaneError',
    });
    // The failed state must reach the database too, or a restart would bring the message back in
    // an older state.
    await app.outbox.flush();
    expect((await rowsInDatabase())[0].deliveryState).toBe('failed');
  });

  test('a refusal in the middle of a replay fails that one message and the rest still go', async () => {
    const app = await start({ online: false });
    // Each text gets its own thread, so the refused message has no younger one of its room behind
    // it.
    for (const text of ['one', 'two', 'three']) await app.send(text, 'proj_1', `thread_${text}`);
    // Sorting by creation time makes the second entry the one written second, whatever order the
    // outbox lists them in.
    const [, second] = app.messages().sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    jobs.refuse(second.clientMessageId, 'Not allowed here.');
    app.setOnline(true);
    // Waits until nothing but failed messages is left, which means the other two have been
    // delivered and removed.
    await until(() => app.messages().every((message) => message.deliveryState === 'failed'));
    expect(app.messages()).toEqual([
      expect.objectContaining({
        clientMessageId: second.clientMessageId,
        errorMessage: 'Not allowed here.',
      }),
    ]);
    expect(jobs.jobs).toHaveLength(2);
  });

  test('a 401 holds the message queued until a newer access token sends it', async () => {
    const app = await start();
    fake.faults.failNext('createJob', 1, { status: 401, message: 'Token expired.' });
    await app.send('needs a fresh token');
    expect(app.messages()[0]).toMatchObject({ deliveryState: 'queued', errorMessage: null });
    // Nothing but the token changes here, so its arrival alone must start the resend.
    app.setToken('token-2');
    await until(() => app.messages().length === 0);
    expect(jobs.jobs[0].token).toBe('token-2');
  });
});

describe('a job request that gets no answer', () => {
  test('is aborted at its time limit: ten hung in a row leave at most one open', async () => {
    const app = await start({ overrides: { createJobTimeoutMs: 400 } });
    // Builds { 1: 'hang', 2: 'hang', … 10: 'hang' }, keyed by the number of the request; the
    // eleventh is answered normally.
    const hung = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [i + 1, 'hang' as const]));
    fake.faults.schedule('createJob', hung);
    let mostOpen = 0;
    await app.send('through ten hung answers');
    // The condition doubles as a probe: at each poll it records how many requests are open. The
    // long deadline leaves room for ten limits of 400 ms and the recovery delays between them.
    await until(() => {
      mostOpen = Math.max(mostOpen, fake.openRequests('createJob'));
      return app.messages().length === 0;
    }, 60_000);
    // Ten hung requests and the one that got through.
    expect(fake.faults.scheduledCount('createJob')).toBe(11);
    expect(mostOpen).toBe(1);
    expect(jobs.jobs).toHaveLength(1);
    // Aborting on the client's side reaches the server a little later, so the closing of the last
    // request is waited for.
    await until(() => fake.openRequests('createJob') === 0);
  }, 90_000);

  test('ends its wait once a room answer confirmed the message, and the next one goes at once', async () => {
    // A limit the test never reaches: only the confirmation can end the wait.
    const app = await start({ online: false, overrides: { createJobTimeoutMs: 600_000 } });
    await app.send('confirmed by the room');
    await app.send('waiting behind it');
    const [first, second] = app.messages();
    // Only the first request hangs; the second message is answered at once when its turn comes.
    fake.faults.schedule('createJob', { 1: 'hang' });
    app.setOnline(true);
    await until(() => fake.openRequests('createJob') === 1);
    // Does what a room answer would do: it takes the first message out of the outbox while its
    // request is still open.
    app.outbox.update((outbox) => ({
      ...outbox,
      proj_1: removePendingProjectMessage(outbox.proj_1, first.clientMessageId),
    }));
    await until(() => app.messages().length === 0);
    // The first message counts as a job because the server recorded it before withholding the
    // answer.
    expect(deliveredIds()).toEqual([first.clientMessageId, second.clientMessageId]);
    // One request per message: the aborted one is not sent again.
    expect(jobRequests()).toHaveLength(2);
    await until(() => fake.openRequests('createJob') === 0);
    expect(app.events.map((entry) => entry.event)).not.toContain('job_run_failed');
  });
});

describe('stored before it leaves', () => {
  /** The persistence with its writes held back until released. */
  function holdWrites(inner: ChatOutboxPersistence) {
    let gate: Promise<void> | null = null;
    let open = () => {};
    let waiting = 0;
    const pass = async () => {
      // A loop and not a single wait, since hold() may have set a new gate by the time a released
      // write continues.
      while (gate) {
        waiting += 1;
        await gate;
        waiting -= 1;
      }
    };
    return {
      persistence: {
        // Reads pass straight through, so an app can still load its rows while writes are held.
        listRows: (owner: string) => inner.listRows(owner),
        replaceRows: async (...args: Parameters<ChatOutboxPersistence['replaceRows']>) => {
          await pass();
          return inner.replaceRows(...args);
        },
        upsertRows: async (...args: Parameters<ChatOutboxPersistence['upsertRows']>) => {
          await pass();
          return inner.upsertRows(...args);
        },
      } satisfies ChatOutboxPersistence,
      hold() {
        gate = new Promise<void>((resolve) => (open = resolve));
      },
      release() {
        // The gate is cleared along with waking the waiters; a write that still found it set would
        // wait again.
        gate = null;
        open();
      },
      waiting: () => waiting,
    };
  }

  test('a replayed message waits for its own row to be written before its request leaves', async () => {
    const writes = holdWrites(persistence);
    const app = await start({ online: false, persistence: writes.persistence });
    writes.hold();
    // Not awaited here: the send waits for its row, which cannot be written until the release.
    const sending = app.send('queued while the database is slow');
    // Makes sure that the write has really reached the gate before the network comes back.
    await until(() => writes.waiting() > 0);
    app.setOnline(true);
    // Shows that the replay has begun, so the missing request below is due to the missing row and
    // not to an idle engine.
    await until(() => app.engine.getConnectivity().status === 'reconnecting');
    // Time for a request that should not leave to show up; a slow machine only weakens this check.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(jobRequests()).toHaveLength(0);
    writes.release();
    await sending;
    await until(() => app.messages().length === 0);
    expect(jobs.jobs).toHaveLength(1);
  });

  test('a message whose row is stored goes out without waiting for later writes', async () => {
    const writes = holdWrites(persistence);
    const app = await start({ online: false, persistence: writes.persistence });
    await app.send('stored while offline');
    expect(await rowsInDatabase()).toHaveLength(1);
    // Held only after the row is stored; the writes caused by the replay are the ones that now get
    // stuck.
    writes.hold();
    app.setOnline(true);
    await until(() => jobs.jobs.length === 1);
    // The job exists although the row still says 'queued', because the change to 'sending' is
    // waiting at the gate.
    expect((await rowsInDatabase())[0].deliveryState).toBe('queued');
    writes.release();
    await until(() => app.messages().length === 0);
    await app.outbox.flush();
    expect(await rowsInDatabase()).toEqual([]);
  });

  test('a queued message whose row cannot be written is not sent, and goes once writing works', async () => {
    const app = await start({ online: false });
    // Breaks the write of the send below, which resolves all the same: the message stays in the
    // outbox in memory.
    database.failNext(/^INSERT/, 1);
    await app.send('never stored');
    expect(await rowsInDatabase()).toEqual([]);
    // Every write during the first replay fails too.
    database.failNext(/^INSERT/, 2);
    app.setOnline(true);
    await until(() => app.engine.getConnectivity().status === 'degraded');
    // The row is missing, so flushRow fails before createJob is reached and the attempt ends as a
    // recoverable failure.
    expect(jobRequests()).toHaveLength(0);
    expect(app.messages()[0]).toMatchObject({ deliveryState: 'queued', errorMessage: null });
    // With no failures left, the retry stores the row first and then sends the message.
    await until(() => app.messages().length === 0);
    expect(jobs.jobs).toHaveLength(1);
    await app.outbox.flush();
    expect(await rowsInDatabase()).toEqual([]);
  });
});

describe('a write that fails', () => {
  /** Waits until the database file holds `count` rows of the user (a hang ends at the deadline). */
  async function untilStored(count: number, deadlineMs = 60_000) {
    const started = Date.now();
    // Read past the persistence under test, so the wait makes no call of its own through it.
    const stored = () =>
      database.getAllAsync('SELECT 1 FROM chat_outbox_messages WHERE auth_uid = ?', [userId]);
    while ((await stored()).length !== count) {
      // Keeps a retry that never happens from ending in a bare test time-out, and names the row
      // count that was expected.
      if (Date.now() - started > deadlineMs) throw new Error(`never ${count} rows stored`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  test.each<[string, [RegExp, number][]]>([
    ['the first write of a message written offline', [[/^INSERT/, 1]]],
    ['its write and the next try', [[/^INSERT/, 2]]],
    [
      'its write, then the opening of the database anew',
      [
        [/^INSERT/, 1],
        [/PRAGMA user_version/, 1],
      ],
    ],
  ])(
    'is tried again by itself (%s failing): after a restart the message is there and goes once',
    async (_case, failures) => {
      const first = await start({ online: false });
      // Each pattern has its own number of failures, so an insert and the reopening of the
      // database can fail one after the other.
      for (const [failing, times] of failures) database.failNext(failing, times);
      await first.send('written while the database hiccups');
      expect(first.messages()).toHaveLength(1);
      // Nothing else changes in this app: the outbox stores the message on its own.
      await untilStored(1);
      first.engine.stop();
      first.outbox.close();
      // The new app knows the message only from the database, so its delivery proves that the
      // retried write was complete.
      const second = await start({ storage: first.storage, secureTexts: first.secureTexts });
      await until(() => second.messages().length === 0);
      expect(jobs.jobs.map((job) => job.request.prompt)).toEqual([
        'written while the database hiccups',
      ]);
    },
    90_000,
  );
});

describe('restarts, reads and sign-out', () => {
  test('a restart in the middle of a send delivers the message once', async () => {
    const first = await start();
    // Requests reach the server but get no answer until the release, which freezes the send
    // halfway.
    fake.faults.holdAll();
    const sending = first.send('sent just before the crash');
    await until(() => fake.faults.heldCount() === 1);
    const [stored] = await rowsInDatabase();
    expect(stored).toBeDefined();
    // The first app dies here: nothing more of it reaches the database.
    first.engine.stop();
    const second = await start({
      storage: first.storage,
      secureTexts: first.secureTexts,
      online: false,
    });
    // A send cut off by the end of the app comes back as 'queued', since no one is left to finish
    // it.
    expect(second.messages()).toEqual([
      expect.objectContaining({ clientMessageId: stored.clientMessageId, deliveryState: 'queued' }),
    ]);
    second.setOnline(true);
    // The first app's request is still held, so the second one is the resend with the same id.
    await until(() => fake.faults.heldCount() === 2);
    // Both requests are answered together, and the server must still make one job of them.
    fake.faults.releaseAll();
    await sending;
    await until(() => second.messages().length === 0);
    await second.outbox.flush();
    expect(jobs.jobs).toHaveLength(1);
    expect(await rowsInDatabase()).toEqual([]);
  });

  test('a failed read of the database is raised, and the rows it could not read stay', async () => {
    const app = await start({ online: false });
    await app.send('keep me');
    await app.outbox.flush();
    database.failNext(/^SELECT/, 1);
    // The error has to surface: an empty result would look like an empty outbox, and a later write
    // could then replace the rows.
    await expect(
      loadPendingMessagesByProject(app.storage, createSecurePayloadStore(app.secureTexts), userId, {
        persistence,
      }),
    ).rejects.toThrow('database is locked');
    expect(await rowsInDatabase()).toHaveLength(1);
  });

  test('a failed write leaves the earlier rows in place and the next change writes everything', async () => {
    const app = await start({ online: false });
    await app.send('first');
    await app.outbox.flush();
    database.failNext(/^INSERT/, 1);
    // This test looks at the stored rows only, so a rejection of the send is ignored.
    await app.send('second').catch(() => undefined);
    // The failed write neither removed the first row nor left a part of the second behind.
    expect((await rowsInDatabase()).map((row) => JSON.parse(row.payloadJson).text)).toEqual([
      'first',
    ]);
    // The third send carries the second message along, because the outbox still held it in memory.
    await app.send('third');
    await app.outbox.flush();
    expect((await rowsInDatabase()).map((row) => JSON.parse(row.payloadJson).text)).toEqual([
      'first',
      'second',
      'third',
    ]);
  });

  test('sign-out keeps the outbox rows and the secure texts, and they come back at the next sign-in', async () => {
    const app = await start({ online: false });
    await app.send('password: hunter22');
    await app.outbox.flush();
    app.engine.stop();
    // Sign-out removes the user's and the guest's chat state; here all of key-value storage goes.
    for (const key of [...app.storage.entries.keys()]) await app.storage.removeItem(key);
    const next = await start({ storage: app.storage, secureTexts: app.secureTexts, online: false });
    // The raw text is not in the row; it is filled in again from the secure store when the rows
    // are loaded.
    expect(next.messages()).toEqual([
      expect.objectContaining({
        rawTextForDelivery: 'password: hunter22',
        deliveryState: 'queued',
      }),
    ]);
    next.setOnline(true);
    await until(() => jobs.jobs.length === 1);
    expect(jobs.jobs[0].request.prompt).toBe('password: hunter22');
  });
});

describe('rows not read yet', () => {
  test('a message written before the rows are read waits behind the older ones of its room', async () => {
    const first = await start({ online: false });
    for (const text of ['older 1', 'older 2']) await first.send(text);
    first.engine.stop();
    first.outbox.close();
    // A start (or a takeover) whose first read of the rows has not succeeded yet.
    const second = await start({
      storage: first.storage,
      secureTexts: first.secureTexts,
      readRows: false,
    });
    // The app is online, yet sending at once would overtake older messages it does not know of
    // yet.
    await second.send('newer');
    expect(jobRequests()).toHaveLength(0);
    // Once the rows are read, the engine can put all three in order and starts without a further
    // push.
    await second.outbox.load();
    await until(() => jobs.jobs.length === 3);
    expect(jobs.jobs.map((job) => job.request.prompt)).toEqual(['older 1', 'older 2', 'newer']);
    await until(() => second.messages().length === 0);
  });

  // Each start keeps its own clock, and a later start's may stand behind the times of the rows an
  // earlier one wrote: a clock turned back, or both starts within one millisecond.
  test.each([
    ['before the rows are read', false],
    ['after the rows were read', true],
  ])(
    'a message written %s goes after the older ones of its room even when its clock stands behind theirs',
    async (_, readRows) => {
      const first = await start({ online: false });
      for (const text of ['older 1', 'older 2']) await first.send(text);
      first.engine.stop();
      first.outbox.close();
      // One minute behind, so the newer message would sort first if the time of writing alone
      // decided the order.
      const turnedBack = { now: () => Date.now() - 60_000 };
      const second = await start({
        storage: first.storage,
        secureTexts: first.secureTexts,
        readRows,
        online: false,
        overrides: { clock: turnedBack },
      });
      await second.send('newer');
      // In the first case the rows arrive after the new message, in the second they were there
      // before it; both must give the same order.
      if (!readRows) await second.outbox.load();
      second.setOnline(true);
      await until(() => jobs.jobs.length === 3);
      expect(jobs.jobs.map((job) => job.request.prompt)).toEqual(['older 1', 'older 2', 'newer']);
      await until(() => second.messages().length === 0);
      await second.outbox.flush();
      expect(await rowsInDatabase()).toEqual([]);
    },
  );
});

describe('two tabs', () => {
  test('only the tab that holds the outbox lock touches the database and delivers', async () => {
    const locks = createMemoryLockManager();
    // Both tabs compete for the same lock manager. The first is awaited as owner before anything
    // starts, so the second stays in line.
    const ownerTab = createLockOwnership(locks);
    const otherTab = createLockOwnership(locks);
    await ownerTab.whenOwner();
    const owner = await start({
      persistence: gateOnOwnership(persistence, ownerTab),
      ownership: ownerTab,
    });
    await owner.send('from the owner');
    await until(() => jobs.jobs.length === 1);

    const otherPersistence = gateOnOwnership(persistence, otherTab);
    await expect(
      startDelivery({ baseUrl: fake.url, persistence: otherPersistence }),
    ).rejects.toThrow('open in another tab');
    // Writing is refused as well as reading; otherwise a tab without the lock could wipe the
    // owner's rows with an empty list.
    await expect(otherPersistence.replaceRows(userId, [])).rejects.toThrow('open in another tab');
    // Taken after the refused calls and compared after the takeover, to show that becoming owner
    // runs no statement by itself.
    const statementsBefore = database.statements.length;
    expect(otherTab.isOwner()).toBe(false);

    // Releasing is enough for the waiting tab to move up.
    ownerTab.release();
    await otherTab.whenOwner();
    expect(otherTab.isOwner()).toBe(true);
    expect(database.statements.length).toBe(statementsBefore);
    expect(jobs.jobs).toHaveLength(1);
  });

  test('a tab that does not own the outbox refuses to send', async () => {
    const locks = createMemoryLockManager();
    const ownerTab = createLockOwnership(locks);
    await ownerTab.whenOwner();
    const otherTab = createLockOwnership(locks);
    // This persistence is not gated, so the refusal below must come from the ownership passed to
    // the engine.
    const other = await start({
      persistence: createSqlChatOutboxPersistence(async () => database),
      ownership: otherTab,
    });
    await expect(other.send('from the second tab')).rejects.toThrow('open in another tab');
    // The refusal comes before the network, not as an answer from the server.
    expect(jobRequests()).toHaveLength(0);
    ownerTab.release();
  });
});

test('the memory key-value storage of the harness behaves like device storage', async () => {
  const storage = createMemoryKeyValueStorage();
  await storage.setItem('a', '1');
  expect(await storage.getItem('a')).toBe('1');
});
