/*
 * Opens `/dev/session` in a real browser without signing in, once to read what it says about the
 * app lock and once to send a bug report. The back ends and the browser are shared by both tests,
 * and the control plane is reset before each one, so a test adds the routes it needs itself. Each
 * test also collects the page's errors and expects none by the end.
 */
import type { Browser } from 'playwright-core';

import type { FakeControlPlaneRequest } from '@tests/fake-control-plane';

import { startE2eBackEnds, type E2eBackEnds } from './support/back-ends';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';

const env = readE2eEnvironment();
let browser: Browser;
let backEnds: E2eBackEnds;

beforeAll(async () => {
  backEnds = await startE2eBackEnds(env);
  browser = await launchBrowser();
});

afterAll(async () => {
  // If `beforeAll` fails part-way, a variable is still undefined here. The back ends start first,
  // so a failed browser launch still leaves them to be closed.
  await browser?.close();
  await backEnds?.close();
});

beforeEach(() => backEnds.controlPlane.reset());

test('the browser reports the app lock as unavailable, without errors', async () => {
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/dev/session`);
  await page.getByTestId('session-diagnostics-lock-availability').waitFor();
  await expect(
    page.getByTestId('session-diagnostics-lock-availability').textContent(),
  ).resolves.toBe('Unavailable');
  await expect(page.getByTestId('session-diagnostics-lock-reason').textContent()).resolves.toBe(
    'App unlock is available only for signed-in native sessions.',
  );
  // `count()` does not wait, so a zero means something only after the rows above have been drawn.
  await expect(page.getByTestId('biometric-lock-screen').count()).resolves.toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a signed-out bug report reaches the control plane with its context and shows the reference id', async () => {
  const received: FakeControlPlaneRequest[] = [];
  backEnds.controlPlane.route('POST', '/v1/public/support/respond', (request) => {
    received.push(request);
    return { body: { requestId: 'sup_e2e_42' } };
  });

  const { page, errors, context } = await openPage(browser, `${env.appUrl}/dev/session`);
  await page.getByTestId('session-diagnostics-report-bug').click();
  await page.getByTestId('bug-report-dialog').waitFor();
  await page.getByRole('heading', { name: 'Report a bug' }).waitFor();

  await page.getByTestId('bug-report-category-button').click();
  await page.getByTestId('bug-report-category-option-project_chat').click();
  await page.getByTestId('bug-report-summary-input').fill('Chat stopped updating');
  await page.getByTestId('bug-report-description-input').fill('Opened a room and waited.');
  await page.getByTestId('bug-report-send-button').click();

  // The id comes from the reply of the route above, so once it shows, the request has arrived and
  // `received` can be counted without polling.
  await page.getByText('Report sent. Reference ID: sup_e2e_42').waitFor();
  expect(received).toHaveLength(1);
  const [request] = received;
  expect(request.headers.authorization).toBeUndefined();
  const body = request.body as Record<string, unknown>;
  // The category's label is put before the typed description, with a blank line between them.
  expect(body).toMatchObject({
    email: null,
    summary: 'Chat stopped updating',
    message: 'Category: Project or chat\n\nOpened a room and waited.',
    pathname: '/dev/session',
    source: 'diagnostics',
  });
  // `toMatchObject` ignores extra keys, so an absent key needs its own check. The body leaves
  // `projectId` out, while the context below carries it as null.
  expect(body).not.toHaveProperty('projectId');
  const reportContext = body.context as Record<string, unknown>;
  expect(reportContext).toMatchObject({
    appEnv: 'development',
    appVersion: '1.0.0',
    pathname: '/dev/session',
    platform: 'web',
    source: 'diagnostics',
    userEmail: null,
    accountId: null,
    projectId: null,
    issueCategory: { key: 'project_chat', label: 'Project or chat' },
  });
  expect(typeof reportContext.userAgent).toBe('string');
  expect(String(reportContext.currentUrl)).toContain('/dev/session');
  expect(reportContext.screenWidth).toBeGreaterThan(0);
  expect(reportContext).not.toHaveProperty('publicIpAddress');

  await page.getByTestId('bug-report-done-button').click();
  await page.getByTestId('bug-report-dialog').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});
