/*
 * Runs the SQL persistence against Node SQLite handles on a fake clock and checks how it replaces
 * a connection that fails. Each test plans what the first openings do, makes calls through a
 * helper that lets the waits run out, then looks at the outcome, the closed handles and the delay
 * before each opening. Openings beyond the plan share one handle, so rows written before a failure
 * can be found after it.
 */
import {
  openNodeSqliteDatabase,
  type NodeSqliteDatabase,
} from '../../tests/support/node-sqlite-database';
import type { ChatOutboxPersistence } from './outbox-persistence';
import type { ChatOutboxRow } from './outbox-rows';
import {
  createSqlChatOutboxPersistence,
  outboxOpenTimeLimitMs,
  outboxReopenDelayMs,
  outboxReopenMaxDelayMs,
  type OutboxSqlDatabase,
} from './outbox-sql';

/**
 * Rows from here differ only in their message id, so a test can tell them apart by that alone.
 */
const row = (clientMessageId: string): ChatOutboxRow => ({
  authUid: 'uid-a',
  projectId: 'p',
  threadId: null,
  clientMessageId,
  targetWorkerId: 'w',
  deliveryState: 'queued',
  createdAt: '2026-01-01T00:00:00.000Z',
  lastStateChangeAt: '2026-01-01T00:00:00.000Z',
  payloadJson: '{}',
});

type Opening = () => Promise<OutboxSqlDatabase>;

/**
 * One database file: each opening gives a handle of it, or does what `openings` plans for it.
 * Records how long each opening came after the call that asked for it.
 */
function device(openings: Opening[] = []) {
  const file = openNodeSqliteDatabase();
  let opens = 0;
  let askedAt = 0;
  const waits: number[] = [];
  const persistence = createSqlChatOutboxPersistence(async () => {
    // Both times come from the fake clock, so the difference is exactly the delay the connection
    // waited before opening.
    waits.push(Date.now() - askedAt);
    const planned = openings[opens];
    opens += 1;
    return planned ? planned() : file;
  });
  /** Makes a call, lets the persistence's waits run out and gives the call's outcome. */
  const call = async <T>(
    make: (persistence: ChatOutboxPersistence) => Promise<T>,
  ): Promise<{ value?: T; error?: unknown }> => {
    askedAt = Date.now();
    // Both handlers are attached before the clock moves, so a call that rejects while timers run
    // becomes an outcome and not an unhandled rejection.
    const outcome = make(persistence).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // Covers the worst case of one call: 2,000 ms of capped delay followed by the full 10,000 ms
    // limit, 12,000 ms together.
    await jest.advanceTimersByTimeAsync(outboxOpenTimeLimitMs + outboxReopenMaxDelayMs);
    return outcome;
  };
  // A function, because a plain number would stay at the count of this moment, 0.
  return { file, persistence, call, waits, opens: () => opens };
}

const read = (persistence: ChatOutboxPersistence) => persistence.listRows('uid-a');
const ids = (rows: ChatOutboxRow[] | undefined) => rows?.map((stored) => stored.clientMessageId);

/** A handle of its own whose schema step fails. */
function brokenHandle() {
  const handle = openNodeSqliteDatabase();
  // Reading the version is the first query of the migration, so this handle fails before any table
  // is created on it.
  handle.failNext(/PRAGMA user_version/, 1, new Error('disk I/O error'));
  return handle;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a connection to the outbox database that fails is replaced', () => {
  // Made outside the table so that one case can both hand it out and check that it was closed.
  const broken = brokenHandle();
  test.each<[string, Opening, { closed?: NodeSqliteDatabase }]>([
    ['an opening that fails', () => Promise.reject(new Error('files still held')), {}],
    ['an opening that never answers', () => new Promise(() => undefined), {}],
    ['an opening whose schema step fails', async () => broken, { closed: broken }],
  ])('after %s, the next call opens anew and finds the rows', async (_, first, { closed }) => {
    const { file, call, opens } = device([first]);
    // The table exists before the persistence opens the file. The migration creates tables only if
    // they do not exist, so the row inserted below survives it.
    await file.execAsync(
      'CREATE TABLE chat_outbox_messages (auth_uid TEXT, project_id TEXT, thread_id TEXT, client_message_id TEXT, target_worker_id TEXT, delivery_state TEXT, created_at TEXT, last_state_change_at TEXT, payload_json TEXT, PRIMARY KEY (auth_uid, project_id, client_message_id))',
    );
    await file.runAsync('INSERT INTO chat_outbox_messages VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      'uid-a',
      'p',
      null,
      'm1',
      'w',
      'queued',
      '2026-01-01T00:00:00.000Z',
      '2026-01-01T00:00:00.000Z',
      '{}',
    ]);
    expect((await call(read)).error).toBeInstanceOf(Error);
    // Only the failed schema step leaves a handle to close; the other two cases never got one.
    if (closed) expect(closed.closes).toBe(1);
    expect(ids((await call(read)).value)).toEqual(['m1']);
    expect(opens()).toBe(2);
  });

  test('a handle that arrives after the time limit is closed and never used', async () => {
    let arrive!: (database: OutboxSqlDatabase) => void;
    const late = openNodeSqliteDatabase();
    const { call, file } = device([() => new Promise((resolve) => (arrive = resolve))]);
    expect(String((await call(read)).error)).toMatch(/did not open in time/);
    arrive(late);
    // Moves no time but lets pending promise callbacks run, which is where the late handle gets
    // closed.
    await jest.advanceTimersByTimeAsync(0);
    expect(late.closes).toBe(1);
    await call((persistence) => persistence.upsertRows('uid-a', [row('m1')]));
    // The check for an abandoned opening comes before the migration, so not even the version is
    // read on the late handle.
    expect(late.statements).toEqual([]);
    expect(
      ids(
        await file.getAllAsync<never>(
          'SELECT client_message_id AS clientMessageId FROM chat_outbox_messages',
          [],
        ),
      ),
    ).toEqual(['m1']);
  });

  test('a call that fails on an open connection closes it; the next call opens a fresh one', async () => {
    const { file, call, opens } = device();
    await call((persistence) => persistence.upsertRows('uid-a', [row('m1')]));
    // Planned after the upsert and matching the select of listRows, so the write succeeds and the
    // read on the same open connection fails.
    file.failNext(/FROM chat_outbox_messages WHERE auth_uid/, 1, new Error('disk I/O error'));
    expect((await call(read)).error).toBeInstanceOf(Error);
    expect(file.closes).toBe(1);
    expect(ids((await call(read)).value)).toEqual(['m1']);
    expect(opens()).toBe(2);
  });

  test('openings that keep failing wait a doubling delay, up to its cap, however fast callers retry', async () => {
    const failing = Array.from({ length: 8 }, () => () => Promise.reject(new Error('no database')));
    const { call, waits } = device(failing);
    for (let attempt = 0; attempt < failing.length; attempt += 1) await call(read);
    // The first opening waits 0 ms, the following ones 250, 500, 1,000 and 2,000, and from there
    // the cap holds.
    expect(waits).toEqual(
      failing.map((_, index) =>
        index === 0 ? 0 : Math.min(outboxReopenDelayMs * 2 ** (index - 1), outboxReopenMaxDelayMs),
      ),
    );
    expect(waits.at(-1)).toBe(outboxReopenMaxDelayMs);
  });

  test('a call that succeeds ends the waiting: the next failure waits the first delay again', async () => {
    const fail = () => Promise.reject(new Error('no database'));
    const { file, call, waits } = device([fail, fail, fail]);
    // Three openings fail and the fourth call succeeds, which sets the failure count back to 0.
    // Had the count stayed at 3, the failure below would make it 4 and the last wait 2,000 ms
    // instead of 250.
    for (let attempt = 0; attempt < 4; attempt += 1) await call(read);
    file.failNext(/FROM chat_outbox_messages WHERE auth_uid/, 1);
    expect((await call(read)).error).toBeInstanceOf(Error);
    expect((await call(read)).value).toEqual([]);
    expect(waits.at(-1)).toBe(outboxReopenDelayMs);
  });
});
