/*
 * Walks the Projects tab in a browser against local auth and control-plane fakes, from a new
 * account's welcome flow to creating, editing and gating. The auth fake is reset before each test,
 * but the workspace is not: each test calls serveWorkspace first, with the user it needs, and only
 * then opens a page. Most go on through openProjectsTab, which signs in a returning account; the
 * welcome test builds its own browser context to enter at the sign-in callback. Results are
 * checked both on the page and in the requests the control plane recorded.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { pkceChallenge } from '../support/fake-auth-tokens';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { installFakeProjectOperations } from '../support/fake-project-operations';
import { installFakeWorkspaceOperations } from '../support/fake-workspace-operations';
import { createFakeHome, installFakeWorkspace } from '../support/fake-workspace';
import { makeAgentTemplate, makeProject } from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;

// Covers the hooks as well as the tests, so starting the browser and the two servers also has
// these four minutes.
jest.setTimeout(240_000);

// A 1×1 picture, served by the control plane as an uploaded cover.
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The id drops everything but letters, digits and underscores and is lowercased: 'R.B.' becomes
 * 'tpl_rb' and 'Violet' becomes 'tpl_violet', the id the welcome test looks for in the hire
 * request.
 */
const assistantTemplates = ['Violet', 'Rozy', 'Roxy', 'R.B.'].map((name) =>
  makeAgentTemplate({
    id: `tpl_${name.replace(/\W/g, '').toLowerCase()}`,
    name,
    roleTitle: 'Personal Assistant',
    category: 'admin',
  }),
);

/**
 * The gate test takes two fields away from this user and expects the last name and birth date
 * given here to come back in the saved profile, so a change here has to be made there too.
 */
const completeUser = {
  id: 'user_1',
  email: 'walker@example.test',
  displayName: 'Ada Walker',
  firstName: 'Ada',
  lastName: 'Walker',
  dateOfBirth: '1990-05-04',
  profileCompletedAt: '2026-01-01T00:00:00.000Z',
};

/** The workspace the control plane serves: one project, the four assistants in the marketplace. */
function serveWorkspace(user: Record<string, unknown> = completeUser) {
  // requestsOf reads the whole record, so an expected count of one holds only if it starts empty
  // for each test.
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  const workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({ user } as never),
    marketplaceTemplates: assistantTemplates,
    projects: [makeProject({ id: 'p1', name: 'Launch plan', coverBackgroundMode: 'library' })],
  } as never);
  installFakeWorkspaceOperations(controlPlane, workspace);
  installFakeProjectOperations(controlPlane, workspace);
  // Uploaded covers live on the control plane under a relative address.
  controlPlane.route('POST', '/v1/media-library/:id/finalize', (request) => {
    // Splitting '/v1/media-library/media-1/finalize' on slashes gives an empty first part, then
    // 'v1', 'media-library' and 'media-1', so the id is at index 3.
    const id = request.path.split('/')[3];
    const input = (request.body ?? {}) as Record<string, unknown>;
    const item = { id, name: input.name, mimeType: input.mimeType, contentUrl: `/media/${id}` };
    // Added to the workspace's own state, newest first, so the upload belongs to the same data the
    // installed fakes were given.
    workspace.state.mediaLibraryItems.unshift(item);
    return { body: item };
  });
  // Answers any id with the same picture, so a cover loads whichever number its upload was given.
  controlPlane.route('GET', '/media/:id', () => ({
    raw: picture,
    headers: { 'Content-Type': 'image/png' },
  }));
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

/**
 * The patterns the tests pass are anchored at both ends. That is what keeps /^\/v1\/projects$/ to
 * the creation of projects, leaving out longer paths such as the one that assigns an agent.
 */
const requestsOf = (method: string, pattern: RegExp) =>
  controlPlane.requests.filter(
    (request) => request.method === method && pattern.test(request.path),
  );

/** A returning account (no first-run flow) signed in by e-mail code, on the Projects tab. */
async function openProjectsTab(
  appUrl: string,
  theme: 'dark' | 'light' = 'dark',
  path = '/projects',
) {
  // The account must exist before the sign-in below, with a last sign-in five months after its
  // creation, to count as a returning one.
  auth.createUser('walker@example.test', {
    createdAt: '2024-01-01T00:00:00.000Z',
    lastSignInAt: '2024-06-01T00:00:00.000Z',
  });
  const opened = await openPage(browser, `${appUrl}/`, { viewport: { width: 430, height: 920 } });
  // Local storage belongs to an origin, so the app has to be open before the theme can be stored;
  // the reload then starts it with that theme.
  await opened.page.evaluate((mode) => localStorage.setItem('vovi-theme-mode-v1', mode), theme);
  await opened.page.reload();
  await signInWithEmailCode(opened.page, auth, 'walker@example.test');
  // Sign-in ends by moving to /home. Going to another address before that could cut it short.
  await opened.page.waitForURL((url) => url.pathname === '/home');
  await opened.page.goto(`${appUrl}${path}`);
  await opened.page.getByTestId('projects-tab').waitFor();
  return opened;
}

/**
 * Each theme takes a reload, which drops whatever was typed or opened on the page. The ready
 * callback must therefore wait for something that is there after a fresh load. The page is left in
 * the light theme.
 */
async function screenshotBothThemes(page: Page, name: string, ready: () => Promise<unknown>) {
  for (const theme of ['dark', 'light'] as const) {
    await page.evaluate((mode) => localStorage.setItem('vovi-theme-mode-v1', mode), theme);
    await page.reload();
    await ready();
    await page.screenshot({ path: join(env.artifactsDir, `${name}-${theme}.png`) });
  }
}

test("a new account's first sign-in walks the welcome flow into the first project's chat", async () => {
  serveWorkspace({ id: 'user_1', email: 'new.user@example.test', displayName: 'New' });
  // Both fakes have to describe the same person: this address is the one the workspace's user was
  // given above.
  auth.setRedirectIdentity({ email: 'new.user@example.test' });
  // The test plays the app's part in starting a PKCE sign-in. The 32 random bytes become 43
  // characters, the shortest verifier the standard accepts; the auth fake sees only the challenge
  // made from it.
  const verifier = randomBytes(32).toString('base64url');
  // The redirect is kept rather than followed, because its location header is the address the
  // browser must open itself.
  const authorize = await fetch(
    `${auth.url}/auth/v1/authorize?${new URLSearchParams({
      provider: 'google',
      redirect_to: `${env.appUrl}/auth/callback`,
      code_challenge: pkceChallenge(verifier),
      code_challenge_method: 's256',
    })}`,
    { redirect: 'manual' },
  );
  const context = await browser.newContext({ viewport: { width: 430, height: 920 } });
  // Added before the first page exists, so the verifier is in storage when the callback loads. The
  // function runs inside the page, where this test's variables do not exist, so key and value
  // travel as its argument.
  await context.addInitScript(
    ({ key, value }) => {
      // An init script runs again on every load, including the reloads for the screenshots. The
      // session mark lasts through those, so a verifier already used is not put back.
      if (!window.sessionStorage.getItem('e2e-verifier-seeded')) {
        window.sessionStorage.setItem('e2e-verifier-seeded', '1');
        window.localStorage.setItem(key, value);
      }
    },
    { key: 'sb-127-auth-token-code-verifier', value: JSON.stringify(verifier) },
  );
  const page = await context.newPage();
  // The listeners are attached before the first navigation, so errors during the callback itself
  // are caught too, both uncaught exceptions and console errors.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(authorize.headers.get('location')!);

  await page.waitForURL(
    (url) => url.pathname === '/projects' && url.searchParams.get('welcome') === 'auth',
  );
  await page.getByTestId('welcome-choose-assistant-violet').waitFor();
  // Taken before any choice is made, since the reloads start the flow again from its first step.
  await screenshotBothThemes(page, 'projects-welcome', () =>
    page.getByTestId('welcome-choose-assistant-violet').waitFor(),
  );
  await page.getByTestId('welcome-choose-assistant-violet').click();
  await page.getByTestId('welcome-use-case-schedule-prep').click();
  await page.getByTestId('welcome-next-button').click();
  await page.getByText('Start with Violet', { exact: true }).click();

  await page.waitForURL((url) => url.pathname.startsWith('/chat/'));
  // A missing draft would be null and fail the next expectation, so the composer cannot match it
  // merely by being empty.
  const draft = new URL(page.url()).searchParams.get('draft');
  expect(draft).toContain('My intended use cases right now are');
  const composer = page.getByTestId('project-chat-composer-input');
  await composer.waitFor();
  await expect(composer.inputValue()).resolves.toBe(draft);
  // Hiring, creating and assigning must each have been posted exactly once: a flow that repeated a
  // step would still end in a chat that looks right.
  expect(requestsOf('POST', /^\/v1\/marketplace\/agents\/tpl_violet\/hire$/)).toHaveLength(1);
  const created = requestsOf('POST', /^\/v1\/projects$/);
  expect(created.map((request) => (request.body as { name: string }).name)).toEqual([
    'First Project',
  ]);
  expect(requestsOf('POST', /^\/v1\/projects\/[^/]+\/agents\/[^/]+\/assign$/)).toHaveLength(1);

  // The flag is stored: the same first-sign-in address shows no flow again.
  await page.goto(`${env.appUrl}/projects?welcome=auth`);
  await page.getByTestId('projects-tab').waitFor();
  await page.getByText('First Project', { exact: true }).first().waitFor();
  // Counting does not wait, so the tab and its project are awaited first; otherwise zero could
  // mean that the page had not drawn yet.
  await expect(page.getByTestId('welcome-flow-modal').count()).resolves.toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a project is created with an uploaded cover that loads, then edited in the modal', async () => {
  serveWorkspace();
  const { page, errors, context } = await openProjectsTab(env.appUrl);
  await page.getByTestId('projects-create-name-input').fill('Moon base');
  await page.getByTestId('projects-create-cover-button').click();
  // The promise is made before the click and awaited after it, so the chooser cannot open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('project-cover-library-upload').click();
  await (await chooser).setFiles({ name: 'moon.png', mimeType: 'image/png', buffer: picture });
  // The label shows that the form holds a cover. Pressing create sooner could send the project
  // without its coverMediaId.
  await page.getByText('Change Cover', { exact: true }).first().waitFor();
  await page.getByTestId('projects-create-button').click();

  // The seeded project has the id p1, so the 'proj' prefix leaves its card out. The edit button's
  // test id begins the same way as the card's, hence the first match.
  const card = page.locator('[data-testid^="project-card-proj"]').first();
  await card.waitFor();
  // The cover comes from the control plane and the page's policy lets it load.
  const cover = card.locator('img').first();
  await cover.waitFor();
  // An image that failed to load also counts as complete; only a natural width above zero shows
  // that the picture was decoded.
  await page.waitForFunction(
    (element) =>
      element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
    await cover.elementHandle(),
  );
  expect(requestsOf('POST', /^\/v1\/projects$/).map((request) => request.body)).toEqual([
    expect.objectContaining({ name: 'Moon base', coverMediaId: 'media-1' }),
  ]);

  // Read before the rename and used after it: the test id stays with the card while its name
  // changes.
  const cardId = await card.getAttribute('data-testid');
  await page.getByTestId(`${cardId}-edit`).click();
  await page.getByTestId('projects-edit-name-input').fill('Moon base two');
  await page.getByTestId('projects-edit-save-button').click();
  await page.getByTestId('projects-edit-modal-card').waitFor({ state: 'detached' });
  await page.getByTestId(cardId!).getByText('Moon base two', { exact: true }).first().waitFor();

  await screenshotBothThemes(page, 'projects-tab', () =>
    page.getByTestId(cardId!).getByText('Moon base two', { exact: true }).first().waitFor(),
  );
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * The toggles a screen reader meets in a part of the page, as ARIA allows them: a button may say
 * it is pressed, never that it is selected (that is a tab's or an option's), and a tab belongs
 * to a tab list.
 */
function readToggles(page: Page, rootTestId: string) {
  // Runs inside the page and brings back only names, since elements cannot leave it. Three empty
  // or expected lists are easy to compare, and an element without a test id is named by its markup
  // so a failure still points to it.
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) throw new Error(`${id} is not on the page`);
    const name = (element: Element) => element.getAttribute('data-testid') ?? element.outerHTML;
    const buttons = Array.from(root.querySelectorAll('button, [role="button"]'));
    return {
      selectedButtons: buttons.filter((b) => b.hasAttribute('aria-selected')).map(name),
      pressed: buttons.filter((b) => b.getAttribute('aria-pressed') === 'true').map(name),
      orphanTabs: Array.from(root.querySelectorAll('[role="tab"]'))
        .filter((tab) => tab.parentElement?.closest('[role="tablist"]') == null)
        .map(name),
    };
  }, rootTestId);
}

test("the project editor's and the cover library's toggles say they are on the way a button may", async () => {
  serveWorkspace();
  const { page, errors, context } = await openProjectsTab(env.appUrl);
  await page.getByTestId('projects-create-background-color').click();
  await page.getByTestId('projects-create-background-color-rose').click();
  const editor = await readToggles(page, 'projects-tab');
  expect(editor.selectedButtons).toEqual([]);
  // Other toggles of the editor may be pressed as well, so only these two are required, in
  // whatever order they appear.
  expect(editor.pressed).toEqual(
    expect.arrayContaining([
      'projects-create-background-color',
      'projects-create-background-color-rose',
    ]),
  );

  await page.getByTestId('projects-create-background-library').click();
  await page.getByTestId('projects-create-cover-button').click();
  await page.getByTestId('project-cover-library-tab-uploads').waitFor();
  // No uploaded picture chosen: "none" is the one on; on the other tab, one packaged background.
  const tabs = [
    ['uploads', ['project-cover-library-none']],
    ['backgrounds', [expect.stringMatching(/^project-cover-library-background-/)]],
  ] as const;
  // The whole result is compared, so on each tab exactly one button may be pressed:
  // 'project-cover-library-none' under uploads, a single background under backgrounds.
  for (const [tab, pressed] of tabs) {
    await page.getByTestId(`project-cover-library-tab-${tab}`).click();
    await expect(
      page.getByTestId(`project-cover-library-tab-${tab}`).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await expect(readToggles(page, 'project-cover-library-card')).resolves.toEqual({
      selectedButtons: [],
      pressed,
      orphanTabs: [],
    });
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('a user without a completed profile completes the gate', async () => {
  // What is left still has a last name and a birth date, so the first name is the one field the
  // test has to type.
  const { profileCompletedAt: _done, firstName: _first, ...incomplete } = completeUser;
  serveWorkspace(incomplete);
  const { page, errors, context } = await openProjectsTab(env.appUrl);
  await page.getByText('Complete your profile', { exact: true }).waitFor();
  // Pressed while the first name is missing. The message must appear, and the single saved body
  // further down shows that this press posted nothing.
  await page.getByTestId('profile-complete-continue-button').click();
  await page
    .getByText('Enter your legal name and date of birth to continue.', { exact: true })
    .waitFor();
  await page.getByTestId('profile-complete-first-name-input').fill('Ada');
  await page.getByTestId('profile-complete-continue-button').click();
  await page.getByText('Complete your profile', { exact: true }).waitFor({ state: 'detached' });
  const saved = requestsOf('POST', /^\/v1\/account\/profile$/).map((request) => request.body);
  expect(saved).toEqual([
    {
      firstName: 'Ada',
      lastName: 'Walker',
      dateOfBirth: '1990-05-04',
      agentAvatarType: 'minimal',
      requireUserProfileCompletion: true,
    },
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

// The last column is the number of projects the link should create. As 1 or 0 it also decides
// whether the test waits for the new project's name.
test.each([
  ['the development build creates the project', () => env.appUrl, 1],
  ['the production build ignores the link', () => env.productionAppUrl, 0],
])('projectHarness=autocreate: %s', async (_name, appUrl, expected) => {
  serveWorkspace();
  const { page, errors, context } = await openProjectsTab(
    appUrl(),
    'dark',
    '/projects?projectHarness=autocreate&projectName=Harness',
  );
  await page.getByText('Launch plan', { exact: true }).first().waitFor();
  // With nothing created there is no text to wait for, so the zero case relies on the network
  // falling quiet before the requests are counted.
  if (expected) await page.getByText('Harness', { exact: true }).first().waitFor();
  // Every request the tab starts has been answered.
  await page.waitForLoadState('networkidle');
  expect(requestsOf('POST', /^\/v1\/projects$/)).toHaveLength(expected);
  expect(errors).toEqual([]);
  await context.close();
});
