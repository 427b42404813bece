/*
 * Runs the control plane client against the fake server over HTTP and checks what the fault orders
 * and the fake workspace do to its answers. One server and one client serve the whole run, while
 * the routes, recorded requests, faults and workspace are renewed before each test. A typical test
 * orders a fault, starts a call, then compares what the client saw with what the route committed,
 * read from `workspace.bootstraps` or `fake.requests`. Calls that must stay open are watched
 * without being awaited, so a test can show that an answer has not come yet.
 */
import { request as httpRequest } from 'node:http';

import { ControlPlaneError, createControlPlaneApi, type ControlPlaneApi } from '@/session/api';

import { startFakeControlPlane, type FakeControlPlane } from './fake-control-plane';
import {
  createFakeHome,
  createFakeWorkspaceSeed,
  installFakeWorkspace,
  type FakeWorkspace,
} from './fake-workspace';
import { installRealFetch } from './real-fetch';

const device = {
  platform: 'web',
  deviceName: null,
  deviceModel: null,
  osName: null,
  osVersion: null,
  appVersion: null,
  buildVersion: null,
  timeZone: null,
};

let restoreFetch: () => void;
let fake: FakeControlPlane;
let workspace: FakeWorkspace;
let api: ControlPlaneApi;

// The server picks a free port, so its address is known only once it has started; the client has
// to be made after that.
beforeAll(async () => {
  restoreFetch = installRealFetch();
  fake = await startFakeControlPlane();
  api = createControlPlaneApi(fake.url);
});

// Reset comes first because it drops installed routes; the other way round, it would remove the
// workspace just installed. It also clears fault orders left by the previous test.
beforeEach(() => {
  fake.reset();
  workspace = installFakeWorkspace(fake, {
    home: createFakeHome({ accountRole: 'admin' }),
    projects: [{ id: 'proj_1', name: 'Launch' }],
  });
});

afterAll(async () => {
  await fake.close();
  restoreFetch();
});

/** A POST through plain node:http: its status, and whether the whole declared body came. */
function rawPost(path: string, token: string): Promise<{ status: number; complete: boolean }> {
  // The first event to settle the promise decides; later ones have no effect. Without a
  // content-length header the comparison is with NaN, so `complete` is false.
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${fake.url}${path}`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      },
      (response) => {
        let received = 0;
        response.on('data', (chunk: Buffer) => (received += chunk.length));
        const finish = () =>
          resolve({
            status: response.statusCode ?? 0,
            complete: received === Number(response.headers['content-length']),
          });
        response.on('end', finish);
        // A body that breaks off is a result here, not a failure, so these events resolve as well.
        // Only an error on the request itself rejects.
        response.on('aborted', finish);
        response.on('error', finish);
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ email: null, deviceContext: device }));
  });
}

/**
 * Handles both outcomes at once, so a rejection that comes before the test awaits it is not
 * reported as unhandled. `settled` always fulfils, with `{ value }` or `{ error }`. `outcome` is
 * an object so that its flag can change after it has been returned.
 */
function settle<T>(promise: Promise<T>) {
  const outcome = { done: false };
  const settled = promise.then(
    (value) => ((outcome.done = true), { value }),
    (error: unknown) => ((outcome.done = true), { error }),
  );
  return { outcome, settled };
}

/**
 * Has no deadline of its own: a condition that stays false runs into the test's timeout. It waits
 * with `setTimeout`, so it would stall under fake timers.
 */
async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the fake control plane’s fault orders', () => {
  test.each([
    [1, 503, 'Service temporarily unavailable'],
    [2, 500, 'Request failed with 500'],
  ])(
    'fail the next %i requests of one operation with %i, then answer',
    async (count, status, message) => {
      // The 500 case passes no message, so its expected text is the fake's own default; the 503
      // case checks that a given message gets through.
      fake.faults.failNext('getHome', count, {
        status,
        message: status === 503 ? message : undefined,
      });
      for (let attempt = 0; attempt < count; attempt += 1) {
        const error = await api.getHome('token-1').catch((e: unknown) => e);
        expect(error).toBeInstanceOf(ControlPlaneError);
        expect(error).toMatchObject({ status, message });
      }
      // The failures are counted per operation, so this call passes; the next `getHome` passes
      // too, because the count is used up by then.
      await expect(api.listProjects('token-1')).resolves.toEqual({
        items: [{ id: 'proj_1', name: 'Launch' }],
      });
      await expect(api.getHome('token-1')).resolves.toMatchObject({ accountRole: 'admin' });
    },
  );

  test('hold every answer until released, while the routes still run', async () => {
    fake.faults.holdAll();
    const bootstrap = settle(
      api.bootstrap('token-1', { email: 'ada@example.com', deviceContext: device }),
    );
    const home = settle(api.getHome('token-1'));
    // An answer is held only after its route has run, so with two held the bootstrap is sure to be
    // recorded.
    await until(() => fake.faults.heldCount() === 2);
    expect(workspace.bootstraps).toHaveLength(1);
    expect(bootstrap.outcome.done || home.outcome.done).toBe(false);
    fake.faults.releaseAll();
    expect(await home.settled).toMatchObject({ value: { accountRole: 'admin' } });
    expect(await bootstrap.settled).toHaveProperty('value');
  });

  test('hold the answers of one operation until released, leaving the others alone', async () => {
    const release = fake.faults.hold('getHome');
    const home = settle(api.getHome('token-1'));
    await expect(api.listProjects('token-1')).resolves.toBeTruthy();
    await until(() => fake.faults.heldCount() === 1);
    expect(home.outcome.done).toBe(false);
    release();
    expect(await home.settled).toMatchObject({ value: { accountRole: 'admin' } });
    // Released means no longer held: the next answer goes out at once.
    await expect(api.getHome('token-1')).resolves.toBeTruthy();
  });

  test('delay the answers of one operation, leaving the others alone', async () => {
    // The clock is the test's, so the other answer is never slower than the delay; the sockets
    // stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fake.faults.delay('listProjects', 300);
      const projects = settle(api.listProjects('token-1'));
      await expect(api.getHome('token-1')).resolves.toBeTruthy();
      // Time may move only once the request has reached the server; a delay that started later
      // would not be over after 300 ms. `setTimeout` is faked here, so the loop yields through the
      // real `setImmediate`, which also lets the sockets work.
      while (!fake.requests.some((request) => request.operation === 'listProjects')) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      // Stops 1 ms short of the 300 ms delay, so the next step of 1 ms shows exactly where it
      // ends.
      await jest.advanceTimersByTimeAsync(299);
      expect(projects.outcome.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await projects.settled).toHaveProperty('value');
    } finally {
      // Restored even when an assertion fails, since later tests poll with the real `setTimeout`.
      jest.useRealTimers();
    }
  });

  test('drop the answer after committing: the change is made, the client sees a lost connection', async () => {
    fake.faults.dropAfterCommit('bootstrap', 1);
    const error = await api
      .bootstrap('token-1', { email: null, deviceContext: device })
      .catch((e: unknown) => e);
    // A lost connection surfaces as fetch's own TypeError, not as a `ControlPlaneError`, because
    // no status ever arrived.
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe('fetch failed');
    expect(workspace.bootstraps).toHaveLength(1);
    await expect(api.bootstrap('token-2', { email: null, deviceContext: device })).resolves.toEqual(
      { ok: true },
    );
    // One entry per token also shows that the dropped request was not sent a second time.
    expect(workspace.bootstraps.map((entry) => entry.token)).toEqual(['token-1', 'token-2']);
  });

  test('a schedule faults the numbered requests only: an error, lost answers, no answer', async () => {
    fake.faults.schedule('bootstrap', { 2: { status: 502 }, 3: 'drop', 4: 'cut', 5: 'hang' });
    // Turns a rejection into a plain value, so error and success can both be checked with
    // `resolves`.
    const call = (token: string) =>
      api.bootstrap(token, { email: null, deviceContext: device }).catch((e: unknown) => e);
    await expect(call('token-1')).resolves.toEqual({ ok: true });
    await expect(call('token-2')).resolves.toMatchObject({ status: 502 });
    await expect(call('token-3')).resolves.toBeInstanceOf(TypeError);
    // The head arrives, the body breaks off before its declared length.
    await expect(rawPost('/v1/auth/bootstrap', 'token-4')).resolves.toEqual({
      status: 200,
      complete: false,
    });
    const hanging = settle(call('token-5'));
    // Four bootstraps means tokens 1, 3, 4 and 5, as the 502 skipped the route. Waiting for the
    // fifth request here keeps `token-6` from taking its number, and with it the hang.
    await until(() => workspace.bootstraps.length === 4);
    await expect(call('token-6')).resolves.toEqual({ ok: true });
    expect(hanging.outcome.done).toBe(false);
    // Counts every arrival, the refused one and those without a fault included.
    expect(fake.faults.scheduledCount('bootstrap')).toBe(6);
    // The failed request never reached the route; the lost and the hanging ones did.
    expect(workspace.bootstraps.map((entry) => entry.token)).toEqual([
      'token-1',
      'token-3',
      'token-4',
      'token-5',
      'token-6',
    ]);
    // Clearing lets the hanging request go on, and it sends the reply its route had already made.
    fake.faults.clear();
    expect(await hanging.settled).toEqual({ value: { ok: true } });
  });

  test('requests are named by the client operation they belong to', async () => {
    await api.getProjectRoomActivity('token-1', 'proj_1', { includeEmailDrafts: true });
    // The outcome does not matter here; the call only has to reach the server and be recorded,
    // even without a token.
    await api.getHome(null).catch(() => undefined);
    expect(fake.requests.map((request) => request.operation)).toEqual([
      'getProjectRoomActivity',
      'getHome',
    ]);
  });
});

describe('the fake workspace', () => {
  test('answers each served token from its own workspace, and every other token from the default', async () => {
    // Both tokens share one workspace, while `token-b` gets its own, seeded with a single project.
    workspace.serve(['token-a', 'token-a2'], createFakeWorkspaceSeed('Alpha'));
    workspace.serve('token-b', createFakeWorkspaceSeed('Beta', 1));
    const projectIds = async (token: string) =>
      (await api.listProjects(token)).items.map((project) => project.id);
    await expect(projectIds('token-a')).resolves.toEqual(['Alpha-p1', 'Alpha-p2']);
    await expect(projectIds('token-a2')).resolves.toEqual(['Alpha-p1', 'Alpha-p2']);
    await expect(projectIds('token-b')).resolves.toEqual(['Beta-p1']);
    // A token that was never served falls back to the workspace installed before each test.
    await expect(projectIds('token-other')).resolves.toEqual(['proj_1']);
    await expect(api.getHome('token-b')).resolves.toMatchObject({
      user: { id: 'person-Beta' },
      account: { name: 'Beta' },
    });
    // A project of another workspace is not found.
    await expect(api.getProjectRoomActivity('token-b', 'Alpha-p1', {})).rejects.toMatchObject({
      status: 404,
    });
  });

  test('a request no route answers is a 404 that names its method and path', async () => {
    await expect(api.getHome('token-1')).resolves.toBeTruthy();
    expect(fake.unrouted).toEqual([]);
    const error = await api.listNotificationPreferences('token-1').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 404 });
    // The expected path comes from the last recorded request, so no other request may be made
    // between the failing call and this check.
    expect(fake.unrouted).toEqual([`GET ${fake.requests.at(-1)?.path}`]);
    fake.reset();
    expect(fake.unrouted).toEqual([]);
  });
});
