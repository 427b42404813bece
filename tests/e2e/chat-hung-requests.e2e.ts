// Job requests that never get an answer, in the exported web build: each is aborted at its
// time limit, so the browser's few connections to the control plane stay free for the room's
// polls.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { installFakeChatJobs, type FakeChatJobs } from '../support/fake-chat-jobs';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import {
  createFakeHome,
  installFakeWorkspace,
  type FakeWorkspace,
} from '../support/fake-workspace';
import { makeAgentInstance, makeAgentTemplate, makeProject } from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';
import { until } from './support/until';

const env = readE2eEnvironment();
const createJobTimeoutMs = 90_000;
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;
let workspace: FakeWorkspace;

jest.setTimeout(240_000);

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

beforeEach(() => {
  auth.reset();
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({
      user: { id: 'user_1', email: 'walker@example.test', displayName: 'Ada Walker' },
      roster: [
        makeAgentInstance({ id: 'inst_mint', agentTemplateId: 'tmpl_mint', scopeLevel: 'main' }),
      ],
    } as never),
    marketplaceTemplates: [makeAgentTemplate({ id: 'tmpl_mint', name: 'Mint' })],
    projects: [makeProject({ id: 'proj_1', name: 'Launch site' })],
  });
});

const jobRequests = () => controlPlane.faults.scheduledCount('createJob');
const roomPolls = () =>
  controlPlane.requests.filter((request) => request.operation === 'getProjectRoomActivity').length;
const bubbles = (page: Page, text: string) =>
  page.locator('[data-testid^="message-bubble-"]', { hasText: text });

/** Signed in, with a controllable clock, in the project's room. */
async function openRoom(): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const opened = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 420, height: 900 },
  });
  // Time runs as usual; the test moves it past the job request's limit when it needs to.
  await opened.context.clock.install();
  await opened.page.reload();
  await signInWithEmailCode(opened.page, auth, 'walker@example.test');
  await opened.page.waitForURL((url) => url.pathname === '/home');
  await opened.page.goto(`${env.appUrl}/chat`);
  await opened.page.getByTestId('messages-room-proj_1').click();
  await opened.page.getByTestId('project-chat-composer-input').waitFor();
  // The room knows its worker: the composer can send.
  await opened.page.getByTestId('project-chat-title').getByText('Mint').waitFor();
  return opened;
}

async function send(page: Page, text: string) {
  await page.getByTestId('project-chat-composer-input').fill(text);
  await page.getByTestId('project-chat-send-button').click();
  await bubbles(page, text).waitFor();
}

test('ten job requests in a row that never get an answer leave at most one open, and the room keeps polling', async () => {
  // Accepted jobs that do not reach the room: only the job request's answer delivers.
  const jobs: FakeChatJobs = installFakeChatJobs(controlPlane);
  const { page, context, errors } = await openRoom();
  const hung = 10;
  controlPlane.faults.schedule(
    'createJob',
    Object.fromEntries(Array.from({ length: hung }, (_, index) => [index + 1, 'hang' as const])),
  );
  await send(page, 'Through ten answers that never come');

  for (let request = 1; request <= hung; request += 1) {
    await until(() => jobRequests() >= request, `job request ${request}`);
    // The earlier requests were let go when their limit passed: only this one is open.
    await until(() => controlPlane.openRequests('createJob') <= 1, `job request ${request} alone`);
    await context.clock.fastForward(createJobTimeoutMs + 1_000);
  }
  const pollsAfterTheLast = roomPolls();
  await until(() => jobs.jobs.length === 1 && jobRequests() === hung + 1, 'the answered request');
  await until(() => roomPolls() >= pollsAfterTheLast + 2, 'the room polls after the hung requests');
  await until(
    async () => (await page.getByText('Queued', { exact: true }).count()) === 0,
    'none queued',
  );
  expect(controlPlane.openRequests('createJob')).toBe(0);
  expect(jobs.attempts.size).toBe(1);
  expect(controlPlane.unrouted).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * From now on the page's clock runs at a fifth of real time, stepped by the test: its timers
 * still fire, but no wait the test makes can bring it near the job request's time limit, so
 * only something other than the limit can end a hung request. Gives the stop.
 */
function runClockSlowly(page: Page, context: BrowserContext): () => Promise<void> {
  let running = true;
  const ticking = (async () => {
    // The page's clock keeps running between reading it and pausing it, and pausing may only go
    // forward: aim a second ahead, and read again if a loaded machine took longer than that.
    for (let margin = 1_000; ; margin *= 2) {
      const target = (await page.evaluate(() => Date.now())) + margin;
      try {
        await context.clock.pauseAt(target);
        break;
      } catch (error) {
        if (!String(error).includes('to the past') || margin > 60_000) throw error;
      }
    }
    while (running) {
      await context.clock.runFor(10);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return async () => {
    running = false;
    await ticking;
  };
}

test('a message the room confirms while its job request hangs ends the wait at once and lets the request go', async () => {
  // The accepted job's message reaches the room, so the room's next answer carries its id.
  const jobs = installFakeChatJobs(controlPlane, { workspace });
  const { page, context, errors } = await openRoom();
  controlPlane.faults.schedule('createJob', { 1: 'hang' });
  const stopClock = runClockSlowly(page, context);
  await send(page, 'Confirmed by the room');
  await until(() => controlPlane.openRequests('createJob') === 1, 'the hung job request');
  await send(page, 'Waiting right behind it');
  await until(() => jobs.jobs.length === 2, 'the second message delivered');
  await until(() => controlPlane.openRequests('createJob') === 0, 'the hung request let go');
  await until(
    async () => (await page.getByText('Queued', { exact: true }).count()) === 0,
    'none queued',
  );
  await stopClock();
  expect(jobs.jobs.map((job) => job.request.displayPrompt)).toEqual([
    'Confirmed by the room',
    'Waiting right behind it',
  ]);
  expect(jobRequests()).toBe(2);
  expect(await bubbles(page, 'Confirmed by the room').count()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});
