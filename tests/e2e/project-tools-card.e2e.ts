/*
 * Exercises the tools part of the project screen in a real browser: connecting an account, binding
 * a resource to the project, granting it to an agent, running a mailbox recipe and opening a
 * sandbox. `serveWorkspace` puts a fresh workspace with a test's own connections on the shared
 * control plane, and `signIn` then loads the app on the project, so serving comes first. The tests
 * compare what the page shows with the recorded requests and, in several cases, the workspace
 * state. A request that no route answers fails the test once it has ended.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { installFakeProjectOperations } from '../support/fake-project-operations';
import {
  installFakeWorkspaceOperations,
  type FakeWorkspaceOperations,
} from '../support/fake-workspace-operations';
import {
  createFakeHome,
  installFakeWorkspace,
  type FakeWorkspace,
} from '../support/fake-workspace';
import { makeJobDetail } from '../support/job-detail-fixtures';
import { makeAgentInstance, makeAgentTemplate, makeProject } from '../support/workspace-fixtures';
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
  profileCompletedAt: '2026-01-01T00:00:00.000Z',
};
const at = '2026-01-01T00:00:00.000Z';

/** A tool connection as the service lists it. */
function connectionRecord(fields: Record<string, unknown> & { id: string }) {
  // The defaults describe a connected account-level authorization with no project. `fields` is
  // spread last, so whatever a caller passes wins: `boundMailbox` turns `recordKind` from
  // 'authorization' into 'binding' and `projectId` from null into 'proj_launch'.
  return {
    accountId: 'acct_1',
    projectId: null,
    sourceConnectionId: null,
    recordKind: 'authorization',
    status: 'connected',
    authorizationStatus: 'connected',
    authorization: null,
    binding: null,
    supportsProjectBinding: true,
    canCreateForProject: false,
    supportedResourceTypes: [],
    metadata: {},
    starterRecipes: null,
    createdAt: at,
    updatedAt: at,
    ...fields,
  };
}

const githubAccount = connectionRecord({
  id: 'conn_github',
  provider: 'github',
  connectionType: 'repository',
  displayName: 'GitHub',
  supportedResourceTypes: ['repository'],
});
/**
 * Already bound to the project, with its recipe switched off, which is where the recipe test
 * starts. `sourceConnectionId` names an account that the test does not serve.
 */
const boundMailbox = connectionRecord({
  id: 'conn_mailbox',
  projectId: 'proj_launch',
  sourceConnectionId: 'conn_gmail',
  recordKind: 'binding',
  provider: 'gmail',
  connectionType: 'email',
  displayName: 'Launch inbox',
  supportedResourceTypes: ['mailbox'],
  binding: {
    resourceType: 'mailbox',
    externalResourceId: 'INBOX',
    externalResourceName: 'launch@example.test',
    externalResourceUrl: null,
    writable: true,
    createdByVovi: false,
    preferredStarterTemplate: null,
  },
  starterRecipes: { gmail_watch_draft_reply: { enabled: false, lastTriggeredAt: null } },
});

/**
 * What a test keeps hold of after serving: `workspace.state` shows what the app has changed, and
 * `jobs` can be seeded with a task for the app to open.
 */
type Served = {
  workspace: FakeWorkspace;
  writes: FakeWorkspaceOperations;
  jobs: Map<string, unknown>;
};

/** One project with a main-scope personal assistant, and the connections a test gives. */
function serveWorkspace(toolConnections: ReturnType<typeof connectionRecord>[]): Served {
  // Clears the shared server before the new routes go on; in the other order the reset could drop
  // them.
  controlPlane.reset();
  // Says that single sign-on is neither required nor on offer, which leaves sign-in by email code.
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  const workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({
      user,
      roster: [
        makeAgentInstance({ id: 'inst_lena', agentTemplateId: 'tpl_lena', scopeLevel: 'main' }),
      ],
    } as never),
    marketplaceTemplates: [
      makeAgentTemplate({ id: 'tpl_lena', name: 'Lena', roleTitle: 'Personal Assistant' }),
    ],
    projects: [makeProject({ id: 'proj_launch', name: 'Launch' })],
    toolConnections,
  } as never);
  // The provider's sign-in page, served on the fake's own origin so the new tab loads it.
  const writes = installFakeWorkspaceOperations(controlPlane, workspace, {
    authorizeUrl: `${controlPlane.url}/oauth/authorize?state=fake-state`,
  });
  // Sent as raw bytes with an HTML content type so the browser renders a page. The Gmail test
  // waits for its heading in the new tab.
  controlPlane.route('GET', '/oauth/authorize', () => ({
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    raw: new TextEncoder().encode(
      '<!doctype html><title>Authorize</title><h1>Authorize the connection</h1>',
    ),
  }));
  // Browsers ask for an icon on their own when they show a page from this origin. Without an
  // answer here, that request would count as unrouted and fail the `afterEach` check.
  controlPlane.route('GET', '/favicon.ico', () => ({ status: 204 }));
  const { jobs } = installFakeProjectOperations(controlPlane, workspace);
  return { workspace, writes, jobs };
}

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

beforeEach(() => auth.reset());

// Catches calls the fake has no answer for, even when the page hides the failure and the test's
// own checks pass.
afterEach(() => expect(controlPlane.unrouted).toEqual([]));

afterAll(async () => {
  // The variables stay undefined when startup fails, and `?.` keeps this hook from adding a
  // TypeError to that failure.
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

const requestsOf = (method: string, pattern: RegExp) =>
  controlPlane.requests.filter(
    (request) => request.method === method && pattern.test(request.path),
  );

const shoot = (page: Page, name: string) =>
  page.screenshot({ path: join(env.artifactsDir, `project-tools-card-${name}.png`) });

/** Signs in, opens the path, and records every console line of the page. */
async function signIn(path: string, ignoreErrors: RegExp[] = []) {
  const opened = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 430, height: 920 },
    ignoreErrors,
  });
  const consoleLines: string[] = [];
  // Attached before sign-in and kept by the page across later `goto` calls, so the lines cover
  // sign-in as well as the project screen.
  opened.page.on('console', (message) => consoleLines.push(message.text()));
  await signInWithEmailCode(opened.page, auth, user.email);
  await opened.page.waitForURL((url) => url.pathname === '/home');
  await opened.page.goto(`${env.appUrl}${path}`);
  // Ties this helper to `proj_launch`: a path that leads to another screen would time out here.
  await opened.page.getByTestId('project-detail-screen-proj_launch').waitFor();
  return { ...opened, consoleLines };
}

/** Scrolls the page's list until the control is drawn, then brings it into view. */
async function reveal(page: Page, testId: string) {
  const target = page.getByTestId(testId).first();
  // Ends after 40 rounds of 150 ms, about 6 seconds of pauses, and then throws with the test id,
  // so a missing control is named in the failure.
  for (let attempt = 0; attempt < 40; attempt += 1) {
    if ((await target.count()) > 0) {
      await target.scrollIntoViewIfNeeded();
      return target;
    }
    // The wheel acts on what lies under the pointer. The point is the middle of the 430 wide
    // viewport set in `signIn`, and within its height of 920.
    await page.mouse.move(215, 600);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(150);
  }
  throw new Error(`${testId} never drew`);
}

const press = async (page: Page, testId: string) => (await reveal(page, testId)).click();

/**
 * Every key and value the page keeps in web storage and IndexedDB, as one text. Sent as
 * source, so the test runner's transforms never reach the page.
 */
const readWebStorage = (page: Page): Promise<string> =>
  page.evaluate(`(async () => {
    const texts = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index) ?? '';
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    const read = (request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await read(indexedDB.open(name));
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName).objectStore(storeName);
        texts.push(name, storeName, JSON.stringify(await read(store.getAll())));
      }
      database.close();
    }
    return texts.join('\\n');
  })()`);

test('assistant setup with focus on tools opens the Gmail form, whose sign-in opens in a tab of its own', async () => {
  // With no connection served, the assistant has no tools, which is what the 'Needs tools' label
  // below reports. The form opens from the `setup` and `focus` parameters, without a press.
  serveWorkspace([]);
  const { page, errors, context } = await signIn(
    '/project/proj_launch?setup=assistant&focus=tools',
  );
  const modal = page.getByTestId('project-tool-connect-modal');
  await modal.getByText('Connect Gmail', { exact: true }).first().waitFor();
  await page.getByTestId('project-assistant-status-label').getByText('Needs tools').waitFor();
  await shoot(page, 'gmail-form');

  // Left unawaited until after the click: the listener has to be in place before the tab opens, or
  // the event could be missed.
  const opened = context.waitForEvent('page');
  await page.getByTestId('project-tool-connect-primary').click();
  const tab = await opened;
  await tab.waitForURL((url) => url.pathname === '/oauth/authorize');
  await tab.getByText('Authorize the connection').waitFor();
  // This value comes from the `authorizeUrl` given in `serveWorkspace`, so finding it shows that
  // the tab followed the address the service answered with.
  expect(new URL(tab.url()).searchParams.get('state')).toBe('fake-state');
  expect(requestsOf('POST', /^\/v1\/tool-connections\/oauth\/start$/).map((r) => r.body)).toEqual([
    expect.objectContaining({ provider: 'gmail' }),
  ]);
  // The app keeps its own tab, with the form closed.
  expect(new URL(page.url()).pathname).toBe('/project/proj_launch');
  await modal.waitFor({ state: 'detached' });
  await tab.close();
  expect(errors).toEqual([]);
  await context.close();
});

test('a Vercel token reaches the service once and is kept in no console line and no storage', async () => {
  // Starts without connections, so the first account row to appear later is the Vercel one.
  const { workspace } = serveWorkspace([]);
  const token = 'vcl-e2e-5f7c1d9a3b';
  const { page, errors, context, consoleLines } = await signIn('/project/proj_launch');
  await press(page, 'project-tools-connect');
  await page.getByTestId('project-tool-connect-platform-vercel').click();
  const field = page.getByTestId('project-tool-connect-field-secretToken');
  await expect(field.getAttribute('type')).resolves.toBe('password');
  await field.fill(token);
  await page.getByTestId('project-tool-connect-primary').click();
  await page.getByTestId('project-tool-connect-modal').waitFor({ state: 'detached' });
  // The closed form and the drawn account show that the connection went through, so the searches
  // below look at the page after it has handled the token.
  await page.locator('[data-testid^="project-tool-account-conn-"]').first().waitFor();
  await shoot(page, 'vercel-connected');

  // Searches the whole recorded request as text, so a token in a path or in some other call would
  // be found too. The comparison below then allows a single request, to one path.
  const carrying = controlPlane.requests.filter((request) =>
    JSON.stringify(request).includes(token),
  );
  expect(carrying.map((request) => [request.method, request.path])).toEqual([
    ['POST', '/v1/tool-connections'],
  ]);
  // The form's `secretToken` field travels as `accessToken` inside `secretPayload`.
  expect(carrying[0].body).toMatchObject({
    provider: 'vercel',
    secretPayload: { accessToken: token },
  });
  // A token held in this state could be handed back to the page by a later read of the
  // connections.
  expect(JSON.stringify(workspace.state.toolConnections)).not.toContain(token);
  expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  // The reader reaches what the app keeps (its workspace snapshot names the project).
  const stored = await readWebStorage(page);
  // Guards the next check: an empty read would also pass `not.toContain`, without proving
  // anything.
  expect(stored).toContain('Launch');
  expect(stored).not.toContain(token);
  expect(JSON.stringify(await context.cookies())).not.toContain(token);
  expect(await page.content()).not.toContain(token);
  expect(errors).toEqual([]);
  await context.close();
});

test('a repository is discovered, bound, granted to the assistant and revoked', async () => {
  const { workspace } = serveWorkspace([githubAccount]);
  const { page, errors, context } = await signIn('/project/proj_launch');
  await press(page, 'project-tools-bind');
  const modal = page.getByTestId('project-tool-bind-modal');
  await modal.waitFor();
  await page.getByTestId('project-tool-bind-source-conn_github').click();
  await page.getByTestId('project-tool-bind-type-repository').click();
  await page.getByTestId('project-tool-bind-discover').click();
  await page
    .getByTestId('project-tool-bind-discovery-mode')
    .getByText(
      'Showing deterministic sample resources because this connection has no live discovery credentials yet.',
    )
    .waitFor();
  await page.getByTestId('project-tool-bind-found-res-1').click();
  // Picking a found resource fills in the id field, and the same value has to go out in the
  // binding request below.
  await expect(page.getByTestId('project-tool-bind-external-id').inputValue()).resolves.toBe(
    'ext-repository-1',
  );
  await shoot(page, 'bind-form');
  await page.getByTestId('project-tool-bind-submit').click();
  await modal.waitFor({ state: 'detached' });
  expect(requestsOf('POST', /^\/v1\/tool-connections\/bindings$/).map((r) => r.body)).toEqual([
    expect.objectContaining({
      projectId: 'proj_launch',
      sourceConnectionId: 'conn_github',
      resourceType: 'repository',
      displayName: 'Sample repository',
      externalResourceName: 'github-sample-repository',
      externalResourceId: 'ext-repository-1',
      createForProject: false,
    }),
  ]);
  // The GitHub account is still in the list, so the new entry is told apart by `recordKind`. Its
  // id is made by the fake and read from there; if no binding was stored, it becomes the text
  // 'undefined' and `reveal` throws.
  const bound = workspace.state.toolConnections.find((held) => held.recordKind === 'binding');
  const boundId = String(bound?.id);
  await (await reveal(page, `project-tool-resource-${boundId}`)).waitFor();

  // The assistant's grant strip offers the bound repository.
  const chip = page.locator(`[data-testid^="project-tool-grant-"][data-testid$="-${boundId}"]`);
  // `reveal` needs an exact test id, but the chip is matched by the two ends of its id. The
  // section is therefore scrolled to first, and the chip from there.
  await (await reveal(page, 'project-agents-section')).waitFor();
  await chip.first().scrollIntoViewIfNeeded();
  // One agent and one binding make one chip. The calls on `chip` below rely on that, since
  // Playwright rejects a click on a locator with several matches.
  await expect(chip.count()).resolves.toBe(1);
  await chip.click();
  await until(() => workspace.state.permissionGrants.length === 1, 'the grant');
  expect(requestsOf('POST', /^\/v1\/agents\/inst_lena\/permissions$/).map((r) => r.body)).toEqual([
    expect.objectContaining({
      projectId: 'proj_launch',
      agentInstanceId: 'inst_lena',
      toolConnectionId: boundId,
    }),
  ]);
  // The stored grant can be ahead of the page. The next click is meant as a revoke, so the chip
  // has to show the grant before it is pressed again.
  await until(
    async () => (await chip.getAttribute('aria-pressed')) === 'true',
    'the chip to show the grant',
  );
  await shoot(page, 'granted');

  // Read before the revoke, which empties the list; the id is needed afterwards to check the
  // request's path.
  const grantId = String(workspace.state.permissionGrants[0].id);
  await chip.click();
  await until(() => workspace.state.permissionGrants.length === 0, 'the revoke');
  expect(requestsOf('POST', /^\/v1\/permission-grants\/[^/]+\/revoke$/).map((r) => r.path)).toEqual(
    [`/v1/permission-grants/${grantId}/revoke`],
  );
  // Accepts a missing attribute as well as 'false', as both mean that the chip is not pressed.
  await until(
    async () => (await chip.getAttribute('aria-pressed')) !== 'true',
    'the chip to show the revoke',
  );
  expect(errors).toEqual([]);
  await context.close();
});

test('the Gmail recipe of a bound mailbox is enabled, and "Run now" opens the task details', async () => {
  const { jobs } = serveWorkspace([boundMailbox]);
  // Seeded before the app loads, so the task details have a job to show when "Run now" leads to
  // it. The id has to match the `jobId` that the route below returns.
  jobs.set('job_recipe', {
    id: 'job_recipe',
    ...makeJobDetail({
      job: { id: 'job_recipe', projectId: 'proj_launch', status: 'queued' } as never,
      project: { id: 'proj_launch', name: 'Launch', description: null },
    }),
  });
  // Split at the slashes,
  // `/v1/tool-connections/conn_mailbox/starter-recipes/gmail_watch_draft_reply/run` gives an empty
  // text at index 0, 'v1' at 1 and the recipe key at 5.
  controlPlane.route('POST', '/v1/tool-connections/:id/starter-recipes/:key/run', (request) => ({
    body: {
      ok: true,
      jobId: 'job_recipe',
      recipeKey: decodeURIComponent(request.path.split('/')[5]),
    },
  }));
  const { page, errors, context } = await signIn('/project/proj_launch');
  const recipe = 'project-tool-recipe-conn_mailbox';
  await (await reveal(page, recipe)).waitFor();
  await page
    .getByTestId(`${recipe}-line`)
    .getByText(
      'Enable to watch new unread mail in this bound mailbox and create a review-first reply draft.',
    )
    .waitFor();
  await page.getByTestId(`${recipe}-toggle`).click();
  await page
    .getByTestId(`${recipe}-line`)
    .getByText('Watches unread mail and drafts a reply for approval.')
    .waitFor();
  // No `objectContaining` here: the body must hold these two fields and nothing else, in one
  // single request.
  expect(
    requestsOf('POST', /^\/v1\/tool-connections\/conn_mailbox\/starter-recipes$/).map(
      (r) => r.body,
    ),
  ).toEqual([{ recipeKey: 'gmail_watch_draft_reply', enabled: true }]);
  await shoot(page, 'recipe-enabled');

  await page.getByTestId(`${recipe}-run`).click();
  await page.waitForURL((url) => url.pathname === '/project/proj_launch/jobs/job_recipe');
  await page.getByTestId('task-details-screen').waitFor();
  expect(
    requestsOf('POST', /^\/v1\/tool-connections\/conn_mailbox\/starter-recipes\/[^/]+\/run$/),
  ).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('"Create sandbox" adds the project\'s sandbox and opens its preview in an isolated frame', async () => {
  const { workspace } = serveWorkspace([]);
  // The generated app's own attempt to open a window, refused by its frame.
  const { page, errors, context } = await signIn('/project/proj_launch', [
    /^Blocked opening 'https:\/\/example\.com\/' in a new window because the request was made in a sandboxed frame/,
  ]);
  const button = await reveal(page, 'project-tools-sandbox');
  await button.getByText('Create sandbox', { exact: true }).waitFor();
  await button.click();
  // The sandbox's id is made when it is created, so the address is matched by its shape first and
  // compared with the stored id afterwards.
  await page.waitForURL((url) => /^\/project\/proj_launch\/sandbox\/[^/]+$/.test(url.pathname));
  expect(requestsOf('POST', /^\/v1\/projects\/proj_launch\/sandbox$/).map((r) => r.body)).toEqual([
    { projectId: 'proj_launch', displayName: 'Launch sandbox' },
  ]);
  // The test began with no connections, so the project's id is enough to find the sandbox.
  const sandbox = workspace.state.toolConnections.find((held) => held.projectId === 'proj_launch');
  expect(new URL(page.url()).pathname).toBe(`/project/proj_launch/sandbox/${String(sandbox?.id)}`);
  const frameElement = page.locator('iframe[title="Launch sandbox preview"]');
  await frameElement.waitFor();
  // Without `allow-same-origin` the framed app runs in an opaque origin of its own, and without
  // `allow-popups` it cannot open windows. Adding either would change the probe results below.
  await expect(frameElement.getAttribute('sandbox')).resolves.toBe(
    'allow-forms allow-pointer-lock allow-scripts',
  );
  // The generated app reports what its reaches outside the frame gave.
  let probes: Record<string, string> = {};
  // The frame is looked up again on each pass, as it may not have loaded yet. A missing frame, a
  // failed read or an empty text all count as not ready and lead to another try.
  await until(async () => {
    const frame = page.frames().find((held) => held.url().includes('/sandbox-previews/'));
    const text = frame
      ? await frame
          .locator('#probes')
          .textContent()
          .catch(() => '')
      : '';
    if (text) probes = JSON.parse(text);
    return Boolean(text);
  }, 'the probes of the generated app');
  // An opaque origin reads as 'null', and its access to the top document and to `localStorage`
  // throws a SecurityError. A refused `window.open` returns null instead of throwing, hence
  // 'allowed:none' and no error name.
  expect(probes).toMatchObject({
    origin: 'null',
    topDocument: 'blocked:SecurityError',
    localStorage: 'blocked:SecurityError',
    openWindow: 'allowed:none',
  });
  // Confirms from outside the frame that no window was opened: the app's own tab is the only page
  // in the context.
  expect(context.pages()).toHaveLength(1);
  await shoot(page, 'sandbox-created');

  // Back on the project, the card offers the sandbox it now has.
  await page.goBack();
  // The button keeps its test id and changes its label, so the text tells whether the project
  // screen knows of the new sandbox.
  const open = await reveal(page, 'project-tools-sandbox');
  await open.getByText('Open sandbox', { exact: true }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
