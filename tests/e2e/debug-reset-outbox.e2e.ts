/*
 * Cuts off the job request in the browser, so that a chat message stays queued through the resets,
 * and restores it before the second sign-in. The fake's job list is the evidence: empty while the
 * request is blocked, one entry afterwards. Both tabs belong to one context and so share its
 * storage and the blocked route, and their errors go into one list.
 */
import type { Browser } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { installFakeChatJobs, type FakeChatJobs } from '../support/fake-chat-jobs';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { installFakeProjectOperations } from '../support/fake-project-operations';
import { createFakeHome, installFakeWorkspace } from '../support/fake-workspace';
import {
  makeAgentInstance,
  makeAgentTemplate,
  makeProject,
  makeProjectAssignment,
} from '../support/workspace-fixtures';
import { launchBrowser, openPage, recordPageErrors } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';
import { until } from './support/until';

/**
 * The local sign-in reset of a development build, opened while a message waits in the outbox:
 * from a second tab, and twice. It signs the device out and removes the chat state, never the
 * outbox: the message is sent once the same user signs in again.
 */

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;
let chatJobs: FakeChatJobs;

// Has to leave room for two sign-ins and the wait of up to 60 seconds for the delivery.
jest.setTimeout(180_000);

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  // The ids tie this together: proj_1 is assigned inst_nova, which is built from tmpl_nova, and
  // the rooms entry uses the same project id that the test clicks. It is installed once, so both
  // sign-ins meet the same user and room.
  const workspace = installFakeWorkspace(controlPlane, {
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
          {
            id: 'thr_1',
            title: 'Launch',
            status: 'active',
            lastActivityAt: new Date().toISOString(),
          },
        ],
        messages: [],
      },
    },
  } as never);
  installFakeProjectOperations(controlPlane, workspace);
  chatJobs = installFakeChatJobs(controlPlane, { workspace });
});

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

// The job requests this test cuts off while the message waits.
const lostConnection = [
  /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/,
  /^Request failed: POST .*\/v1\/jobs \(net::ERR_INTERNET_DISCONNECTED\)$/,
];

test('a reset from a second tab, opened twice, with a message waiting: sent after the next sign-in', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    ignoreErrors: lostConnection,
  });
  await signInWithEmailCode(page, auth, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${env.appUrl}/chat`);
  await page.getByTestId('messages-room-proj_1').click();
  const input = page.getByTestId('project-chat-composer-input');
  await input.waitFor();

  // Only this exact address is cut off. Other reads keep working, so the app behaves normally
  // apart from the delivery.
  const jobsUrl = `http://127.0.0.1:${env.controlPlanePort}/v1/jobs`;
  // Set on the context, not the page, so the second tab cannot deliver the message either. The
  // abort reason produces the ERR_INTERNET_DISCONNECTED lines that lostConnection lets pass.
  await context.route(jobsUrl, (route) => route.abort('internetdisconnected'));
  const text = 'Written just before the reset';
  await input.fill(text);
  await page.getByTestId('project-chat-send-button').click();
  // Wait for "Queued" before resetting; otherwise the reset could run before the app has taken the
  // message in.
  await page
    .locator('[data-testid^="message-bubble-"]', { hasText: text })
    .getByText('Queued', { exact: true })
    .waitFor();

  const second = await context.newPage();
  // This tab is not opened through openPage, so its errors must be added to the shared list by
  // hand.
  recordPageErrors(second, errors, { ignoreErrors: lostConnection });
  // The second round finds the device signed out already and must still end at the sign-in panel.
  for (let opening = 1; opening <= 2; opening += 1) {
    await second.goto(`${env.appUrl}/debug/reset-auth`);
    await second.waitForURL((url) => url.pathname === '/');
    await second.getByTestId('mobile-auth-panel').waitFor();
  }
  // The first tab follows the sign-out: nothing of the account stays on its screen.
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByTestId('mobile-auth-panel').waitFor();
  await second.close();
  // Nothing has arrived so far, so the job found later must have been sent after the block was
  // lifted.
  expect(chatJobs.jobs).toHaveLength(0);

  // Lifted before the sign-in, so the app's first new attempt can already succeed.
  await context.unroute(jobsUrl);
  await signInWithEmailCode(page, auth, 'walker@example.test');
  // Any path other than the root counts as signed in; the landing page is left open here.
  await page.waitForURL((url) => url.pathname !== '/');
  await until(
    () => chatJobs.jobs.some((job) => job.request.displayPrompt === text),
    'the waiting message to reach the server',
    { timeoutMs: 60_000 },
  );
  // Comparing the whole list also rules out a double delivery, which would give two entries.
  expect(chatJobs.jobs.map((job) => job.request.displayPrompt)).toEqual([text]);
  expect(errors).toEqual([]);
  await context.close();
});
