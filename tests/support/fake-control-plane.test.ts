import { ControlPlaneError, createControlPlaneApi, type ControlPlaneApi } from '@/session/api';

import { startFakeControlPlane, type FakeControlPlane } from './fake-control-plane';
import { createFakeHome, installFakeWorkspace, type FakeWorkspace } from './fake-workspace';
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

beforeAll(async () => {
  restoreFetch = installRealFetch();
  fake = await startFakeControlPlane();
  api = createControlPlaneApi(fake.url);
});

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

function settle<T>(promise: Promise<T>) {
  const outcome = { done: false };
  const settled = promise.then(
    (value) => ((outcome.done = true), { value }),
    (error: unknown) => ((outcome.done = true), { error }),
  );
  return { outcome, settled };
}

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
      fake.faults.failNext('getHome', count, {
        status,
        message: status === 503 ? message : undefined,
      });
      for (let attempt = 0; attempt < count; attempt += 1) {
        const error = await api.getHome('token-1').catch((e: unknown) => e);
        expect(error).toBeInstanceOf(ControlPlaneError);
        expect(error).toMatchObject({ status, message });
      }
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
    await until(() => fake.faults.heldCount() === 2);
    expect(workspace.bootstraps).toHaveLength(1);
    expect(bootstrap.outcome.done || home.outcome.done).toBe(false);
    fake.faults.releaseAll();
    expect(await home.settled).toMatchObject({ value: { accountRole: 'admin' } });
    expect(await bootstrap.settled).toHaveProperty('value');
  });

  test('delay the answers of one operation, leaving the others alone', async () => {
    fake.faults.delay('listProjects', 300);
    const projects = settle(api.listProjects('token-1'));
    await expect(api.getHome('token-1')).resolves.toBeTruthy();
    expect(projects.outcome.done).toBe(false);
    expect(await projects.settled).toHaveProperty('value');
  });

  test('drop the answer after committing: the change is made, the client sees a lost connection', async () => {
    fake.faults.dropAfterCommit('bootstrap', 1);
    const error = await api
      .bootstrap('token-1', { email: null, deviceContext: device })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe('fetch failed');
    expect(workspace.bootstraps).toHaveLength(1);
    await expect(api.bootstrap('token-2', { email: null, deviceContext: device })).resolves.toEqual(
      { ok: true },
    );
    expect(workspace.bootstraps.map((entry) => entry.token)).toEqual(['token-1', 'token-2']);
  });

  test('requests are named by the client operation they belong to', async () => {
    await api.getProjectRoomActivity('token-1', 'proj_1', { includeEmailDrafts: true });
    await api.getHome(null).catch(() => undefined);
    expect(fake.requests.map((request) => request.operation)).toEqual([
      'getProjectRoomActivity',
      'getHome',
    ]);
  });
});
