/*
 * Drives the approvals inbox, the review page and the task details page in a browser against local
 * fakes for sign-in and the control plane. Browser and servers start once and are shared, while
 * the fakes' data is rebuilt before each test, so no test may rely on what an earlier one decided.
 * The tests act through the page, then read the control plane's request log to prove how many
 * requests went out and with what body. After each test the opened pages are closed and a request
 * that met no route fails it.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import {
  installFakeProjectOperations,
  type FakeProjectOperations,
} from '../support/fake-project-operations';
import { installFakeWorkspaceOperations } from '../support/fake-workspace-operations';
import { createFakeHome, installFakeWorkspace } from '../support/fake-workspace';
import { makeJobDetail } from '../support/job-detail-fixtures';
import { makeApprovalRequest, makeProject } from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';
import { until } from './support/until';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;
let jobs: FakeProjectOperations['jobs'];

jest.setTimeout(240_000);

/**
 * Reads the clock at each call, so the ages count from when the fixtures are built, which is
 * before each test and not when the file loads.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const hour = 3_600_000;

/** Three pending requests: one 30 hours old, one blocked on a user-present step, a recommended job. */
function pendingRequests() {
  // The first test expects apr_old and apr_present as high urgency and apr_recommended as normal,
  // so Alpha shows up in two groups. Changing an age, action or payload here can move a row and
  // break the group keys that test lists.
  return [
    makeApprovalRequest({
      id: 'apr_old',
      projectId: 'proj_alpha',
      threadId: 'thr_alpha',
      jobId: 'job_run',
      title: 'Send the supplier e-mail',
      action: 'send_email',
      createdAt: ago(30 * hour),
    }),
    makeApprovalRequest({
      id: 'apr_present',
      projectId: 'proj_beta',
      title: 'Reconnect the mailbox',
      action: 'tool.resume',
      requestPayload: {
        interruption: { kind: 'user_present_required', message: 'Sign in to the mailbox again.' },
      },
      createdAt: ago(60_000),
    }),
    makeApprovalRequest({
      id: 'apr_recommended',
      projectId: 'proj_alpha',
      jobId: 'job_run',
      title: 'Draft the weekly summary',
      action: 'job.recommendation',
      requestPayload: { kind: 'recommended_job' },
      createdAt: ago(5 * 60_000),
    }),
  ];
}

/**
 * Rebuilds what the control plane answers with. The reset comes before the routes are added, and
 * the workspace before the two sets of operations, which take it as an argument.
 */
function serveWorkspace() {
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  // The projects are listed Beta first, the reverse of the order the inbox test expects between
  // equally urgent groups, so groups that merely followed this list would fail.
  const workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({
      user: {
        id: 'user_1',
        email: 'walker@example.test',
        displayName: 'Ada Walker',
        profileCompletedAt: '2026-01-01T00:00:00.000Z',
      },
    } as never),
    projects: [
      makeProject({ id: 'proj_beta', name: 'Beta' }),
      makeProject({ id: 'proj_alpha', name: 'Alpha' }),
    ],
    approvalRequests: pendingRequests(),
  } as never);
  installFakeWorkspaceOperations(controlPlane, workspace);
  jobs = installFakeProjectOperations(controlPlane, workspace).jobs;
  const detail = (id: string, status: string, extra: Record<string, unknown> = {}) =>
    makeJobDetail({
      job: { id, projectId: 'proj_alpha', threadId: 'thr_alpha', status, ...extra } as never,
      project: { id: 'proj_alpha', name: 'Alpha', description: null },
    });
  jobs.set('job_run', { id: 'job_run', ...detail('job_run', 'running') });
  jobs.set('job_failed', {
    id: 'job_failed',
    ...detail('job_failed', 'failed', { failureMessage: 'The provider timed out.' }),
  });
}

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

beforeEach(() => {
  auth.reset();
  serveWorkspace();
});

// A test that fails midway leaves no signed-in page behind to send requests into the next one.
const contexts: { close(): Promise<void> }[] = [];
/**
 * Opens a page as openPage does, but records its context for afterEach. A test that called
 * openPage directly would lose that cleanup when an assertion throws before its own
 * context.close().
 */
const open = async (...args: Parameters<typeof openPage>) => {
  const opened = await openPage(...args);
  contexts.push(opened.context);
  return opened;
};

afterEach(async () => {
  // splice(0) empties the list while handing over its contexts, so the next test starts with none.
  // The catch keeps a failing close from hiding the test's own result. The routing check comes
  // last, so it covers requests sent until the pages closed.
  await Promise.all(contexts.splice(0).map((context) => context.close().catch(() => undefined)));
  expect(controlPlane.unrouted).toEqual([]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/**
 * Paths are compared as logged, with %2F still encoded. Pass patterns without the g flag: test()
 * on such a pattern resumes from its last match and would skip entries.
 */
const requestsOf = (method: string, pattern: RegExp) =>
  controlPlane.requests.filter(
    (request) => request.method === method && pattern.test(request.path),
  );

/**
 * Gives the matching ids in document order, which lets callers check sorting. It does not wait for
 * elements, so a caller first has to await a row it expects.
 */
const testIds = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')));

const shoot = (page: Page, name: string) =>
  page.screenshot({ path: join(env.artifactsDir, `approvals-${name}.png`), fullPage: true });

test('from the notification centre to a decision, the replay of a running task and a retry', async () => {
  const { page, errors, context } = await open(browser, `${env.appUrl}/`, {
    viewport: { width: 430, height: 920 },
  });
  await signInWithEmailCode(page, auth, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');

  // The notification centre leads to the inbox.
  await page.getByRole('button', { name: 'Open notifications' }).click();
  await page.getByTestId('notification-center-open-inbox').click();
  await page.waitForURL((url) => url.pathname === '/approvals');
  // "Open inbox" closes the centre itself, so nothing covers the inbox.
  await page.getByTestId('notification-center').waitFor({ state: 'detached' });
  // The counts and lists below are read once, without retrying, so the last expected row has to be
  // there first.
  await page.getByTestId('approvals-row-apr_recommended').waitFor();
  await expect(page.getByTestId('approvals-pending-count').textContent()).resolves.toBe('3');
  await expect(page.getByTestId('approvals-queue-count').textContent()).resolves.toBe('3');
  await page.getByText('3 pending approvals', { exact: true }).waitFor();
  // Most urgent first; equal urgency by project name.
  await expect(testIds(page, 'approvals-group-')).resolves.toEqual([
    'approvals-group-high:proj_alpha',
    'approvals-group-high:proj_beta',
    'approvals-group-normal:proj_alpha',
  ]);
  await expect(testIds(page, 'approvals-row-')).resolves.toEqual([
    'approvals-row-apr_old',
    'approvals-row-apr_present',
    'approvals-row-apr_recommended',
  ]);
  await page.getByText('Needs attention | Alpha', { exact: true }).waitFor();
  // 30 hours is one full day and 6 hours, shown in whole days as 1d.
  await page
    .getByTestId('approvals-row-apr_old')
    .getByText('1d waiting', { exact: false })
    .waitFor();
  await shoot(page, 'inbox');

  // The review: a note, and two presses of "Approve" while the answer is held send one decision.
  await page.getByTestId('approvals-row-apr_old').click();
  await page.waitForURL((url) => url.pathname === '/approval-requests/apr_old');
  await page.getByRole('heading', { name: 'Review Approval', exact: true }).waitFor();
  await page.getByTestId('approval-review-replay-context').waitFor();
  // The spaces around the note matter: the request body below must carry 'Keep it short.' without
  // them, and so must the field afterwards.
  await page
    .getByPlaceholder('Optional note or direction for the agent')
    .fill('  Keep it short.  ');
  // The hold has to be in place before the press. An immediate answer could disable the button
  // between the two clicks, and the test would no longer show that a press during the wait is
  // ignored.
  const release = controlPlane.faults.hold('decideApprovalRequest');
  const approve = page.getByTestId('approval-card-approve-apr_old');
  await approve.dblclick();
  await until(
    () => requestsOf('POST', /^\/v1\/approval-requests\/apr_old\/decision$/).length > 0,
    'the decision',
  );
  release();
  const decision = page.getByTestId('approval-review-decision');
  await decision.waitFor();
  await expect(decision.textContent()).resolves.toMatch(/^Decision \| Approved \| .+/);
  const decisions = requestsOf('POST', /^\/v1\/approval-requests\/apr_old\/decision$/);
  expect(decisions).toHaveLength(1);
  expect(decisions[0].body).toEqual({ decision: 'approved', note: 'Keep it short.' });
  await expect(approve.isDisabled()).resolves.toBe(true);
  await expect(
    page.getByPlaceholder('Optional note or direction for the agent').inputValue(),
  ).resolves.toBe('Keep it short.');
  await shoot(page, 'review-decided');

  // Back in the inbox the request is gone.
  await page.getByRole('button', { name: 'Go back' }).first().click();
  await page.waitForURL((url) => url.pathname === '/approvals');
  // The row that stays is awaited first: while the list is still loading, the decided row would be
  // absent too, and the next check would prove nothing.
  await page.getByTestId('approvals-row-apr_recommended').waitFor();
  await until(
    async () => (await page.getByTestId('approvals-row-apr_old').count()) === 0,
    'the decided request to leave the inbox',
  );
  await expect(page.getByTestId('approvals-pending-count').textContent()).resolves.toBe('2');

  // "Open replay" opens the task details of the running job, which polls until it settles.
  await page.getByTestId('approvals-row-apr_recommended').click();
  await page.getByText('Green light', { exact: true }).waitFor();
  await page.getByTestId('approval-review-open-replay').click();
  await page.waitForURL((url) => url.pathname === '/project/proj_alpha/jobs/job_run');
  await page.getByTestId('task-details-live').waitFor();
  await expect(page.getByTestId('task-details-status').textContent()).resolves.toBe('running');
  await shoot(page, 'task-running');
  const polls = () => requestsOf('GET', /^\/v1\/jobs\/job_run$/).length;
  // The page has already read the job to show it as running, so the count starts here and one
  // further read is required as proof of polling.
  const before = polls();
  await until(() => polls() >= before + 1, 'a poll of the running task');
  // Changes the record the fake control plane serves without touching the page, which can learn of
  // it only by asking again.
  (jobs.get('job_run')!.job as Record<string, unknown>).status = 'succeeded';
  await until(
    async () => (await page.getByTestId('task-details-status').textContent()) === 'succeeded',
    'the settled task',
  );
  await page.getByTestId('task-details-live').waitFor({ state: 'detached' });
  await page.getByText('Alpha | succeeded', { exact: true }).waitFor();

  // A failed task: two presses of "Retry task" while the answer is held send one retry.
  await page.goto(`${env.appUrl}/project/proj_alpha/jobs/job_failed`);
  await page.getByText('The provider timed out.', { exact: true }).waitFor();
  const releaseRetry = controlPlane.faults.hold('retryJob');
  const retry = page.getByTestId('task-details-retry');
  await retry.dblclick();
  await until(() => requestsOf('POST', /^\/v1\/jobs\/job_failed\/retry$/).length > 0, 'the retry');
  releaseRetry();
  // The count below is taken only after the button stops reporting busy, when a second retry would
  // have had its chance to go out.
  await until(
    async () => (await retry.getAttribute('aria-busy')) === 'false',
    'the retry to finish',
  );
  expect(requestsOf('POST', /^\/v1\/jobs\/job_failed\/retry$/)).toHaveLength(1);
  await expect(page.getByTestId('task-details-status').textContent()).resolves.toBe('failed');
  await shoot(page, 'task-failed');

  expect(errors).toEqual([]);
  await context.close();
});

test('a review link whose id carries slashes reads that request only, never the route it names', async () => {
  // The fake answers the unknown id with a 404, which the browser reports as a failed load.
  const { page, errors, context } = await open(browser, `${env.appUrl}/`, {
    ignoreErrors: [/status of 404/],
  });
  await signInWithEmailCode(page, auth, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  // Followed inside the app, as a link in a notification or a message is (the static host of
  // the tests refuses an encoded slash in a page address of its own).
  await page.evaluate((path) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the app read the new path.
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, '/approval-requests/..%2F..%2Fjobs%2Fjob_run');
  const card = page.getByTestId('approval-review-error');
  await card.getByText('Approval request not found.', { exact: true }).waitFor();
  // The id decodes to ../../jobs/job_run. The list must hold exactly one path with the slashes
  // still encoded, so the whole id stayed a single segment and the page asked once.
  expect(requestsOf('GET', /^\/v1\/approval-requests\/.+/).map((request) => request.path)).toEqual([
    '/v1/approval-requests/..%2F..%2Fjobs%2Fjob_run',
  ]);
  expect(requestsOf('GET', /^\/v1\/jobs\//)).toHaveLength(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('signed out, "/approvals" shows the inbox unavailable with the sign-in message and no request', async () => {
  const { page, errors, context } = await open(browser, `${env.appUrl}/approvals`);
  const card = page.getByTestId('approvals-error');
  await card.getByText('Approval inbox unavailable', { exact: true }).waitFor();
  await expect(card.textContent()).resolves.toMatch(/sign/i);
  // count() answers at once, so zero rows means something only because the error card was awaited
  // above.
  await expect(page.locator('[data-testid^="approvals-row-"]').count()).resolves.toBe(0);
  await expect(page.getByTestId('approvals-pending-count').textContent()).resolves.toBe('0');
  expect(requestsOf('GET', /approval-requests/)).toHaveLength(0);
  await shoot(page, 'signed-out');
  expect(errors).toEqual([]);
  await context.close();
});
