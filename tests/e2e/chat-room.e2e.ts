/*
 * Drives the chat room in a real browser and checks both what the page draws and what the fake
 * back ends recorded. The browser, the auth server and the control plane start once and are
 * shared, while `beforeEach` resets the servers and installs the same user, agent, project and two
 * threads again. Tests act through the page, then read `chatJobs`, `feedback` and `workspace` in
 * this process to see what arrived. The steps of a test depend on their order, since later ones
 * use messages and jobs that earlier ones left behind.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { installFakeChatJobs, type FakeChatJobs } from '../support/fake-chat-jobs';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { installFakeProjectOperations } from '../support/fake-project-operations';
import {
  createFakeHome,
  installFakeWorkspace,
  type FakeWorkspace,
} from '../support/fake-workspace';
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

/**
 * The fakes listen on the ports read here and the pages open at its `appUrl`, so these values have
 * to agree with how the app under test was started.
 */
const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;
let workspace: FakeWorkspace;
let chatJobs: FakeChatJobs;
/**
 * Posts from both feedback routes share this list in order of arrival; the end of `path` tells
 * them apart.
 */
let feedback: { path: string; body: unknown }[];

// Four minutes for a test or hook, since one test holds a sign-in, several page loads and many
// waits.
jest.setTimeout(240_000);

beforeAll(async () => {
  // The three start side by side, and the results are assigned by position, so both lists must
  // keep the same order.
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

afterAll(async () => {
  // If a start-up fails, `Promise.all` rejects before anything is assigned; `?.` then keeps this
  // hook from throwing a second error over the first.
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/**
 * Times are relative to now, so that `minutesAgo(3)` is later than `minutesAgo(30)` on any day.
 * That makes `thr_1` the latest thread, which the Messages tab test relies on.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

beforeEach(() => {
  auth.reset();
  controlPlane.reset();
  // Single sign-on is neither required nor offered, in keeping with the email-code sign-in the
  // tests use.
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  // The ids tie the fixtures together: the roster's `inst_nova` points to `tmpl_nova`, the
  // assignment joins it to `proj_1`, and `rooms` is keyed by that project id. Rename one and the
  // others must follow. The casts to `never` turn off type checking for these literals, so a
  // misspelt field shows only when a test runs.
  workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({
      user: { id: 'user_1', email: 'walker@example.test', displayName: 'Ada Walker' },
      roster: [makeAgentInstance({ id: 'inst_nova', agentTemplateId: 'tmpl_nova' })],
    } as never),
    marketplaceTemplates: [makeAgentTemplate({ id: 'tmpl_nova', name: 'Nova' })],
    projects: [makeProject({ id: 'proj_1', name: 'Launch site' })],
    projectAssignments: [
      makeProjectAssignment({ projectId: 'proj_1', agentInstanceId: 'inst_nova' }),
    ],
    rooms: {
      proj_1: {
        threads: [
          { id: 'thr_1', title: 'Launch', status: 'active', lastActivityAt: minutesAgo(3) },
          { id: 'thr_2', title: 'Budget review', status: 'active', lastActivityAt: minutesAgo(30) },
        ],
        messages: [
          {
            id: 'msg_intro',
            threadId: 'thr_1',
            senderType: 'worker',
            senderName: 'Nova',
            text: 'The launch checklist is drafted and waiting for your notes.',
            createdAt: minutesAgo(4),
            feedbackPrompt: { eligible: true, feedbackKey: 'fb_intro' },
          },
        ],
        // A running job keeps the room on its long poll, so replies arrive as they land.
        recentJobs: [
          {
            id: 'job_0',
            threadId: 'thr_1',
            status: 'running',
            agentName: 'Nova',
            promptPreview: 'Draft the launch checklist',
            createdAt: minutesAgo(5),
          },
        ],
      },
    },
  } as never);
  // Thread writes and read marks; the job routes below answer createJob.
  installFakeProjectOperations(controlPlane, workspace);
  // It gets the same `workspace` that holds the rooms; the send test expects the job's message to
  // turn up in the thread as `msg_job_1`.
  chatJobs = installFakeChatJobs(controlPlane, { workspace });
  // The handlers below push to whatever array this variable holds at the time, so a new one keeps
  // an earlier test's posts out of the exact comparisons.
  feedback = [];
  for (const path of [
    '/v1/project-messages/:id/feedback',
    '/v1/project-messages/:id/feedback-prompt',
  ]) {
    controlPlane.route('POST', path, (request) => {
      // `request.path` is the concrete path with the message id filled in, for example
      // `/v1/project-messages/msg_intro/feedback`, not the route pattern.
      feedback.push({ path: request.path, body: request.body });
      return { body: { ok: true } };
    });
  }
});

const signIn = (page: Page, email: string) => signInWithEmailCode(page, auth, email);

test.each([['dark'], ['light']])(
  'a room (%s theme): attach, send and see the reply arrive, the sheets, search and feedback',
  async (theme) => {
    const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
      viewport: { width: 420, height: 900 },
    });
    // Local storage belongs to an origin, so the app has to be open before the theme can be
    // written, and the reload lets it start up with that value.
    await page.evaluate((mode) => localStorage.setItem('vovi-theme-mode-v1', mode), theme);
    await page.reload();
    await signIn(page, 'walker@example.test');
    // The landing on `/home` marks the end of the sign-in; loading the room sooner could cut it
    // short.
    await page.waitForURL((url) => url.pathname === '/home');

    await page.goto(`${env.appUrl}/chat/proj_1?threadId=thr_1`);
    const input = page.getByTestId('project-chat-composer-input');
    await input.waitFor();
    await page.getByTestId('project-chat-title').getByText('Nova').waitFor();
    await page.getByTestId('project-chat-live-dot').waitFor();
    await page.getByTestId('chat-job-status-card').waitFor();
    await page.getByText('The launch checklist is drafted and waiting for your notes.').waitFor();
    // This is Jest's `expect`, which reads the attribute once and does not retry, so the waits
    // above have to let the room settle first.
    await expect(input.getAttribute('placeholder')).resolves.toBe('Message Nova...');

    // The feedback prompt shows under the eligible reply and is recorded as shown.
    const prompt = page.getByTestId('chat-feedback-prompt');
    await prompt.getByText('Did this get what you were going for?').waitFor();
    // The post is recorded in this process, a moment after the prompt is drawn, so it is polled
    // for here rather than in the page.
    await until(() => feedback.some((call) => call.path.endsWith('/feedback-prompt')), 'shown');
    expect(feedback[0]).toEqual({
      path: '/v1/project-messages/msg_intro/feedback-prompt',
      body: { event: 'shown', feedbackKey: 'fb_intro' },
    });

    // Attach: the tray sums the picked file up; "Clear all" empties it again.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser was started above without `await`: the click fires the event, and a
    // wait begun after it could miss it.
    await page.getByRole('button', { name: 'Attach files' }).click();
    // The file exists only in memory: 2,048 zero bytes, which the tray shows as 2 KB (2,048 /
    // 1,024).
    await (
      await chooser
    ).setFiles({ name: 'brief.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2_048) });
    await page
      .getByTestId('project-chat-attachment-summary')
      .getByText('1 attachment ready | 1 file')
      .waitFor();
    await page.getByTestId('project-chat-composer').getByText('2 KB').waitFor();
    await page.getByRole('button', { name: 'Clear all' }).click();
    await page.getByTestId('project-chat-attachment-summary').waitFor({ state: 'detached' });

    // Send: the message reaches the server once and is delivered.
    await input.fill('Add the press list to the checklist');
    await page.getByTestId('project-chat-send-button').click();
    // Passes at exactly one job, so a send that had already produced two would time out here.
    await until(() => chatJobs.jobs.length === 1, 'the job');
    expect(chatJobs.jobs[0].request).toMatchObject({ projectId: 'proj_1', threadId: 'thr_1' });
    // Reads the `value` property inside the page, because typed text does not show up in the
    // element's attributes.
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-testid="project-chat-composer-input"]',
          ) as HTMLTextAreaElement
        ).value === '',
    );
    // Once delivered, the thread holds the message once: the server's copy replaced the pending one.
    const sent = page.locator('[data-testid^="message-bubble-"]', {
      hasText: 'Add the press list to the checklist',
    });
    // While the pending bubble gives way to the server's, the count may differ for a moment, so
    // the page is polled until it is one.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid^="message-bubble-"]')).filter((bubble) =>
          bubble.textContent?.includes('Add the press list to the checklist'),
        ).length === 1,
    );
    // Playwright locators are strict: `getAttribute` throws if two bubbles match, so the count
    // must have settled first. The id then shows that the bubble left is the server's copy.
    await expect(sent.getAttribute('data-testid')).resolves.toBe('message-bubble-msg_job_1');
    await page.getByText(/^Delivered/).waitFor();

    // The worker's reply arrives through the long poll.
    workspace.changeRoom('proj_1', (room) => {
      room.messages.push({
        id: 'msg_reply',
        threadId: 'thr_1',
        senderType: 'worker',
        senderName: 'Nova',
        workerId: 'nova',
        text: 'Press list added: twelve outlets, sorted by reach.',
        createdAt: new Date().toISOString(),
      } as never);
      // Keeps only the first job, copied with a new status, so none in the room is left running.
      // The callback runs without a pause, so a poll cannot see the reply while the job still
      // counts as running.
      room.recentJobs = [{ ...room.recentJobs[0], status: 'succeeded' }];
    });
    await page.getByText('Press list added: twelve outlets, sorted by reach.').waitFor();
    await page.getByText('Seen by Nova').waitFor();
    await page.screenshot({ path: join(env.artifactsDir, `chat-room-${theme}.png`) });

    // Agent controls: the owner, the routing chip and the reply style.
    await page.getByRole('button', { name: 'Open agent controls' }).click();
    // Later lookups go through this card, because the agent's name also appears elsewhere in the
    // room.
    const controls = page.getByTestId('project-chat-agent-controls-card');
    await controls.getByText('Default owner: Nova').waitFor();
    await controls.getByTestId('project-chat-routing-chip-nova').waitFor();
    await controls.getByText('Using your Balanced default in this chat.').waitFor();
    await page.screenshot({
      path: join(env.artifactsDir, `chat-room-agent-controls-${theme}.png`),
    });

    // Chats: both threads; switching changes the route.
    await controls.getByRole('button', { name: 'Chats' }).click();
    const chats = page.getByTestId('project-chat-chats-card');
    await chats.getByText('Budget review').waitFor();
    // A role name matches any part of a label by default, ignoring case; `exact` limits this to
    // the button named just "Launch".
    await chats.getByRole('button', { name: 'Launch', exact: true }).waitFor();
    await page.screenshot({ path: join(env.artifactsDir, `chat-room-chats-${theme}.png`) });
    await chats.getByRole('button', { name: 'Budget review', exact: true }).click();
    await page.waitForURL((url) => url.searchParams.get('threadId') === 'thr_2');
    // The fixture gives `thr_2` no messages, so the empty-room text shows that the other thread is
    // really open.
    await page.getByText('Project room is ready').waitFor();

    // Back to the first thread, then search it and jump to a result.
    await page.goto(`${env.appUrl}/chat/proj_1?threadId=thr_1`);
    // `goto` loads the page afresh, so the reply now comes from the fake's stored room, and the
    // search below needs it there.
    await page.getByText('Press list added: twelve outlets, sorted by reach.').waitFor();
    await page.getByRole('button', { name: 'Open agent controls' }).click();
    await page
      .getByTestId('project-chat-agent-controls-card')
      .getByRole('button', { name: 'Search' })
      .click();
    const search = page.getByTestId('project-chat-search-card');
    await search.getByText('Search this thread').waitFor();
    // Both the sent message and the reply contain this word, the reply with a capital letter, so
    // the wanted result is picked by message id.
    await search.getByTestId('project-chat-search-input').fill('press');
    await search.getByTestId('project-chat-search-result-msg_reply').waitFor();
    await page.screenshot({ path: join(env.artifactsDir, `chat-room-search-${theme}.png`) });
    await search.getByTestId('project-chat-search-result-msg_reply').click();
    await search.waitFor({ state: 'detached' });

    // Feedback: "Somewhat" opens the report; it is sent once and the room refreshes.
    await page
      .getByTestId('chat-feedback-prompt')
      .getByRole('button', { name: 'Somewhat' })
      .click();
    const report = page.getByTestId('chat-feedback-report-card');
    await report.getByText('What went wrong?').waitFor();
    await report.getByRole('button', { name: 'Too slow' }).click();
    await report.getByPlaceholder('Quick report').fill('Took a while.');
    await page.screenshot({ path: join(env.artifactsDir, `chat-room-feedback-${theme}.png`) });
    await page.getByRole('button', { name: 'Send report' }).click();
    // `votes` is read once, without polling, so the check counts on the sheet closing only after
    // the post has arrived.
    await report.waitFor({ state: 'detached' });
    // `/feedback-prompt` does not end in `/feedback`, so the "shown" event is left out.
    const votes = feedback.filter((call) => call.path.endsWith('/feedback'));
    // Comparing the whole array also proves that there was a single vote. "Somewhat" goes out as a
    // `down` vote with its own outcome, and "Too slow" as the reason code `latency`.
    expect(votes).toEqual([
      {
        path: '/v1/project-messages/msg_intro/feedback',
        body: {
          vote: 'down',
          outcome: 'somewhat',
          reasonCodes: ['latency'],
          reportText: 'Took a while.',
          requestSupport: false,
          promptContext: { source: 'prompted', feedbackKey: 'fb_intro' },
        },
      },
    ]);

    // The message must also have got through on its first attempt, which the number of jobs alone
    // would not tell.
    expect(chatJobs.attempts.get(chatJobs.jobs[0].request.clientMessageId)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('a message sent offline waits as queued and is delivered once the browser is back online', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 420, height: 900 },
    // What the room sends while the browser is offline (its read mark) fails by design.
    ignoreErrors: [/ERR_INTERNET_DISCONNECTED/],
  });
  await signIn(page, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${env.appUrl}/chat/proj_1?threadId=thr_1`);
  const input = page.getByTestId('project-chat-composer-input');
  await input.waitFor();
  await page.getByTestId('project-chat-title').getByText('Nova').waitFor();

  // This cuts off the browser only; the fakes live in the test's process and can still be read.
  // The room has to be loaded before this point.
  await context.setOffline(true);
  await input.fill('Sent while the train is in the tunnel');
  await page.getByTestId('project-chat-send-button').click();
  await page.getByText('Queued', { exact: true }).waitFor();
  // Read once, after "Queued" is on screen: by then the app has dealt with the click, and nothing
  // may have reached the server.
  expect(chatJobs.jobs).toHaveLength(0);

  await context.setOffline(false);
  // Nothing is clicked after reconnecting, so the app has to send the queued message by itself.
  await until(() => chatJobs.jobs.length === 1, 'the job after reconnecting');
  await page.getByText(/^Delivered/).waitFor({ timeout: 30_000 });
  await page.screenshot({ path: join(env.artifactsDir, 'chat-room-after-offline.png') });
  // Tries made while offline could not reach the fake, so the one attempt counted is the one after
  // reconnecting.
  expect(chatJobs.attempts.get(chatJobs.jobs[0].request.clientMessageId)).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('from the Messages tab into a room, switch and archive a thread, and a handoff link seeds the composer', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 420, height: 900 },
  });
  await signIn(page, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');

  // The Messages tab lists the project's room; its row opens the room in its latest thread.
  await page.getByTestId('bottom-tab-chat').click();
  await page.waitForURL((url) => url.pathname === '/chat');
  await page.getByTestId('messages-room-proj_1').click();
  await page.waitForURL((url) => url.pathname === '/chat/proj_1');
  // The path does not say which thread opened. This text belongs to `thr_1`, active 3 minutes ago
  // against 30 for `thr_2`, so it proves that the latest one was chosen.
  await page.getByText('The launch checklist is drafted and waiting for your notes.').waitFor();

  const openChats = async () => {
    await page.getByRole('button', { name: 'Open agent controls' }).click();
    await page
      .getByTestId('project-chat-agent-controls-card')
      .getByRole('button', { name: 'Chats' })
      .click();
    // A locator is looked up again at each use, so returning it does not pin an element that may
    // be redrawn.
    return page.getByTestId('project-chat-chats-card');
  };

  // Switch: the other thread opens, empty.
  let chats = await openChats();
  await chats.getByRole('button', { name: 'Budget review', exact: true }).click();
  await page.waitForURL((url) => url.searchParams.get('threadId') === 'thr_2');
  await page.getByText('Project room is ready').waitFor();

  // Archive the thread in front: the server stores it archived and the room moves to the other one.
  chats = await openChats();
  await chats.getByTestId('project-chat-thread-archive-thr_2').click();
  await page.waitForURL((url) => url.searchParams.get('threadId') === 'thr_1');
  await page.getByText('The launch checklist is drafted and waiting for your notes.').waitFor();
  // Only id and status are compared, so other thread fields may change freely, but the order of
  // the threads must stay as installed.
  expect(workspace.room('proj_1').threads.map((thread) => [thread.id, thread.status])).toEqual([
    ['thr_1', 'active'],
    ['thr_2', 'archived'],
  ]);

  // A handoff link lands in the room with its draft in the composer.
  await page.goto(`${env.appUrl}/chat?projectId=proj_1&draft=Check%20the%20press%20list`);
  await page.waitForURL((url) => url.pathname === '/chat/proj_1');
  const input = page.getByTestId('project-chat-composer-input');
  // The composer may not exist yet while the link is being redirected; `?.` then gives undefined,
  // which is not equal to the draft, and the wait goes on.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="project-chat-composer-input"]') as HTMLTextAreaElement)
        ?.value === 'Check the press list',
  );
  await expect(input.inputValue()).resolves.toBe('Check the press list');
  // The link may only fill in the draft; sending is left to the user.
  expect(chatJobs.jobs).toHaveLength(0);

  expect(errors).toEqual([]);
  await context.close();
});
