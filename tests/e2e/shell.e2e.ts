import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { makeJobDetail } from '../support/job-detail-fixtures';
import { makeAgentTemplate, makeApprovalRequest } from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import {
  e2eWorkspaceSeed,
  startE2eControlPlane,
  type E2eControlPlane,
} from './support/e2e-control-plane';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';
import { until } from './support/until';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: E2eControlPlane;

jest.setTimeout(180_000);

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    // The agents the worker routes open: drafts, so their profiles read no marketplace detail.
    startE2eControlPlane(env.controlPlanePort, {
      ...e2eWorkspaceSeed,
      marketplaceTemplates: ['w1', 'w7'].map((id) =>
        makeAgentTemplate({ id: `tpl_${id}`, name: `Agent ${id}`, publishedAt: null }),
      ),
    }),
  ]);
});

beforeEach(() => {
  auth.reset();
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  // The task and the decided request the walk's task details and review screens read.
  controlPlane.route('GET', '/v1/jobs/:id', () => ({
    body: makeJobDetail({ job: { id: 'j1', projectId: 'p1', status: 'succeeded' } }),
  }));
  controlPlane.workspace.state.approvalRequests.push(
    makeApprovalRequest({ id: 'a1', projectId: 'p1', status: 'approved', decision: 'approved' }),
  );
});

// Every read the app makes is one the control plane serves.
afterEach(() => expect(controlPlane.unrouted).toEqual([]));

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

// Every route of the table with a concrete path and the title its screen shows.
const openRoutes: [string, string][] = [
  ['/billing', 'Billing happens on web.'],
  ['/changelog', 'Changelog'],
  ['/cookies', 'Cookie policy'],
  ['/pricing', 'Go, Pro, or Elite.'],
  ['/privacy', 'Privacy policy'],
  ['/status', 'System status'],
  ['/support', 'Need help?'],
  ['/terms', 'Terms of service'],
  ['/credits', 'Built on a focused stack with visible attribution.'],
  ['/approvals', 'Approvals'],
  ['/debug-notification', 'Android Bubble QA'],
  ['/preview/diagnostics', 'Review surfaces'],
  ['/preview/mobile-auth', 'Sign-in'],
  ['/preview/orbs', 'Orb avatar captures'],
  ['/preview/project-detail', 'Launch'],
  ['/preview/project-tools', 'Project tools starter recipe'],
];
const guardedRoutes: [string, string][] = [
  ['/home', 'Roster'],
  ['/projects', 'Projects'],
  ['/chat', 'Messages'],
  ['/marketplace', 'Agent Marketplace'],
  ['/settings', 'Profile'],
  ['/chat/p1', 'Project chat room'],
  ['/project/p1', 'Launch plan'],
  ['/project/p1/jobs/j1', 'Task Details'],
  ['/project/p1/sandbox/s1', 'Web sandbox preview'],
  ['/approval-requests/a1', 'Review Approval'],
  ['/worker/w1', 'Agent Profile'],
  ['/worker/w1/customize', 'Customize Agent'],
  ['/marketplace/create', 'Create Agent'],
  // Opened with no outcome in its query, the provider return says so.
  ['/integrations/callback', 'Connection needs attention'],
  ['/admin', 'Admin Dashboard'],
  ['/delete-account', 'Delete account'],
];

/** The screens that are built, by path: each is its own screen, headed by its title. */
const builtScreens: Record<string, string> = {
  '/home': 'home-tab',
  '/projects': 'projects-tab',
  '/chat': 'messages-tab',
  '/marketplace': 'marketplace-tab',
  '/worker/w1': 'agent-profile',
  '/worker/w7': 'agent-profile',
  '/approvals': 'approvals-screen',
  '/approval-requests/a1': 'approval-review-screen',
  '/marketplace/create': 'marketplace-create',
  '/worker/w1/customize': 'customize-agent',
  '/settings': 'settings-screen',
  '/admin': 'admin-console',
  '/integrations/callback': 'integration-callback-screen',
  '/billing': 'public-site-shell',
  '/changelog': 'public-site-shell',
  '/cookies': 'public-site-shell',
  '/pricing': 'public-site-shell',
  '/privacy': 'public-site-shell',
  '/status': 'public-site-shell',
  '/support': 'public-site-shell',
  '/terms': 'public-site-shell',
  '/credits': 'credits-screen',
  '/preview/diagnostics': 'diagnostics-screen',
  '/preview/orbs': 'orb-gallery',
  // The demo workspace's first project.
  '/preview/project-detail': 'project-detail-preview',
  '/preview/project-tools': 'project-tools-preview',
};
/** Built screens whose title is the top bar's text rather than a heading. */
const builtUnderTopBar: Record<string, string> = {
  '/project/p1/jobs/j1': 'task-details-screen',
  // The project screen's top bar names the project.
  '/project/p1': 'project-detail-screen-p1',
};

async function expectScreen(page: Page, path: string, title: string) {
  if (builtScreens[path]) {
    await page.getByTestId(builtScreens[path]).waitFor();
    expect(new URL(page.url()).pathname).toBe(path);
    await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
    await expect(page.getByTestId('screen-unavailable').count()).resolves.toBe(0);
    return;
  }
  if (builtUnderTopBar[path]) {
    await page.getByTestId(builtUnderTopBar[path]).waitFor();
    expect(new URL(page.url()).pathname).toBe(path);
    await page.getByTestId('app-header-middle').getByText(title, { exact: true }).waitFor();
    await expect(page.getByTestId('screen-unavailable').count()).resolves.toBe(0);
    return;
  }
  if (path === '/chat/p1') {
    // The chat room is built: its composer shows.
    await page.getByTestId('project-chat-composer-input').waitFor();
    expect(new URL(page.url()).pathname).toBe(path);
    await expect(page.getByTestId('screen-unavailable').count()).resolves.toBe(0);
    return;
  }
  if (path === '/preview/mobile-auth') {
    // The sign-in screen shows here signed in or not: it redirects only at "/".
    await page.getByTestId('mobile-auth-panel').waitFor();
    expect(new URL(page.url()).pathname).toBe(path);
    return;
  }
  if (path === '/debug-notification') {
    // On the web no notification module is present: scheduling completes and says so.
    await page.getByTestId('debug-notification-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe(path);
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await page.getByText(/^Notification scheduled\./).waitFor();
    return;
  }
  if (path === '/delete-account') {
    // The deletion screen is headed by the workspace's name, under its caption.
    await page.getByTestId('delete-account-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe(path);
    await page.getByText(title, { exact: true }).first().waitFor();
    await expect(page.getByTestId('screen-unavailable').count()).resolves.toBe(0);
    return;
  }
  if (path === '/project/p1/sandbox/s1') {
    // The preview screen is built: the walk's workspace has no such sandbox.
    await page.getByTestId('sandbox-unavailable').waitFor();
    expect(new URL(page.url()).pathname).toBe(path);
    await page.getByRole('heading', { name: 'Sandbox unavailable', exact: true }).waitFor();
    await expect(page.getByTestId('screen-unavailable').count()).resolves.toBe(0);
    return;
  }
  await page.getByTestId('screen-unavailable').waitFor();
  expect(new URL(page.url()).pathname).toBe(path);
  await expect(page.getByRole('heading').textContent()).resolves.toBe(title);
  await expect(page.getByTestId('screen-unavailable-message').textContent()).resolves.toBe(
    'This screen is not available yet.',
  );
}

// The demo workspace's mood-board pictures name a placeholder host that never answers.
const demoPictures = /placeholder-images\.vovi\.example/;

async function expectSignInPage(page: Page) {
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByTestId('mobile-auth-panel').waitFor();
}

const signIn = (page: Page, email: string) => signInWithEmailCode(page, auth, email);

test('signed out, every route resolves: open routes show their screen, guarded ones send to "/"', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    ignoreErrors: [demoPictures],
  });
  await expectSignInPage(page);
  for (const [path, title] of openRoutes) {
    await page.goto(`${env.appUrl}${path}`);
    await expectScreen(page, path, title);
  }
  for (const [path] of guardedRoutes) {
    await page.goto(`${env.appUrl}${path}`);
    await expectSignInPage(page);
  }
  // The local sign-in reset finds nothing to sign out and leaves for the signed-out entry.
  await page.goto(`${env.appUrl}/debug/reset-auth`);
  await expectSignInPage(page);
  expect(errors).toEqual([]);
  await context.close();
});

/** Waits until the tab forgets the link it was opened with, as it does a moment after arriving. */
const linkForgotten = (page: Page) =>
  until(
    () => page.evaluate(() => window.sessionStorage.getItem('vovi:latest-incoming-url') === null),
    'the tab to forget the link it was opened with',
  );

test('signed in, every route resolves to its screen and "/" goes on to the roster', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
  await signIn(page, 'walker@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  await expectScreen(page, '/home', 'Roster');
  // The routes are walked in a few lanes at once, each a tab with a copy of the signed-in storage
  // to itself: it owns the chat outbox as the only tab of the app does (a tab beside this one would
  // only wait for it). Each visit is an incoming link, which a tab remembers until 1.5 s after it
  // arrived: the lane waits that out on the route, where what the screen logs just after it shows
  // (a failed read, a late effect) is still seen.
  const signedIn = await context.storageState();
  const visits = [...openRoutes, ...guardedRoutes];
  const lanes = 4;
  const walked = await Promise.allSettled(
    Array.from({ length: lanes }, async (_, lane) => {
      const walker = await openPage(browser, 'about:blank', {
        storageState: signedIn,
        ignoreErrors: [demoPictures],
      });
      try {
        for (const [path, title] of visits.filter((_route, index) => index % lanes === lane)) {
          await walker.page.goto(`${env.appUrl}${path}`);
          try {
            await expectScreen(walker.page, path, title);
            await walker.page.waitForTimeout(1_600);
          } finally {
            errors.push(...walker.errors.splice(0).map((error) => `${path}: ${error}`));
          }
        }
      } finally {
        await walker.context.close();
      }
    }),
  );
  for (const lane of walked) if (lane.status === 'rejected') throw lane.reason;
  await page.goto(`${env.appUrl}/`);
  await page.waitForURL((url) => url.pathname === '/home');
  // Last, as it ends the walk's sign-in: the local reset signs this device out to "/".
  await page.goto(`${env.appUrl}/debug/reset-auth`);
  await expectSignInPage(page);
  await page.goto(`${env.appUrl}/home`);
  await expectSignInPage(page);
  expect(errors).toEqual([]);
  await context.close();
});

test('an unmatched path shows the not-found screen, whose button opens the projects tab within the loaded app', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`);
  await signIn(page, 'lost@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${env.appUrl}/no/such/page`);
  await page.getByText('This screen is not available.', { exact: true }).waitFor();
  // Until the tab forgets the link, the roster button would be sent back here.
  await linkForgotten(page);
  await expect(
    page.getByText('Try heading back to the VOVI app shell.', { exact: true }).isVisible(),
  ).resolves.toBe(true);
  // A mark only this document holds: a page loaded again would not have it.
  await page.evaluate(() => Object.assign(window, { loadedOnce: true }));
  await page.getByTestId('not-found-home-button').click();
  await expectScreen(page, '/projects', 'Projects');
  await expect(
    page.evaluate(() => (window as unknown as { loadedOnce?: boolean }).loadedOnce === true),
  ).resolves.toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('a deep link opened signed out is remembered through sign-in and opened once', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/worker/w7?tab=skills`);
  await expectSignInPage(page);
  await signIn(page, 'deep@example.test');
  await page.waitForURL((url) => url.pathname === '/worker/w7');
  expect(new URL(page.url()).search).toBe('?tab=skills');
  await expectScreen(page, '/worker/w7', 'Agent Profile');
  // Once arrived, the link is forgotten: the projects tab afterwards stays where it is.
  await linkForgotten(page);
  await page.goto(`${env.appUrl}/projects`);
  await expectScreen(page, '/projects', 'Projects');
  await page.waitForTimeout(1_000);
  expect(new URL(page.url()).pathname).toBe('/projects');
  expect(errors).toEqual([]);
  await context.close();
});
