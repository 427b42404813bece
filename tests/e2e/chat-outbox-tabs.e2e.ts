import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { installFakeChatJobs, type FakeChatJobs } from '../support/fake-chat-jobs';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { createFakeHome, installFakeWorkspace } from '../support/fake-workspace';
import { makeAgentInstance, makeAgentTemplate, makeProject } from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { until } from './support/until';

/**
 * Tabs of the site signed in as one user share one outbox database, which only
 * one tab may open. The others say so, never deliver, and one of them takes the
 * outbox over when the owner closes. Messages reach the outbox the way an older
 * version of the app left them: as the key-value outbox that a load takes over.
 */

const env = readE2eEnvironment();
const elsewhere =
  'The chat outbox is open in another tab of this app. Close that tab to send from here.';
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;
let jobs: FakeChatJobs;

jest.setTimeout(180_000);

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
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

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

async function signIn(page: Page, email: string) {
  await page.getByTestId('mobile-auth-panel').waitFor();
  await page.getByTestId('mobile-welcome-email-button').click();
  await page.getByTestId('mobile-auth-email-input').fill(email);
  await page.getByTestId('mobile-auth-email-code-button').click();
  await page.getByText('Check your inbox.', { exact: true }).waitFor();
  await page
    .getByTestId('mobile-auth-code-input-hidden-input')
    .pressSequentially(auth.lastCode(email)!);
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-tab').waitFor();
}

/** The signed-in user's id, from the key of the chat state the app stored for them. */
async function storedUserId(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('vovi-chat-state-v1:'));
    return key ? key.slice('vovi-chat-state-v1:'.length) : null;
  });
  return (await handle.jsonValue()) as string;
}

/** A queued message in the key-value outbox of an older app version. */
async function leaveLegacyMessage(page: Page, userId: string, clientMessageId: string) {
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
          text: `Left by an older version: ${clientMessageId}`,
          createdAt: new Date().toISOString(),
          deliveryState: 'queued',
        }),
      );
    },
    { userId, clientMessageId },
  );
}

const jobsOf = (clientMessageId: string) =>
  jobs.jobs.filter((job) => job.request.clientMessageId === clientMessageId);

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${env.appUrl}/home`);
  await page.getByTestId('home-tab').waitFor();
  return page;
}

const showsElsewhere = async (page: Page) =>
  (await page.getByText(elsewhere, { exact: true }).count()) > 0;

test('three tabs: one owns the outbox and delivers, the others say so, and one takes over as each owner closes', async () => {
  const {
    page: first,
    context,
    errors,
  } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 420, height: 900 },
  });
  // Which tab asked for each job, as the pages issued them (not as the network carried them).
  const tabs = new Map<Page, string>([[first, 'first']]);
  const issued: { id: string; tab: string }[] = [];
  context.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/v1/jobs')) return;
    const body = JSON.parse(request.postData() ?? '{}') as { clientMessageId?: string };
    issued.push({ id: body.clientMessageId ?? '', tab: tabs.get(request.frame().page()) ?? '?' });
  });
  const closed = new Set<string>();
  await signIn(first, 'walker@example.test');
  const userId = await storedUserId(first);

  // The first tab takes the older outbox over at its next start and delivers it.
  await leaveLegacyMessage(first, userId, 'local-legacy-1');
  await first.reload();
  await first.getByTestId('home-tab').waitFor();
  await until(() => jobsOf('local-legacy-1').length === 1);

  // Two more tabs open at the same moment: neither may open the outbox.
  const [second, third] = await Promise.all([openTab(context), openTab(context)]);
  tabs.set(second, 'second').set(third, 'third');
  await second.getByText(elsewhere, { exact: true }).waitFor();
  await third.getByText(elsewhere, { exact: true }).waitFor();
  expect(await showsElsewhere(first)).toBe(false);

  // A message left while the owner is open waits for the tab that takes over.
  await leaveLegacyMessage(first, userId, 'local-legacy-2');
  await first.close();
  closed.add('first');
  await until(async () =>
    [await showsElsewhere(second), await showsElsewhere(third)].includes(false),
  );
  const [owner, other] = (await showsElsewhere(second)) ? [third, second] : [second, third];
  expect(await showsElsewhere(other)).toBe(true);
  await until(() => jobsOf('local-legacy-2').length === 1);

  await leaveLegacyMessage(owner, userId, 'local-legacy-3');
  await owner.close();
  closed.add(tabs.get(owner)!);
  await other.getByText(elsewhere, { exact: true }).waitFor({ state: 'detached' });
  await until(() => jobsOf('local-legacy-3').length === 1);

  // The server holds every message once (a resend carries the same client message id, which the
  // server recognises), and every message reached it.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  for (const id of ['local-legacy-1', 'local-legacy-2', 'local-legacy-3']) {
    expect(jobsOf(id)).toHaveLength(1);
    const askedBy = issued.filter((request) => request.id === id).map((request) => request.tab);
    expect(askedBy.length).toBeGreaterThanOrEqual(1);
    // A tab asks once. The only second request is the next owner's, for a message whose
    // sender closed before its answer arrived: it cannot know the job was accepted.
    expect(new Set(askedBy).size).toBe(askedBy.length);
    if (askedBy.length > 1) {
      expect(askedBy).toHaveLength(2);
      expect(closed.has(askedBy[0])).toBe(true);
    }
  }
  expect(jobs.jobs).toHaveLength(3);
  expect(errors).toEqual([]);
  await context.close();
});

test('a database pool left half built by a page that closed while building it still stores and delivers', async () => {
  const { page, context, errors } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 420, height: 900 },
  });
  // What a page closed in the middle of the worker's first start leaves: one file, no header.
  await page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite', { create: true });
    await folder.getFileHandle('half-built', { create: true });
  })()`);
  await signIn(page, 'walker@example.test');
  const userId = await storedUserId(page);
  await leaveLegacyMessage(page, userId, 'local-legacy-pool');
  await page.reload();
  await page.getByTestId('home-tab').waitFor();
  await until(() => jobsOf('local-legacy-pool').length === 1);
  expect(errors).toEqual([]);
  await context.close();
});
