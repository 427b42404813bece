/*
 * Drives the project screen in a real browser against a fake auth server and a fake control plane
 * that the tests can script and inspect. `serveTeamWorkspace` resets the shared control plane and
 * fills it with fresh data, so it has to run before `signIn` loads the app. The checks then come
 * from three sides: what the page shows, what the workspace state holds and which requests were
 * recorded. One test walks a project through editing, staffing, recruiting and a running job, and
 * the other holds a hire open to check that a double press sends it once.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { installFakeProjectOperations } from '../support/fake-project-operations';
import { installFakeWorkspaceOperations } from '../support/fake-workspace-operations';
import {
  createFakeHome,
  installFakeWorkspace,
  type FakeWorkspace,
} from '../support/fake-workspace';
import {
  makeAgentInstance,
  makeAgentTemplate,
  makeApprovalRequest,
  makeProject,
} from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';
import { until } from './support/until';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;

jest.setTimeout(240_000);

const user = {
  id: 'user_1',
  email: 'walker@example.test',
  displayName: 'Ada Walker',
  firstName: 'Ada',
  lastName: 'Walker',
  dateOfBirth: '1990-05-04',
  profileCompletedAt: '2026-01-01T00:00:00.000Z',
};
/**
 * Lena and Rex are tied to the roster through `agentTemplateId`. Scout has no instance there, so
 * it is left to be recruited in the first test and hired in the second.
 */
const templates = [
  makeAgentTemplate({ id: 'tpl_lena', name: 'Lena', roleTitle: 'Personal Assistant' }),
  makeAgentTemplate({ id: 'tpl_rex', name: 'Rex', roleTitle: 'Research Analyst' }),
  // Listed in the marketplace: a template of the user's own account.
  makeAgentTemplate({
    id: 'tpl_scout',
    name: 'Scout',
    roleTitle: 'Research Analyst',
    ownerAccountId: 'acct_1',
  }),
];
/**
 * Counted back from the moment of the call, so the fixtures stay recent on whatever day the tests
 * run: `minutesAgo(10)` is now less 600,000 ms, as an ISO string in UTC.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/** One project with a main-scope assistant, a free roster agent, a running job and a recommendation. */
function serveTeamWorkspace(): FakeWorkspace {
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  // The ids tie the fixtures together: `p1` names the project, the approval's `projectId` and the
  // key in `rooms`. The `as never` casts switch off type checking here, so a misspelt field is not
  // caught at compile time.
  const workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({
      user,
      roster: [
        makeAgentInstance({ id: 'inst_lena', agentTemplateId: 'tpl_lena', scopeLevel: 'main' }),
        makeAgentInstance({ id: 'inst_rex', agentTemplateId: 'tpl_rex', scopeLevel: 'assigned' }),
      ],
    } as never),
    marketplaceTemplates: templates,
    projects: [makeProject({ id: 'p1', name: 'Launch plan' })],
    approvalRequests: [
      makeApprovalRequest({
        id: 'apr_rec',
        projectId: 'p1',
        action: 'job.recommendation',
        title: 'Write the launch FAQ',
        summary: 'Answer the ten questions customers ask most.',
        createdAt: minutesAgo(10),
        updatedAt: minutesAgo(10),
      }),
    ],
    rooms: {
      p1: {
        recentJobs: [
          {
            id: 'job_run',
            projectId: 'p1',
            status: 'running',
            agentName: 'Lena',
            promptPreview: 'Draft the launch plan',
            runtimeLabel: 'Deep Research',
            createdAt: minutesAgo(2),
          },
        ],
      },
    },
  } as never);
  installFakeWorkspaceOperations(controlPlane, workspace);
  installFakeProjectOperations(controlPlane, workspace);
  return workspace;
}

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

beforeEach(() => auth.reset());

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

const requestsOf = (method: string, pattern: RegExp) =>
  controlPlane.requests.filter(
    (request) => request.method === method && pattern.test(request.path),
  );

async function signIn(path: string) {
  auth.createUser(user.email, {
    createdAt: '2024-01-01T00:00:00.000Z',
    lastSignInAt: '2024-06-01T00:00:00.000Z',
  });
  const opened = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 430, height: 920 },
  });
  await signInWithEmailCode(opened.page, auth, user.email);
  // Sign-in has to land on /home first, as an earlier `goto` could cut it short. That `goto` is a
  // full page load, so the session has to survive it.
  await opened.page.waitForURL((url) => url.pathname === '/home');
  await opened.page.goto(`${env.appUrl}${path}`);
  return opened;
}

/** Scrolls the page's list until the control is drawn, then brings it into view. */
async function reveal(page: Page, testId: string) {
  // Playwright looks a locator up again on each use, so this one finds the control once scrolling
  // has drawn it.
  const target = page.getByTestId(testId).first();
  // Gives up after 40 rounds, about 6 seconds of pauses and 28,000 pixels of wheel travel. The
  // wheel goes down only, so a control above the current position is found only while it is still
  // in the DOM.
  for (let attempt = 0; attempt < 40; attempt += 1) {
    if ((await target.count()) > 0) {
      await target.scrollIntoViewIfNeeded();
      return target;
    }
    // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
    await page.mouse.move(215, 600);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(150);
  }
  throw new Error(`${testId} never drew`);
}

async function press(page: Page, testId: string) {
  await (await reveal(page, testId)).click();
}

test('a project opened from the Projects tab is edited, staffed, recruited for and followed while its job runs', async () => {
  const workspace = serveTeamWorkspace();
  const { page, errors, context } = await signIn('/projects');
  await page.getByTestId('project-card-p1').click();
  await page.waitForURL((url) => url.pathname === '/project/p1');
  await page.getByTestId('project-detail-screen-p1').waitFor();
  await page.screenshot({ path: join(env.artifactsDir, 'project-screen-hero.png') });

  // The name, from the hero.
  await press(page, 'project-edit-button');
  await page.getByTestId('project-edit-name-input').fill('Launch plan v2');
  await page.getByTestId('project-edit-save-button').click();
  await page.getByTestId('project-edit-save-button').waitFor({ state: 'detached' });
  // The old name is the start of the new one, so waiting for the full text is what proves the
  // change.
  await page
    .getByTestId('project-hero')
    .getByText('Launch plan v2', { exact: true })
    .first()
    .waitFor();
  expect(workspace.state.projects[0].name).toBe('Launch plan v2');

  // A goal, then done.
  await (await reveal(page, 'project-goal-title-input')).fill('Ship the FAQ');
  await press(page, 'project-goal-add-button');
  // The goal's id is made at run time, hence the match by prefix. The button's `done-goal-` and
  // the chip's `done-chip-` differ, so one is not taken for the other.
  const goalDone = page.locator('[data-testid^="project-goal-done-goal-"]');
  await goalDone.first().waitFor();
  await goalDone.first().click();
  await page.locator('[data-testid^="project-goal-done-chip-"]').first().waitFor();

  // A roster agent gets access, then reports to the assistant.
  await press(page, 'project-agent-assign-rex');
  await (await reveal(page, 'project-agent-remove-rex')).waitFor();
  await press(page, 'project-hierarchy-lead-lena');
  await press(page, 'project-hierarchy-report-rex');
  await press(page, 'project-hierarchy-add-button');
  await page
    .getByTestId('project-hierarchy-section')
    .getByText('Rex reports here', { exact: true })
    .waitFor();

  // A specialist, recruited by hand.
  await press(page, 'project-recruit-lead-lena');
  await press(page, 'project-recruit-ask-button');
  await page
    .getByTestId('project-recruit-section')
    .getByText('Lena requested this / Proposed', { exact: true })
    .waitFor();
  // Comparing whole arrays checks the number of requests along with their content. The rationale
  // carries the name saved earlier in this test.
  expect(
    requestsOf('POST', /^\/v1\/projects\/p1\/recruitment-requests$/).map((r) => r.body),
  ).toEqual([
    expect.objectContaining({
      mode: 'ask',
      recommendedName: 'Scout',
      rationale: 'Recruit Scout for Launch plan v2.',
    }),
  ]);

  // The running job is followed until the server says it succeeded, and then no longer.
  const roomReads = () => requestsOf('GET', /^\/v1\/projects\/p1\/room-activity$/).length;
  await (await reveal(page, 'project-run-status-job_run')).waitFor();
  const before = roomReads();
  await until(() => roomReads() > before, 'a poll of the running job');
  // Changes the server side alone, so the page can learn of it only through a further poll.
  workspace.changeRoom('p1', (room) => {
    const running = room.recentJobs.find((job) => job.id === 'job_run');
    if (running) running.status = 'succeeded';
  });
  await page.getByTestId('project-run-status-job_run').getByText('Succeeded').waitFor();
  // One second lets a read already under way arrive before the count is fixed. The nine quiet
  // seconds prove that polling stopped only while they outlast the app's polling interval.
  await page.waitForTimeout(1_000);
  const settled = roomReads();
  await page.waitForTimeout(9_000);
  expect(roomReads()).toBe(settled);
  await page.screenshot({ path: join(env.artifactsDir, 'project-screen-runs.png') });

  // "Green light" moves the recommendation to the decision history.
  await press(page, 'approval-card-approve-apr_rec');
  await (await reveal(page, 'project-history-status-apr_rec')).getByText('Approved').waitFor();

  // The run's replay opens the task details.
  await press(page, 'project-run-replay-job_run');
  await page.waitForURL((url) => url.pathname === '/project/p1/jobs/job_run');
  expect(errors).toEqual([]);
  await context.close();
});

test('the create-agent handoff with the hire held and "Get <name>" pressed twice hires once', async () => {
  const workspace = serveTeamWorkspace();
  // Set before `signIn`, so the first load already finds no hired agent and Scout as the sole
  // template.
  workspace.state.home.roster = [];
  workspace.state.marketplaceTemplates = templates.filter(
    (template) => template.id === 'tpl_scout',
  );
  workspace.state.projects.push({ id: 'p2', accountId: 'acct_1', name: 'Scheduler' });
  // Keeps the hire unanswered until `release` is called, which opens a window for the second
  // press.
  const release = controlPlane.faults.hold('hireAgent');
  const { page, errors, context } = await signIn(
    `/project/p2?setup=create-agent&draft=${encodeURIComponent('Build a scheduler')}`,
  );
  const button = page.getByTestId('project-create-agent-handoff-button');
  await button.getByText('Get Scout').waitFor();
  await page.getByTestId('project-create-agent-draft').getByText('Build a scheduler').waitFor();
  await page.screenshot({ path: join(env.artifactsDir, 'project-screen-handoff.png') });
  await button.click();
  await button.click();
  await until(() => controlPlane.openRequests('hireAgent') === 1, 'the held hire');
  // Leaves time for a duplicate hire to show up before the first is answered; the request counts
  // at the end would reveal it.
  await page.waitForTimeout(500);
  release();
  await page.waitForURL((url) => url.pathname === '/chat/p2');
  expect(new URL(page.url()).searchParams.get('draft')).toBe('Build a scheduler');
  expect(requestsOf('POST', /^\/v1\/marketplace\/agents\/tpl_scout\/hire$/)).toHaveLength(1);
  expect(requestsOf('POST', /^\/v1\/projects\/p2\/agents\/[^/]+\/assign$/)).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});
