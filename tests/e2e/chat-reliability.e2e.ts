// Fifty messages written offline in two rooms survive two reloads, then reach
// the server through server faults, a time-out, a lost answer and a refusal:
// each exactly once, in the order written within its room.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { installFakeChatJobs, type FakeChatJobs } from '../support/fake-chat-jobs';
import {
  startFakeControlPlane,
  type FakeControlPlane,
  type FakeControlPlaneScheduledFault,
} from '../support/fake-control-plane';
import { installFakeProjectOperations } from '../support/fake-project-operations';
import { createFakeHome, installFakeWorkspace } from '../support/fake-workspace';
import {
  makeAgentInstance,
  makeAgentTemplate,
  makeProject,
  makeProjectAssignment,
} from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';
import { until } from './support/until';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;
let chatJobs: FakeChatJobs;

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

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

const rooms = [
  { projectId: 'proj_1', threadId: 'thr_1', prefix: 'Launch note' },
  { projectId: 'proj_2', threadId: 'thr_2', prefix: 'Budget note' },
] as const;
type Room = (typeof rooms)[number];

const perRoom = 25;
const noteText = (room: Room, index: number) =>
  `${room.prefix} ${String(index).padStart(2, '0')} of ${perRoom}`;
const refusedText = noteText(rooms[0], 13);
const refusal = 'This message mentions a project that was archived.';
// Job requests after the network is back (1 is the first): which ones meet a fault. "cut":
// the server accepted the job and its answer broke off; "hang": it accepted and never answered.
const hangAt = 31;
const jobFaults: Record<number, FakeControlPlaneScheduledFault> = {
  1: { status: 503 },
  9: { status: 502 },
  10: { status: 500 },
  20: 'cut',
  [hangAt]: 'hang',
  42: { status: 503, message: 'Service temporarily unavailable' },
};
const createJobTimeoutMs = 90_000;

beforeEach(() => {
  auth.reset();
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  const workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({
      user: { id: 'user_1', email: 'walker@example.test', displayName: 'Ada Walker' },
      roster: [makeAgentInstance({ id: 'inst_nova', agentTemplateId: 'tmpl_nova' })],
    } as never),
    marketplaceTemplates: [makeAgentTemplate({ id: 'tmpl_nova', name: 'Nova' })],
    projects: [
      makeProject({ id: 'proj_1', name: 'Launch site' }),
      makeProject({ id: 'proj_2', name: 'Budget' }),
    ],
    projectAssignments: [
      makeProjectAssignment({ projectId: 'proj_1', agentInstanceId: 'inst_nova' }),
      makeProjectAssignment({ projectId: 'proj_2', agentInstanceId: 'inst_nova' }),
    ],
    rooms: {
      proj_1: {
        threads: [
          { id: 'thr_1', title: 'Launch', status: 'active', lastActivityAt: minutesAgo(3) },
        ],
        messages: [],
      },
      proj_2: {
        threads: [
          { id: 'thr_2', title: 'Budget review', status: 'active', lastActivityAt: minutesAgo(30) },
        ],
        messages: [],
      },
    },
  } as never);
  installFakeProjectOperations(controlPlane, workspace);
  chatJobs = installFakeChatJobs(controlPlane, { workspace });
});

const signIn = (page: Page, email: string) => signInWithEmailCode(page, auth, email);

/** Waits until the page's figure is the expected one. */
async function settlesAt(read: () => Promise<number>, expected: number, what: string) {
  let value: number | null = null;
  await until(async () => (value = await read()) === expected, `${what} to be ${expected}`, {
    describe: () => `it is ${value}`,
  });
}

const bubbles = (page: Page, text: string) =>
  page.locator('[data-testid^="message-bubble-"]', { hasText: text });

/** How many bubbles of the open thread show this receipt. */
const receiptCount = (page: Page, receipt: string) =>
  page.locator('[data-testid^="message-bubble-"]').getByText(receipt, { exact: true }).count();

/** Opens a room from the Messages tab, as a user does (no page load, so it works offline). */
async function openRoom(page: Page, room: Room) {
  const url = new URL(page.url());
  if (url.pathname === `/chat/${room.projectId}`) return;
  if (url.pathname.startsWith('/chat/')) await page.getByTestId('project-chat-back').click();
  await page.getByTestId(`messages-room-${room.projectId}`).click();
  // Without its latest thread (unknown after a reload that reached no server) the room opens
  // the project's active thread; the server's record below shows each message's thread.
  await page.waitForURL((next) => next.pathname === `/chat/${room.projectId}`);
  await page.getByTestId('project-chat-composer-input').waitFor();
}

/** Types and sends notes `from`..`to` of a room, as a user does, each waiting as queued. */
async function write(page: Page, room: Room, from: number, to: number) {
  await openRoom(page, room);
  const input = page.getByTestId('project-chat-composer-input');
  for (let index = from; index <= to; index += 1) {
    const text = noteText(room, index);
    await input.fill(text);
    await page.getByTestId('project-chat-send-button').click();
    await bubbles(page, text).getByText('Queued', { exact: true }).waitFor();
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-testid="project-chat-composer-input"]',
          ) as HTMLTextAreaElement
        ).value === '',
    );
  }
}

/**
 * A reload while the back ends cannot be reached: a browser that is offline cannot load the
 * page itself, so for the reload the page's own files come through and every request to the
 * control plane and the sign-in service fails as a lost connection. The next room is opened
 * in that window too (the screens' code loads on first use, which an offline browser cannot
 * do); then offline again.
 */
async function reloadWithoutBackEnds(
  page: Page,
  context: BrowserContext,
  waiting: number,
  next: Room,
) {
  const unreachable = [
    `http://127.0.0.1:${env.controlPlanePort}/**`,
    `http://127.0.0.1:${env.authServicePort}/**`,
  ];
  for (const url of unreachable)
    await context.route(url, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await page.getByTestId('project-chat-composer-input').waitFor();
  // The outbox came back from the device: every message of this thread still waits.
  await settlesAt(() => receiptCount(page, 'Queued'), waiting, 'queued after the reload');
  await openRoom(page, next);
  await context.setOffline(true);
  for (const url of unreachable) await context.unroute(url);
}

test('fifty messages written offline in two rooms reach the server once each, in order, through reloads and faults', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 420, height: 900 },
    ignoreErrors: [
      // The lost connections and server faults this test orders.
      /Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|CONTENT_LENGTH_MISMATCH)/,
      /Failed to load resource: the server responded with a status of (50[023]|400)/,
      /^Request failed: .* \(net::ERR_(INTERNET_DISCONNECTED|CONTENT_LENGTH_MISMATCH)\)$/,
    ],
  });
  // A controllable clock, so the job request that never gets an answer reaches its time limit
  // without waiting for it; time runs as usual otherwise.
  await context.clock.install();
  await page.reload();
  await signIn(page, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${env.appUrl}/chat`);
  const [launch, budget] = rooms;
  // Both rooms once online, so the Messages tab knows each room's thread.
  await page.getByTestId(`messages-room-${budget.projectId}`).click();
  await page.getByTestId('project-chat-title').getByText('Nova').waitFor();
  await openRoom(page, launch);

  await context.setOffline(true);
  await write(page, launch, 1, 13);
  await write(page, budget, 1, 12);
  await reloadWithoutBackEnds(page, context, 12, launch);
  await write(page, launch, 14, 25);
  await write(page, budget, 13, 25);
  await reloadWithoutBackEnds(page, context, 25, launch);
  expect(chatJobs.jobs).toHaveLength(0);

  chatJobs.refuseText(refusedText, refusal);
  controlPlane.faults.schedule('createJob', jobFaults);
  const jobRequests = () => controlPlane.faults.scheduledCount('createJob');
  await context.setOffline(false);

  await until(() => jobRequests() >= hangAt - 1, 'the requests before the time-out', {
    timeoutMs: 120_000,
  });
  await until(() => jobRequests() === hangAt, 'the request that gets no answer');
  await context.clock.fastForward(createJobTimeoutMs + 1_000);

  const delivered = 2 * perRoom - 1;
  await until(() => chatJobs.jobs.length === delivered, 'every message but the refused one', {
    timeoutMs: 120_000,
  });

  // Every message exactly once, in the order written within its room.
  const accepted = chatJobs.jobs.map((job) => job.request);
  expect(new Set(accepted.map((request) => request.clientMessageId)).size).toBe(delivered);
  for (const room of rooms) {
    const written = Array.from({ length: perRoom }, (_, i) => noteText(room, i + 1)).filter(
      (text) => text !== refusedText,
    );
    expect(
      accepted
        .filter(
          (request) => request.projectId === room.projectId && request.threadId === room.threadId,
        )
        .map((request) => request.displayPrompt),
    ).toEqual(written);
  }
  // Every message was asked for until one answer reached the page, never after: each request
  // but a message's last met a fault. (The job of the request that never got an answer may
  // reach the page through the room's next load instead of a resend.)
  const requests = controlPlane.requests
    .filter((request) => request.operation === 'createJob')
    .map((request, index) => ({
      clientMessageId: (request.body as { clientMessageId: string }).clientMessageId,
      text: (request.body as { displayPrompt: string }).displayPrompt,
      faulted: index + 1 in jobFaults,
    }));
  expect(requests).toHaveLength(jobRequests());
  // Every ordered fault was met.
  expect(requests.length).toBeGreaterThan(Math.max(...Object.keys(jobFaults).map(Number)));
  expect(new Set(requests.map((request) => request.clientMessageId)).size).toBe(2 * perRoom);
  const byMessage = Map.groupBy(requests, (request) => request.clientMessageId);
  for (const attempts of byMessage.values()) {
    expect(attempts.slice(0, -1).filter((attempt) => !attempt.faulted)).toEqual([]);
  }
  const refusedAttempts = requests.filter((request) => request.text === refusedText);
  expect(refusedAttempts.at(-1)?.faulted).toBe(false);
  expect(chatJobs.jobs.map((job) => job.request.displayPrompt)).not.toContain(refusedText);

  // The room: the refused message failed with the server's sentence, nothing else waits.
  const refused = bubbles(page, refusedText);
  for (const room of [budget, launch]) {
    await openRoom(page, room);
    await settlesAt(() => receiptCount(page, 'Queued'), 0, `queued in ${room.projectId}`);
    await settlesAt(() => receiptCount(page, 'Sending'), 0, `sending in ${room.projectId}`);
  }
  await refused.getByText('Not sent', { exact: true }).waitFor();
  await refused.getByText(refusal).waitFor();

  // After a reload the outbox holds only the refused message, still failed, and sends nothing.
  await page.reload();
  await page.getByTestId('project-chat-composer-input').waitFor();
  await refused.getByText(refusal).waitFor();
  await bubbles(page, noteText(launch, 25)).waitFor();
  for (const receipt of ['Queued', 'Sending', 'Not sent'])
    expect(await receiptCount(page, receipt)).toBe(receipt === 'Not sent' ? 1 : 0);
  const requestsAfterReload = jobRequests();
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  expect(jobRequests()).toBe(requestsAfterReload);
  expect(chatJobs.jobs).toHaveLength(delivered);

  expect(controlPlane.unrouted).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
