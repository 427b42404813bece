// Job requests that never get an answer, in the exported web build: each is aborted at its
// time limit, so the browser's few connections to the control plane stay free for the room's
// polls; a message the room already confirmed stops the wait at once; and a tab that takes the
// outbox over while its reads fail keeps reading until it holds every queued message.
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

const env = readE2eEnvironment();
const createJobTimeoutMs = 90_000;
const unreadLine = 'Messages waiting on this device could not be read yet. Trying again.';
const elsewhere =
  'The chat outbox is open in another tab of this app. Close that tab to send from here.';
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

async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 30_000,
) {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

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

test('a message the room confirmed while its job request hangs ends the wait at once', async () => {
  // The accepted job's message reaches the room, and the room's next answer carries its id.
  const jobs = installFakeChatJobs(controlPlane, { workspace });
  const { page, context, errors } = await openRoom();
  controlPlane.faults.schedule('createJob', { 1: 'hang' });
  await send(page, 'Confirmed by the room');
  await until(() => controlPlane.openRequests('createJob') === 1, 'the hung job request');
  await send(page, 'Waiting right behind it');
  // The clock is never moved here: only the room's confirmation can end the first wait.
  await until(() => jobs.jobs.length === 2, 'the second message delivered');
  await until(() => controlPlane.openRequests('createJob') === 0, 'the hung request let go');
  expect(jobs.jobs.map((job) => job.request.displayPrompt)).toEqual([
    'Confirmed by the room',
    'Waiting right behind it',
  ]);
  expect(jobRequests()).toBe(2);
  expect(errors).toEqual([]);
  await context.close();
});

/** Fails the page's next `count` reads of the older key-value outbox's index, which every outbox load reads. */
async function failOutboxReads(page: Page, count: number) {
  await page.evaluate((failures) => {
    const read = Storage.prototype.getItem;
    let left = failures;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (left > 0 && key.startsWith('vovi-chat-outbox-index-v1:')) {
        left -= 1;
        throw new Error('The storage could not be read.');
      }
      return read.call(this, key);
    };
  }, count);
}

/** The signed-in user's id, from the key of the chat state the app stored for them. */
async function storedUserId(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('vovi-chat-state-v1:'));
    return key ? key.slice('vovi-chat-state-v1:'.length) : null;
  });
  return (await handle.jsonValue()) as string;
}

/** A queued message in the key-value outbox an older app version left, which a load takes over. */
async function leaveQueuedMessage(page: Page, userId: string, clientMessageId: string) {
  await page.evaluate(
    ({ userId, clientMessageId }) => {
      const indexKey = `vovi-chat-outbox-index-v1:${userId}`;
      const messageKey = `vovi-chat-outbox-message-v1:${userId}:proj_1:${clientMessageId}`;
      const index = JSON.parse(localStorage.getItem(indexKey) ?? '{"storageKeys":[]}');
      index.storageKeys.push(messageKey);
      localStorage.setItem(indexKey, JSON.stringify(index));
      localStorage.setItem(
        messageKey,
        JSON.stringify({
          id: clientMessageId,
          clientMessageId,
          projectId: 'proj_1',
          threadId: null,
          targetWorkerId: 'mint',
          text: `Waiting on the device: ${clientMessageId}`,
          createdAt: new Date().toISOString(),
          deliveryState: 'queued',
        }),
      );
    },
    { userId, clientMessageId },
  );
}

test('a tab that takes the outbox over while its first reads fail shows it, reads again, and delivers every queued message once', async () => {
  const jobs = installFakeChatJobs(controlPlane, { workspace });
  const { page: first, context, errors } = await openRoom();
  const userId = await storedUserId(first);
  const second = await context.newPage();
  await second.goto(`${env.appUrl}/home`);
  await second.getByText(elsewhere, { exact: true }).waitFor();

  // Left while the first tab owns the outbox: only the tab that takes over reads them.
  const ids = ['local-waiting-1', 'local-waiting-2', 'local-waiting-3'];
  for (const id of ids) await leaveQueuedMessage(first, userId, id);
  await failOutboxReads(second, 4);
  await first.close();
  await second.getByText(unreadLine, { exact: true }).waitFor();

  await until(() => jobs.jobs.length === ids.length, 'every queued message delivered', 60_000);
  await second.getByText(unreadLine, { exact: true }).waitFor({ state: 'detached' });
  expect(jobs.jobs.map((job) => job.request.clientMessageId).sort()).toEqual(ids);
  expect([...jobs.attempts.values()]).toEqual([1, 1, 1]);
  expect(errors).toEqual([]);
  await context.close();
});
