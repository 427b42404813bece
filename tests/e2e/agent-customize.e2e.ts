/*
 * Edits a hired worker on the customize screen, lets the stored workspace change in the middle of
 * the edit, and checks that saving sends the edited values. The single test moves through name,
 * tone, hours, creativity and one routine, then alters the fake's template and waits for the new
 * role to show on screen. That wait depends on the short token lifetime set at start-up, because a
 * refreshed token is what makes the app read the workspace again. After saving, the recorded
 * requests are compared with the edits: one profile request and one request for each of the two
 * routines.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { installFakeProjectOperations } from '../support/fake-project-operations';
import { installFakeWorkspaceOperations } from '../support/fake-workspace-operations';
import {
  createFakeHome,
  createFakeWorkspaceSeed,
  installFakeWorkspace,
} from '../support/fake-workspace';
import {
  makeAgentInstance,
  makeAgentTemplate,
  makeAgentTemplateProfile,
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
  email: 'maker@example.test',
  displayName: 'Mara Maker',
  firstName: 'Mara',
  lastName: 'Maker',
  dateOfBirth: '1990-05-04',
  profileCompletedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * The autonomy level starts at "low" for every routine built here, which is what lets the test see
 * its change to "medium".
 */
const routine = (id: string, routineKey: string, title: string) => ({
  id,
  capabilityKey: 'research_brief',
  routineKey,
  title,
  summary: `${title} every morning.`,
  enabled: true,
  autonomyLevel: 'low',
  optionDefinitions: [],
  optionValues: {},
  toolHints: [],
  guardrails: [],
  lastRunAt: null,
});

/**
 * Supplies the values the edits start from: the name "Scout", the tone "Warm" and the role title
 * that is changed during the edit.
 */
const scoutTemplate = makeAgentTemplate({
  id: 'tpl_scout',
  name: 'Scout',
  roleTitle: 'Research Analyst',
  category: 'research',
  ownerAccountId: 'acct_other',
  profile: makeAgentTemplateProfile({ tone: 'Warm', writingStyle: 'Balanced' } as never),
});
/**
 * The id appears in the request paths checked at the end, and so do the two routine ids.
 */
const scoutInstance = makeAgentInstance({
  id: 'inst_scout',
  agentTemplateId: 'tpl_scout',
  scopeLevel: 'main',
  dailyRoutines: [
    routine('r_brief', 'market_brief', 'Market brief'),
    routine('r_scan', 'competitor_scan', 'Competitor scan'),
  ] as never,
});

function serveWorkspace() {
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  // Only the flags of this seed are used; the home is otherwise made from the user and roster
  // given below.
  const flags = createFakeWorkspaceSeed('flags').home!.featureFlags;
  const workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({ user, featureFlags: flags, roster: [scoutInstance] } as never),
    marketplaceTemplates: [scoutTemplate],
    projects: [makeProject({ id: 'p1', name: 'Launch plan' })],
  } as never);
  installFakeWorkspaceOperations(controlPlane, workspace);
  installFakeProjectOperations(controlPlane, workspace);
  // The caller needs the live workspace object, since the test changes its stored state while the
  // page is open.
  return workspace;
}

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    // Short-lived tokens: the app refreshes them on its own, and each new token re-reads the
    // workspace, as a home sync does while someone edits.
    startFakeAuthServer({
      port: env.authServicePort,
      publishableKey: 'e2e-publishable-key',
      accessTokenTtlSeconds: 100,
    }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/**
 * Filters the log on each call, so a result holds the requests made up to that moment and does not
 * grow later.
 */
const requestsOf = (method: string, pattern: RegExp) =>
  controlPlane.requests.filter(
    (request) => request.method === method && pattern.test(request.path),
  );

async function shot(page: Page, name: string) {
  await page.screenshot({ path: join(env.artifactsDir, `${name}.png`), fullPage: true });
}

/**
 * Routes and user are in place before the page opens, and the function returns after the home
 * screen is reached. The workspace is passed along with the page for the change made during the
 * edit.
 */
async function signedInPage() {
  const workspace = serveWorkspace();
  auth.createUser(user.email, {
    createdAt: '2024-01-01T00:00:00.000Z',
    lastSignInAt: '2024-06-01T00:00:00.000Z',
  });
  const opened = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 430, height: 920 },
  });
  await signInWithEmailCode(opened.page, auth, user.email);
  await opened.page.waitForURL((url) => url.pathname === '/home');
  return { ...opened, workspace };
}

test('"Customize" tunes a hired worker and "Save Changes" sends the profile and each routine', async () => {
  const { page, errors, context, workspace } = await signedInPage();
  await page.goto(`${env.appUrl}/worker/scout`);
  await page.getByTestId('agent-profile').waitFor();
  await page.getByRole('button', { name: 'Customize', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/worker/scout/customize');
  const name = page.getByTestId('customize-name-input');
  await shot(page, 'customize-opened');
  // Typing must wait for the stored name to arrive: a form filled late could overwrite the new
  // name.
  await until(async () => (await name.inputValue()) === 'Scout', 'the form filled from the worker');

  await name.fill('Scout Prime');
  await page.getByTestId('customize-row-tone').click();
  await page.getByTestId('customize-choice-direct').click();
  // The hours are typed on a 24-hour scale and shown on a 12-hour one, so 9 and 17 become "9:00 AM
  // to 5:00 PM".
  await page.getByTestId('customize-row-schedule').click();
  await page.getByTestId('customize-start-hour').fill('9');
  await page.getByTestId('customize-end-hour').fill('17');
  await page.getByTestId('customize-sheet-close').click();
  // The sheet has to be gone before the rows behind it are used or read again.
  await page.getByTestId('customize-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('customize-row-schedule').getByText('9:00 AM to 5:00 PM').waitFor();

  const creativity = page.getByTestId('customize-creativity-value');
  // Kept as shown before the drag. It serves three checks: that the slider moved, that the sync
  // did not put the old value back, and that the saved value is higher.
  const storedCreativity = (await creativity.textContent()) ?? '';
  const slider = page.getByTestId('customize-creativity-slider');
  // The box is measured in viewport coordinates, as the mouse moves are, so the slider must be
  // scrolled into view before it is measured.
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  // A drag along the track, as a finger or a mouse moves the thumb.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
  await page.mouse.down();
  // Goes from 30% to 85% of the track, so on a track 300 pixels wide from 90 to 255. The eight
  // steps produce moves in between, which a drag handler needs in order to follow the thumb.
  await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // Asks only for a different text, not an exact figure, because the value depends on how the
  // track maps pixels.
  await until(
    async () => (await creativity.textContent()) !== storedCreativity,
    'the creativity to move',
  );

  await page.getByTestId('customize-routine-r_brief').click();
  await page.getByTestId('customize-autonomy-medium').click();
  await page.getByTestId('customize-sheet-close').click();
  await page.getByTestId('customize-sheet').waitFor({ state: 'detached' });
  await shot(page, 'customize-edited');

  // A sync while editing: the stored role changes (it shows, from the newer record) and every
  // edit stays.
  workspace.state.marketplaceTemplates[0].roleTitle = 'Market Analyst';
  // Seeing the new role proves that the newer record has reached the screen, so the checks below
  // are made after the sync and not before it. The limit of 120 seconds leaves room for the token
  // lifetime of 100 seconds to run out.
  await page.getByTestId('customize-agent').getByText('Market Analyst').first().waitFor({
    timeout: 120_000,
  });
  // From here each kind of edit is checked in turn: typed text, a choice, the hours, the slider
  // and a routine's level.
  await expect(name.inputValue()).resolves.toBe('Scout Prime');
  await page.getByTestId('customize-row-tone').getByText('Direct').waitFor();
  await page.getByTestId('customize-row-schedule').getByText('9:00 AM to 5:00 PM').waitFor();
  await expect(creativity.textContent()).resolves.not.toBe(storedCreativity);
  await page
    .getByTestId('customize-routine-r_brief')
    .getByText(/Medium/)
    .waitFor();

  await page.getByTestId('customize-save').click();
  await page.waitForURL((url) => url.pathname === '/worker/scout');
  await page.getByText('Scout Prime', { exact: true }).first().waitFor();

  const profiles = requestsOf('POST', /^\/v1\/agents\/inst_scout\/profile$/);
  // Exactly one profile request: the edits stay in the form until the save, and the sync must not
  // have sent any.
  expect(profiles).toHaveLength(1);
  const profile = profiles[0].body as Record<string, unknown>;
  expect(profile).toMatchObject({
    nameOverride: 'Scout Prime',
    tone: 'Direct',
    scheduleHourLocal: 9,
    runWindowEndHourLocal: 17,
  });
  // The screen shows a whole percentage and the request carries a fraction, so a stored "40%" is
  // read as 40 and compared as 0.4.
  expect(profile.creativity).toBeGreaterThan(Number.parseInt(storedCreativity, 10) / 100);
  const routines = requestsOf('POST', /^\/v1\/agents\/inst_scout\/routines\//);
  // Both routines are sent although only the first was edited. The paths are sorted because the
  // order of the two requests is not part of the check.
  expect(routines.map((request) => request.path).sort()).toEqual([
    '/v1/agents/inst_scout/routines/r_brief',
    '/v1/agents/inst_scout/routines/r_scan',
  ]);
  // The list checked above contains this path, so the lookup cannot come back empty.
  const brief = routines.find((request) => request.path.endsWith('r_brief'))!;
  expect(brief.body).toMatchObject({ enabled: true, autonomyLevel: 'medium' });
  await shot(page, 'customize-saved-profile');
  expect(errors).toEqual([]);
  await context.close();
});
