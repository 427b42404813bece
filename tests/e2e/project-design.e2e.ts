/*
 * Takes one project's mood board from generation through a discard and a replacement to saving,
 * once in each theme. serveWorkspace gives each run a fresh project and returns the fakes' state;
 * the page is then driven like a user's, and the outcome is read from three places: the requests
 * the control plane logged, the stored project and the drawn panel. The image requests run in
 * parallel, so the checks sort them or look images up by label instead of trusting arrival order.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { installFakeProjectOperations } from '../support/fake-project-operations';
import { installFakeWorkspaceOperations } from '../support/fake-workspace-operations';
import { createFakeHome, installFakeWorkspace } from '../support/fake-workspace';
import { makeProject } from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';
import { until } from './support/until';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;

jest.setTimeout(240_000);

/**
 * Already connected and tied to no project. Its id is part of the path that generations() filters
 * on, so the two must change together.
 */
const imageTool = {
  id: 'conn_image',
  accountId: 'acct_1',
  projectId: null,
  sourceConnectionId: null,
  connectionType: 'image',
  provider: 'pixel_forge',
  recordKind: 'authorization',
  displayName: 'Pixel Forge',
  status: 'connected',
  authorizationStatus: 'connected',
  authorization: null,
  binding: null,
  supportsProjectBinding: false,
  canCreateForProject: false,
  supportedResourceTypes: [],
  metadata: {},
  starterRecipes: null,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * Called by the test itself, which needs the returned state. The test compares total request
 * counts (4, then 5, and one save), so each run must begin with a control plane that has been
 * reset.
 */
function serveWorkspace() {
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  const workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({
      user: {
        id: 'user_1',
        email: 'walker@example.test',
        displayName: 'Ada Walker',
        profileCompletedAt: '2026-01-01T00:00:00.000Z',
      },
    } as never),
    // No stored workspace: the name qualifies the project for one.
    projects: [
      makeProject({
        id: 'proj_launch',
        name: 'Launch campaign',
        accentColorKey: 'ocean',
        coverBackgroundMode: 'library',
        coverBackgroundAssetId: 'blue-eclipse',
        designWorkspace: null,
      }),
    ],
    toolConnections: [imageTool],
  } as never);
  // Both sets of operations work on the same workspace object, which is how a save made in the
  // page shows up in workspace.state.
  const operations = installFakeWorkspaceOperations(controlPlane, workspace);
  installFakeProjectOperations(controlPlane, workspace);
  return { workspace, operations };
}

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

// Only the sign-in server is reset here; serveWorkspace resets the control plane.
beforeEach(() => auth.reset());

afterEach(() => expect(controlPlane.unrouted).toEqual([]));

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/**
 * Names just the fields the checks read. The cast below does not verify them.
 */
type GenerateBody = { action: string; input: { artifactLabel: string; size: string } };

/**
 * Filters the log anew on each call, so polling its length sees requests as they arrive. The order
 * is that of arrival.
 */
const generations = () =>
  controlPlane.requests
    .filter(
      (request) =>
        request.method === 'POST' && request.path === '/v1/tool-connections/conn_image/actions',
    )
    .map((request) => request.body as GenerateBody);
/**
 * Counts every POST to the project, so expecting exactly one also shows that generating and
 * discarding store nothing on the project.
 */
const saves = () =>
  controlPlane.requests.filter(
    (request) => request.method === 'POST' && request.path === '/v1/projects/proj_launch',
  );

/** Scrolls the project page until the control is drawn, then brings it into view. */
async function reveal(page: Page, testId: string) {
  const target = page.getByTestId(testId).first();
  // The control may not exist until the page is scrolled near it, so each failed try moves on by
  // 700 pixels, downwards only. The wheel acts on what lies under the pointer, hence the mouse
  // move first.
  await until(async () => {
    if ((await target.count()) > 0) return true;
    await page.mouse.move(300, 600);
    await page.mouse.wheel(0, 700);
    return false;
  }, testId);
  await target.scrollIntoViewIfNeeded();
  return target;
}

/** Every picture inside the locator has loaded (a blocked or broken one has no width). */
async function picturesLoaded(page: Page, selector: string, count: number) {
  // The function runs inside the page and cannot see the test's variables, so both values are
  // passed in. The exact count matters too: with no pictures at all, every() would be true.
  await until(
    () =>
      page.evaluate(
        ({ selector, count }) => {
          const images = Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} img`));
          return (
            images.length === count &&
            images.every((image) => image.complete && image.naturalWidth > 0)
          );
        },
        { selector, count },
      ),
    `${count} loaded pictures in ${selector}`,
  );
}

/**
 * Callers put the theme in the name, as in "dark-editor", so the second run does not overwrite the
 * first one's pictures.
 */
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: join(env.artifactsDir, `project-design-${name}.png`), fullPage: true });

test.each(['dark', 'light'] as const)(
  'in the %s theme the mood board is generated, pruned, replaced and saved with the brand line and voice',
  async (theme) => {
    const { workspace, operations } = serveWorkspace();
    // The batch's requests run at once and may reach the tool in any order.
    const madeFor = (label: string, nth = 0) =>
      operations.generatedImages.filter((made) => made.artifactLabel === label)[nth].resourceId;
    const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
      viewport: { width: 1100, height: 1300 },
    });
    // Written once the app's origin is open. The later goto to the project page is a full load,
    // which starts with the theme already stored.
    await page.evaluate((mode) => localStorage.setItem('vovi-theme-mode-v1', mode), theme);
    await signInWithEmailCode(page, auth, 'walker@example.test');
    await page.waitForURL((url) => url.pathname === '/home');
    await page.goto(`${env.appUrl}/project/proj_launch`);

    const section = await reveal(page, 'project-design-section');
    await section.getByText('Design workspace', { exact: true }).waitFor();
    await section.getByText('Launch mood board', { exact: true }).waitFor();

    await (await reveal(page, 'project-design-adjust')).click();
    const modal = page.getByTestId('project-design-editor');
    await modal.waitFor();
    await page.getByTestId('project-design-generate-images').click();
    await until(() => generations().length === 4, 'four image requests');
    // Sorted because the four requests may arrive in any order. Action and size are equal
    // throughout, so the label's last digit decides, which matches the expected 1 to 4.
    expect(
      generations()
        .map((body) => [body.action, body.input.size, body.input.artifactLabel])
        .sort(),
    ).toEqual(
      [1, 2, 3, 4].map((n) => [
        'generate',
        '1024x1024',
        `Launch campaign mood board reference ${n}`,
      ]),
    );
    // Board positions count from 0, so this is the fourth picture.
    await page.getByTestId('project-design-board-3').waitFor();
    await picturesLoaded(page, '[data-testid="project-design-editor"]', 4);

    // Position 1 holds the second reference, the one missing from the saved list below.
    await page.getByTestId('project-design-board-1-discard').click();
    await page.getByTestId('project-design-board-1-status').getByText('Discarded').waitFor();
    await page.getByTestId('project-design-generate-replace-images').click();
    await until(() => generations().length === 5, 'one replacement request');
    // The fifth request overall. Three references are left and the replacement is labelled 4, a
    // label the first batch has already used, so from here on a label alone no longer identifies
    // one image.
    expect(generations()[4].input.artifactLabel).toBe('Launch campaign mood board reference 4');
    // The discarded picture is no longer counted: four were made, one was dropped and one was
    // added, which reads as 4 images and not 5.
    await until(
      async () =>
        (await page.getByTestId('project-design-summary').textContent()) === '4 kept | 4 images',
      'the replacement on the board',
    );
    await shoot(page, `${theme}-editor`);

    await page.getByTestId('project-design-brand-input').fill('Launch night, loud and clear.');
    await page.getByTestId('project-design-voice-playful').click();
    await page.getByTestId('project-design-save').click();
    // The save is looked up only after the editor has gone, so the count is not read while the
    // request is still on its way.
    await modal.waitFor({ state: 'detached' });
    expect(saves()).toHaveLength(1);
    const body = saves()[0].body as Record<string, unknown> & {
      designWorkspace: {
        branding: unknown;
        moodBoard: { title: string; media: { id: string; status: string; contentUrl: string }[] };
      };
    };
    // The accent and cover that serveWorkspace set must come back unchanged: saving the design
    // must not wipe the project's other looks. Further keys in the body are allowed.
    expect(body).toMatchObject({
      accentColorKey: 'ocean',
      coverBackgroundMode: 'library',
      coverBackgroundAssetId: 'blue-eclipse',
      coverBackgroundColorKey: null,
    });
    expect(body.designWorkspace.branding).toEqual({
      brandLine: 'Launch night, loud and clear.',
      voiceKey: 'playful',
    });
    expect(body.designWorkspace.moodBoard.title).toBe('Launch mood board');
    // Request order, not arrival order: the second reference was discarded and replaced.
    const label = (n: number) => `Launch campaign mood board reference ${n}`;
    // Ids are looked up by label. Label 4 was made twice, so the index 1 in the last row picks the
    // replacement, while the row before it takes the original.
    expect(body.designWorkspace.moodBoard.media.map((entry) => [entry.id, entry.status])).toEqual([
      [madeFor(label(1)), 'kept'],
      [madeFor(label(3)), 'kept'],
      [madeFor(label(4)), 'kept'],
      [madeFor(label(4), 1), 'kept'],
    ]);
    // The stored project holds exactly what was sent, so the panel checks below rest on saved
    // data.
    expect(workspace.state.projects[0].designWorkspace).toEqual(body.designWorkspace);

    const panel = page.getByTestId('project-design-panel');
    await panel.getByText('Launch night, loud and clear.', { exact: true }).first().waitFor();
    await panel.getByText('Playful', { exact: true }).first().waitFor();
    await page.getByTestId('project-design-reference-3').waitFor();
    expect(await page.getByTestId('project-design-count').textContent()).toBe('4 kept');
    // Checked again outside the editor, since the panel draws its own image elements and each of
    // them has to load.
    await picturesLoaded(page, '[data-testid="project-design-references"]', 4);
    await (await reveal(page, 'project-design-section')).scrollIntoViewIfNeeded();
    await shoot(page, `${theme}-panel`);

    // No policy refused a picture, and nothing else went wrong on the page.
    expect(errors).toEqual([]);
    await context.close();
  },
);
