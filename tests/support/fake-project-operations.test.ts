// The fake's job and approval writes, read back through the app's own client.
import { createControlPlaneApi, type ControlPlaneApi } from '@/session/api';

import { startFakeControlPlane, type FakeControlPlane } from './fake-control-plane';
import {
  installFakeProjectOperations,
  type FakeProjectOperations,
} from './fake-project-operations';
import { createFakeHome, installFakeWorkspace } from './fake-workspace';
import { makeApprovalRequest } from './workspace-fixtures';
import { installRealFetch } from './real-fetch';

/**
 * Drives the fake over HTTP with the app's client, so each write is checked by a later read and
 * not by looking inside the fake. One server and one client serve the whole file, while the
 * workspace and its operations are rebuilt before each test. Jobs are seeded straight into
 * `operations.jobs`, since the fake starts with none.
 */
const token = 'token-1';
let restoreFetch: () => void;
let fake: FakeControlPlane;
let api: ControlPlaneApi;
let operations: FakeProjectOperations;

beforeAll(async () => {
  restoreFetch = installRealFetch();
  fake = await startFakeControlPlane();
  api = createControlPlaneApi(fake.url);
});

beforeEach(() => {
  // The reset comes first because the installs below register their routes on the same server. The
  // operations need the workspace built just before them, as they write to its state.
  fake.reset();
  const workspace = installFakeWorkspace(fake, {
    home: createFakeHome(),
    projects: [{ id: 'proj_1', name: 'Launch' }],
    approvalRequests: [makeApprovalRequest({ id: 'apr_1', projectId: 'proj_1' })],
  });
  operations = installFakeProjectOperations(fake, workspace);
});

afterAll(async () => {
  await fake.close();
  restoreFetch();
});

test.each(['queued', 'running'])(
  'a %s job is cancelled as "canceled", the wire value',
  async (status) => {
    operations.jobs.set('job_1', { id: 'job_1', status });
    await api.cancelJob(token, 'job_1');
    await expect(api.getJob(token, 'job_1')).resolves.toMatchObject({ status: 'canceled' });
  },
);

// These jobs are bare records, which a retry puts back in the queue under the same id.
test.each(['failed', 'timed_out'])('a %s job can be retried', async (status) => {
  operations.jobs.set('job_1', { id: 'job_1', status });
  await api.retryJob(token, 'job_1');
  await expect(api.getJob(token, 'job_1')).resolves.toMatchObject({ status: 'queued' });
});

test('a job held as its wire detail is cancelled in its job record', async () => {
  // The status sits inside `job` here, so the cancel must change the inner record and not add a
  // status beside it.
  operations.jobs.set('job_1', { id: 'job_1', job: { id: 'job_1', status: 'running' }, steps: [] });
  await api.cancelJob(token, 'job_1');
  await expect(api.getJob(token, 'job_1')).resolves.toMatchObject({
    job: { status: 'canceled' },
  });
});

test('retrying a job held as its wire detail starts a new run and leaves the failed one', async () => {
  operations.jobs.set('job_1', {
    id: 'job_1',
    job: { id: 'job_1', status: 'failed', retryDepth: 0, retryRootJobId: null },
    steps: [],
  });
  const answer = (await api.retryJob(token, 'job_1')) as unknown as {
    job: Record<string, unknown>;
  };
  // The depth goes from 0 to 1. The root was null, so it becomes the retried job's own id,
  // "job_1".
  expect(answer.job).toMatchObject({ status: 'queued', retryOfJobId: 'job_1', retryDepth: 1 });
  await expect(api.getJob(token, String(answer.job.id))).resolves.toMatchObject({
    job: { status: 'queued', retryRootJobId: 'job_1' },
  });
  await expect(api.getJob(token, 'job_1')).resolves.toMatchObject({ job: { status: 'failed' } });
});

// The note cases are padded text, blanks only and no note at all; the last two are both stored as
// null.
test.each([
  ['approved', '  Ship it  ', 'Ship it'],
  ['needs_input', '   ', null],
  ['rejected', undefined, null],
] as const)(
  'a decision of %s is stored with its decision and trimmed note',
  async (decision, note, stored) => {
    await api.decideApprovalRequest(token, 'apr_1', {
      decision,
      ...(note === undefined ? {} : { note }),
    });
    const answer = (await api.getApprovalRequest(token, 'apr_1')) as unknown as Record<
      string,
      unknown
    >;
    expect(answer).toMatchObject({ status: decision, decision, decisionNote: stored });
    expect(typeof answer.decidedAt).toBe('string');
    // The first decision settled the request, so even a valid second one is refused.
    await expect(
      api.decideApprovalRequest(token, 'apr_1', { decision: 'approved' }),
    ).rejects.toThrow('already resolved');
  },
);
