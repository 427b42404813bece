/*
 * Follows the two ways out of the agent creation form: saving a private template that opens on its
 * profile, and handing the form's content to a project chat as a written brief. Each test builds
 * its own fake workspace, signs in through the e-mail code and drives the form in the browser. The
 * requests recorded by the fake control plane then tell the two paths apart, since the first must
 * post exactly one agent and the second none. The servers and the browser are shared by both
 * tests, while each test closes its own browser context.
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
 * Fills in a whole routine record from the three values that differ. The title also feeds the
 * summary, so "Market brief" gives "Market brief every morning."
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
 * The owner is set to an account id of its own, and the template's id is what the hired instance
 * below points to.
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
 * The template id here must equal the one above, as it is the link between the roster entry and
 * the marketplace template.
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
  // A seed is built just to borrow its feature flags; the rest of it is thrown away, and the home
  // below gets its own user and roster.
  const flags = createFakeWorkspaceSeed('flags').home!.featureFlags;
  const workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({ user, featureFlags: flags, roster: [scoutInstance] } as never),
    marketplaceTemplates: [scoutTemplate],
    projects: [makeProject({ id: 'p1', name: 'Launch plan' })],
  } as never);
  // Both installers take the workspace made above, so they have to run after it.
  installFakeWorkspaceOperations(controlPlane, workspace);
  installFakeProjectOperations(controlPlane, workspace);
  return workspace;
}

beforeAll(async () => {
  // Assigned in one go when all three are ready; a failed start leaves them all undefined, which
  // the teardown allows for.
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/**
 * Returns the requests themselves, so callers can check both how many there were and what they
 * carried. The pattern is tested against the path, so it needs its own anchors to keep longer
 * paths out.
 */
const requestsOf = (method: string, pattern: RegExp) =>
  controlPlane.requests.filter(
    (request) => request.method === method && pattern.test(request.path),
  );

async function shot(page: Page, name: string) {
  await page.screenshot({ path: join(env.artifactsDir, `${name}.png`), fullPage: true });
}

/**
 * The order counts: the routes and the user have to exist before the page loads and asks for them.
 * The result is handed over once the app has reached its home screen, so tests can go straight to
 * any address as a signed-in user.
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

test('"Create Agent" from the Agents tab saves a template and lands on its profile', async () => {
  const { page, errors, context } = await signedInPage();
  await page.goto(`${env.appUrl}/marketplace`);
  await page.getByTestId('marketplace-create-agent').click();
  await page.waitForURL((url) => url.pathname === '/marketplace/create');
  const submit = page.getByTestId('marketplace-create-submit-button');
  // Read before a role or a name is given, so it shows that an untouched form cannot be submitted.
  await expect(submit.getAttribute('aria-disabled')).resolves.toBe('true');

  await page.getByTestId('marketplace-create-role-builder').click();
  // Builder brings three skills; one off leaves two, so its own three are sent.
  await page.getByTestId('marketplace-create-skill-desktop-control').click();
  await page.getByTestId('marketplace-create-name-input').fill('Forge');
  await shot(page, 'create-agent-filled');
  await submit.click();
  // The address is built from the new agent's name, here "Forge" in lower case.
  await page.waitForURL((url) => url.pathname === '/worker/forge');
  await page.getByTestId('agent-profile').waitFor();
  await page.getByText('Forge', { exact: true }).first().waitFor();

  const created = requestsOf('POST', /^\/v1\/marketplace\/agents$/);
  // The length is checked before the first entry is read, and it also catches a form that posts
  // twice.
  expect(created).toHaveLength(1);
  // A partial match, so further fields in the body do not fail it. All three skill keys are
  // expected, "desktop_control" among them although it was switched off, because two remaining
  // skills are too few to replace the role's own set.
  expect(created[0].body).toMatchObject({
    name: 'Forge',
    roleTitle: 'Builder',
    category: 'operations',
    icon: 'code-slash-outline',
    avatarImageUrl: null,
    capabilityKeys: ['code_generation', 'desktop_control', 'project_planning'],
    starredCapabilityKeys: ['code_generation', 'desktop_control', 'project_planning'],
    toolHints: ['VOVI Desktop', 'GitHub', 'Vercel'],
    visibility: 'private',
  });
  const body = created[0].body as Record<string, unknown>;
  // The prompts are generated text, so their number is checked rather than their wording.
  expect(body.starterPrompts).toHaveLength(3);
  expect(String(body.shortDescription)).not.toBe('');
  await shot(page, 'create-agent-profile');
  expect(errors).toEqual([]);
  await context.close();
});

test('"Create With Agent" opens the project chat with the brief in the composer', async () => {
  const { page, errors, context } = await signedInPage();
  await page.goto(`${env.appUrl}/marketplace/create`);
  await page.getByTestId('marketplace-create-role-researcher').click();
  await page.getByTestId('marketplace-create-advanced-toggle').click();
  // Opening the advanced part draws the canvas; the wait makes sure it is there before the mission
  // field is filled.
  await page.getByTestId('agent-workflow-canvas').waitFor();
  await page.getByTestId('marketplace-create-mission-input').fill('Watch the EV market.');
  const conversation = page.getByTestId('marketplace-create-conversation-button');
  await conversation.getByText('Create With Agent', { exact: true }).waitFor();
  await shot(page, 'create-agent-advanced');
  await conversation.click();
  // The workspace has one project, "p1", so the brief lands in that project's chat.
  await page.waitForURL((url) => url.pathname === '/chat/p1');
  const composer = page.getByTestId('project-chat-composer-input');
  // The chat's address can be reached before the composer is filled, so its value is polled until
  // the role line is there. The whole text is then read once, and the checks below look at the
  // same brief.
  await until(async () => (await composer.inputValue()).includes('Role: Researcher'));
  const brief = await composer.inputValue();
  expect(brief).toContain('Mission: Watch the EV market.');
  // The test picks no model, so this line carries what the form holds for the chosen role when
  // nothing is changed.
  expect(brief).toContain('Preferred model: openai/gpt-5.4-mini');
  // This path only writes text into the composer; no template may have been created along the way.
  expect(requestsOf('POST', /^\/v1\/marketplace\/agents$/)).toHaveLength(0);
  await shot(page, 'create-agent-chat-brief');
  expect(errors).toEqual([]);
  await context.close();
});
