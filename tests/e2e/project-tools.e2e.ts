/*
 * Opens a project's sandbox screen in a browser, with sign-in and the control plane played by
 * local fakes. The browser and both fakes start once and are shared; before each test they are
 * reset and the same workspace, one project with one sandbox connection, is laid down again. A
 * test signs in by e-mail code, waits for /home and goes to a sandbox address. It then compares
 * what the page shows with the actions the control plane recorded, and after each test no request
 * may be left unrouted.
 */
import { join } from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { installFakeProjectOperations } from '../support/fake-project-operations';
import {
  installFakeWorkspaceOperations,
  makeFakeSandboxConnection,
} from '../support/fake-workspace-operations';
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
 * Used both for the seeded connection and in the addresses the tests open: the two must agree for
 * the screen to find its sandbox.
 */
const sandboxId = 'sandbox-seeded';

function serveWorkspace() {
  // The tests compare the whole list of recorded actions, so what an earlier test sent has to be
  // gone before this one's routes are laid down.
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  // Both installers below get this one object, so the operations they serve work on the same
  // project and connection.
  const workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({
      user: {
        id: 'user_1',
        email: 'walker@example.test',
        displayName: 'Ada Walker',
        profileCompletedAt: '2026-01-01T00:00:00.000Z',
      },
    } as never),
    projects: [makeProject({ id: 'proj_launch', name: 'Launch' })],
    toolConnections: [
      makeFakeSandboxConnection({
        id: sandboxId,
        projectId: 'proj_launch',
        displayName: 'Launch sandbox',
      }),
    ],
  } as never);
  installFakeWorkspaceOperations(controlPlane, workspace);
  installFakeProjectOperations(controlPlane, workspace);
}

beforeAll(async () => {
  // The three variables are assigned together, once every start has succeeded. If one fails they
  // all stay undefined, which is why the closing hook uses optional calls.
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

beforeEach(() => {
  auth.reset();
  serveWorkspace();
});

// Runs before the next test's reset, so a request the app sent without a route fails the test that
// caused it.
afterEach(() => expect(controlPlane.unrouted).toEqual([]));

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

const shoot = (page: Page, name: string) =>
  page.screenshot({ path: join(env.artifactsDir, `project-tools-${name}.png`), fullPage: true });

/**
 * The action names in the order they were posted. A POST whose path ends in /actions with the body
 * { action: 'publish_preview' } adds 'publish_preview'; other requests are left out.
 */
const actionsSent = () =>
  controlPlane.requests
    .filter((request) => request.method === 'POST' && /\/actions$/.test(request.path))
    .map((request) => (request.body as { action: string }).action);

/**
 * Looks the frame up by its address again and again, because a frame can be attached before it has
 * gone to its preview. The cast rests on the wait ending only once a frame was found.
 */
async function previewFrame(page: Page): Promise<Frame> {
  let frame: Frame | undefined;
  await until(() => {
    frame = page.frames().find((candidate) => candidate.url().includes('/sandbox-previews/'));
    return Boolean(frame);
  }, 'the preview frame');
  return frame as Frame;
}

test('the sandbox preview publishes by itself into a frame that cannot reach the app', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 1100, height: 1300 },
    // The generated app's own attempt to open a window, refused by the frame; the preview
    // tab's missing icon.
    ignoreErrors: [
      /^Blocked opening 'https:\/\/example\.com\/' in a new window because the request was made in a sandboxed frame/,
      /^Failed to load resource: .*404/,
    ],
  });
  await signInWithEmailCode(page, auth, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');

  await page.goto(`${env.appUrl}/project/proj_launch/sandbox/${sandboxId}`);
  await page.getByRole('heading', { name: 'Web sandbox', exact: true }).waitFor();
  const frameElement = page.locator('iframe[title="Launch sandbox preview"]');
  await frameElement.waitFor();
  // The count is awaited first, so the comparison of names and order does not race the page's
  // second request.
  await until(() => actionsSent().length === 2, 'the publish and the usage read');
  expect(actionsSent()).toEqual(['publish_preview', 'use_connection']);

  // Exactly the flags, the permission and the referrer policy; no border.
  await expect(frameElement.getAttribute('sandbox')).resolves.toBe(
    'allow-forms allow-pointer-lock allow-scripts',
  );
  await expect(frameElement.getAttribute('allow')).resolves.toBe('fullscreen');
  await expect(frameElement.getAttribute('referrerpolicy')).resolves.toBe('no-referrer');
  await expect(frameElement.getAttribute('src')).resolves.toBe(
    `http://127.0.0.1:${env.controlPlanePort}/sandbox-previews/${sandboxId}/index.html`,
  );

  // The generated app runs, in an opaque origin, and every reach outside its frame fails.
  const frame = await previewFrame(page);
  await frame.locator('#app').waitFor();
  let probes: Record<string, string> = {};
  // The element can be there before the generated script has filled it. Empty text is polled
  // again, since parsing it would throw.
  await until(async () => {
    const text = (await frame.locator('#probes').textContent()) ?? '';
    if (text) probes = JSON.parse(text);
    return Boolean(text);
  }, 'the probes of the generated app');
  // Without allow-same-origin the document has an opaque origin, written 'null', and touching
  // storage, cookies or the parent's document throws a SecurityError. A refused window.open throws
  // nothing and returns null, so its probe ends as 'allowed:none'; the page count below settles
  // that no window opened.
  expect(probes).toEqual({
    origin: 'null',
    topDocument: 'blocked:SecurityError',
    parentStorage: 'blocked:SecurityError',
    localStorage: 'blocked:SecurityError',
    cookie: 'blocked:SecurityError',
    openWindow: 'allowed:none',
  });
  await expect(frame.evaluate(() => self.origin)).resolves.toBe('null');
  expect(context.pages()).toHaveLength(1);
  await page.getByText('1 files | 2 KB used of 100 MB project quota', { exact: true }).waitFor();
  await page.getByText('500 MB', { exact: true }).waitFor();
  await shoot(page, 'sandbox-preview');

  // "Open in browser" opens the held preview in a tab of its own, without publishing again.
  const previewUrl = `http://127.0.0.1:${env.controlPlanePort}/sandbox-previews/${sandboxId}/index.html`;
  // A preview in its own tab asks for an icon, which a frame does not. Without this route that
  // request would fail the unrouted check.
  controlPlane.route('GET', '/favicon.ico', () => ({ status: 404, body: {} }));
  // Registered after the frame has loaded: the only page load from here on is the new tab's.
  const tabLoads: string[] = [];
  context.on('request', (request) => {
    if (request.isNavigationRequest()) tabLoads.push(request.url());
  });
  // The wait starts before the click, or a tab that opens quickly could be missed.
  const opened = context.waitForEvent('page');
  await page.getByTestId('sandbox-open-browser').click();
  const tab = await opened;
  await until(() => tabLoads.includes(previewUrl), 'the tab to load the preview');
  expect(context.pages()).toHaveLength(2);
  await tab.close();
  expect(actionsSent()).toEqual(['publish_preview', 'use_connection']);
  expect(errors).toEqual([]);
  await context.close();
});

test('a preview address that is not a web address is never framed', async () => {
  // Takes the place of the normal answer for this test. It reports success and does carry a
  // previewPath, so the scheme of that address is what is put to the check.
  controlPlane.route('POST', '/v1/tool-connections/:id/actions', () => ({
    body: {
      ok: true,
      metadata: { provider: 'vovi_web_sandbox', previewPath: 'javascript:alert(document.domain)' },
    },
  }));
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
  await signInWithEmailCode(page, auth, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${env.appUrl}/project/proj_launch/sandbox/${sandboxId}`);
  await page
    .getByText('Sandbox preview did not return a usable preview URL.', { exact: true })
    .waitFor();
  await page.getByText('Preview not ready yet.', { exact: true }).waitFor();
  // Counting does not wait, and zero frames would also hold on a page still loading; both messages
  // are therefore awaited first.
  await expect(page.locator('iframe').count()).resolves.toBe(0);
  await shoot(page, 'sandbox-unusable-address');
  expect(errors).toEqual([]);
  await context.close();
});

test("another project's sandbox id shows the unavailable card", async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
  await signInWithEmailCode(page, auth, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${env.appUrl}/project/proj_launch/sandbox/elsewhere`);
  await page
    .getByText('This workspace does not have a web sandbox yet.', { exact: true })
    .waitFor();
  // Read after the card is on show: for an id that matches no seeded connection, neither a publish
  // nor a usage read went out.
  expect(actionsSent()).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
