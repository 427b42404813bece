// A tab that takes the outbox over from one that closed, in the exported web build, while the
// browser is offline, and whose first reads of the outbox database fail: the failure is shown,
// the rows are read again, and the late read alone starts their delivery, in order, once each.
import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { installFakeChatJobs, type FakeChatJobs } from '../support/fake-chat-jobs';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { createFakeHome, installFakeWorkspace } from '../support/fake-workspace';
import { makeAgentInstance, makeAgentTemplate, makeProject } from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';
import { until } from './support/until';

const env = readE2eEnvironment();
const elsewhere =
  'The chat outbox is open in another tab of this app. Close that tab to send from here.';
const unread = 'Messages waiting on this device could not be read yet. Trying again.';
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;
let jobs: FakeChatJobs;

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
  const workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({
      user: { id: 'user_1', email: 'walker@example.test', displayName: 'Ada Walker' },
      roster: [
        makeAgentInstance({ id: 'inst_mint', agentTemplateId: 'tmpl_mint', scopeLevel: 'main' }),
      ],
    } as never),
    marketplaceTemplates: [makeAgentTemplate({ id: 'tmpl_mint', name: 'Mint' })],
    projects: [makeProject({ id: 'proj_1', name: 'Launch site' })],
  });
  jobs = installFakeChatJobs(controlPlane, { workspace });
});

type ReadControl = { fail: boolean; failures: number; workerReady: boolean };

/**
 * The page's control over reads of the outbox's rows: while `fail` is set, each read the page
 * asks of the database worker is turned into one the worker refuses, and counted. It also
 * tells when the page's database worker has loaded SQLite (`workerReady`).
 */
function failOutboxReadsWhileAsked() {
  const control: ReadControl = { fail: false, failures: 0, workerReady: false };
  (globalThis as { __outboxReads?: ReadControl }).__outboxReads = control;
  const post = Worker.prototype.postMessage;
  const watched = new WeakSet<Worker>();
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('message', (event: MessageEvent) => {
        const reply = event.data as { type?: string; error?: string } | null;
        if (reply?.type === 'workerReady' && !reply.error) control.workerReady = true;
      });
    }
    const data = (message as { type?: string; data?: { source?: string } } | null) ?? null;
    if (
      control.fail &&
      data?.type === 'prepare' &&
      data.data?.source?.includes('FROM chat_outbox_messages WHERE auth_uid')
    ) {
      control.failures += 1;
      message = { ...data, data: { ...data.data, source: 'SELECT * FROM no_such_outbox_table' } };
    }
    return post.call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
}

const bubbles = (page: Page, text: string) =>
  page.locator('[data-testid^="message-bubble-"]', { hasText: text });

test('a tab that takes the outbox over and cannot read it at first delivers every waiting message once when a read works', async () => {
  const {
    page: first,
    context,
    errors,
  } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 420, height: 900 },
  });
  await context.addInitScript(failOutboxReadsWhileAsked);
  await first.reload();
  await signInWithEmailCode(first, auth, 'walker@example.test');
  await first.waitForURL((url) => url.pathname === '/home');
  await first.goto(`${env.appUrl}/chat`);
  await first.getByTestId('messages-room-proj_1').click();
  await first.getByTestId('project-chat-composer-input').waitFor();
  await first.getByTestId('project-chat-title').getByText('Mint').waitFor();

  const second = await context.newPage();
  await second.goto(`${env.appUrl}/home`);
  await second.getByText(elsewhere, { exact: true }).waitFor();
  // A waiting tab readies its database worker while it is online, so it can take over offline.
  await second.waitForFunction(
    () => (globalThis as unknown as { __outboxReads: ReadControl }).__outboxReads.workerReady,
  );

  // Written offline in the owning tab: they wait in the outbox database.
  await context.setOffline(true);
  const texts = ['First waiting note', 'Second waiting note', 'Third waiting note'];
  for (const text of texts) {
    await first.getByTestId('project-chat-composer-input').fill(text);
    await first.getByTestId('project-chat-send-button').click();
    await bubbles(first, text).getByText('Queued', { exact: true }).waitFor();
    // The composer empties once the message is stored; text typed before then would go with it.
    await first.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-testid="project-chat-composer-input"]',
          ) as HTMLTextAreaElement
        ).value === '',
    );
  }

  // The second tab's reads fail from the takeover on, four times at least.
  await second.evaluate(() => {
    (globalThis as unknown as { __outboxReads: ReadControl }).__outboxReads.fail = true;
  });
  await first.close();
  await second.getByText(elsewhere, { exact: true }).waitFor({ state: 'detached' });
  await second.getByText(unread, { exact: true }).waitFor();
  await second.waitForFunction(
    () => (globalThis as unknown as { __outboxReads: ReadControl }).__outboxReads.failures >= 4,
  );
  // The network is back while the rows are still unread: only the late read can start delivery.
  await context.setOffline(false);
  await second.waitForFunction(() => navigator.onLine);
  await second.evaluate(() => {
    (globalThis as unknown as { __outboxReads: ReadControl }).__outboxReads.fail = false;
  });

  await second.getByText(unread, { exact: true }).waitFor({ state: 'detached' });
  await until(() => jobs.jobs.length === 3, 'the three waiting messages');
  const ids = jobs.jobs.map((job) => job.request.clientMessageId);
  expect(new Set(ids).size).toBe(3);
  expect(jobs.jobs.map((job) => job.request.displayPrompt)).toEqual(texts);
  expect(errors).toEqual([]);
  await context.close();
});
