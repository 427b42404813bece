/*
 * Drives the admin console in a real browser against fake auth and control-plane servers, as one
 * long test that walks billing, the runtime filter, sweeps, requeues, a broadcast and a support
 * request. The page talks to the fake control plane, and the test then reads what the fake
 * recorded, so each step is checked both on screen and in the request it sent. The steps share one
 * signed-in page and one fake workspace, so their order matters: credits, reload counts and the
 * support request's state carry over. The console is opened again between some billing steps to
 * start from a fresh page.
 */
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  installFakeAdminBillingOperations,
  type FakeAdminBillingOperations,
} from '../support/fake-admin-billing-operations';
import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import {
  createFakeHome,
  createFakeWorkspaceSeed,
  installFakeWorkspace,
} from '../support/fake-workspace';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';
import { until } from './support/until';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;

jest.setTimeout(300_000);

const email = 'ada.walker@example.test';
/**
 * Merged over the seed's push flag below. The broadcast step depends on it: with push unavailable,
 * the channels sent must be exactly email.
 */
const unavailable = { enabled: true, available: false, reason: 'Push is not configured.' };

/** Acme, whose owner holds the billing and analytics keys; push is not available. */
function serveWorkspace(): FakeAdminBillingOperations {
  // Runs before any route is registered, so the routes that follow are the ones this test works
  // with.
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  const seed = createFakeWorkspaceSeed('Acme', 1);
  // The later keys win over the seed's home. The feature flags are spread a second time so that
  // only the push flag is replaced; giving the new flag alone would drop the seed's other flags.
  const home = createFakeHome({
    ...seed.home,
    user: {
      id: 'user_1',
      email,
      firstName: 'Ada',
      lastName: 'Walker',
      profileCompletedAt: '2026-01-01T00:00:00.000Z',
    },
    accountRole: 'owner',
    accountPermissions: ['workspace.billing.manage', 'workspace.analytics.view'],
    featureFlags: { ...seed.home?.featureFlags, pushNotifications: unavailable },
  } as never);
  // The home built above takes the place of the seed's own, while the rest of the seed is passed
  // on as it came.
  const workspace = installFakeWorkspace(controlPlane, { ...seed, home } as never);
  // The console's other loader with these keys; its cards are not drawn for them.
  controlPlane.route('GET', '/v1/account/members', () => ({
    body: { members: [], invites: [], roleTemplates: [], currentPermissions: [] },
  }));
  // The returned handle works both ways: the test sets its portal address and reads the
  // adjustments, dashboard queries, sweeps, requeues and broadcasts it has collected.
  return installFakeAdminBillingOperations(controlPlane, workspace);
}

beforeAll(async () => {
  // The three start in parallel, and the variables are assigned together only once all of them are
  // up.
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

afterAll(async () => {
  // If one start fails, none of the three variables was assigned, so the optional calls keep the
  // teardown from throwing an error of its own on top of the first.
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(env.artifactsDir, `admin-operations-${name}.png`) });

/** Scrolls the console's list until the item is drawn, then brings it into view. */
async function reveal(page: Page, target: Locator): Promise<Locator> {
  // Wheel events go to whatever lies under the pointer, so the pointer must rest on the list
  // before the loop turns the wheel.
  const list = page.getByTestId('admin-console');
  await list.hover();
  // Stops as soon as one match exists, or after 80 turns of 700 pixels, which is 56,000 pixels and
  // at least 4.8 seconds of pauses. The wheel only turns downwards. If nothing was drawn by then,
  // the scroll after the loop waits for the target and fails by timeout.
  for (let step = 0; step < 80 && (await target.count()) === 0; step += 1) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(60);
  }
  await target.first().scrollIntoViewIfNeeded();
  return target.first();
}

async function openConsole(page: Page) {
  // A full page load, which drops half-filled fields and an error line left by the step before.
  // The wait ends when the billing card is visible.
  await page.goto(`${env.appUrl}/admin`);
  await page.getByTestId('admin-billing-ops').waitFor();
}

/**
 * Counts from the log at the moment of the call and does not wait, so callers compare it with an
 * earlier count or poll it.
 */
const requestsOf = (operation: string) =>
  controlPlane.requests.filter((request) => request.operation === operation).length;

async function pageError(page: Page): Promise<string> {
  const line = await reveal(page, page.getByTestId('admin-page-error'));
  return (await line.textContent()) ?? '';
}

test('billing ops and the operations cards against the fake control plane', async () => {
  const admin = serveWorkspace();
  auth.reset();
  auth.createUser(email, {
    createdAt: '2024-01-01T00:00:00.000Z',
    lastSignInAt: '2024-06-01T00:00:00.000Z',
  });
  const { page, errors } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 430, height: 1400 },
    ignoreErrors: [/Failed to load resource/],
  });
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves each dialog to it, and an unanswered dialog would
  // block the page. The message is kept so that the test can later show that no script from the
  // portal address ran.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signInWithEmailCode(page, auth, email);
  await page.waitForURL((url) => url.pathname === '/home');
  await openConsole(page);

  // Billing Ops from the fake: a ledger of eight shows six.
  await page.getByText('Current available credits: 1200').waitFor();
  await until(
    async () => (await page.getByTestId('admin-billing-ledger-row').count()) === 6,
    'six ledger rows',
  );
  // A count is read at once without waiting, so this check comes after the six rows are known to
  // be there; on an empty ledger it would pass for the wrong reason.
  await expect(page.getByText('Ledger entry 7').count()).resolves.toBe(0);
  await shot(page, 'billing');

  // The portal opens the fake's page.
  await page.getByTestId('admin-billing-portal').click();
  await page.waitForURL(admin.portalPageUrl);
  await page.getByRole('heading', { name: 'Billing portal' }).waitFor();
  await shot(page, 'portal');

  // A portal answer that is not a web address fails and opens nothing.
  admin.portalUrl = 'javascript:alert(1)';
  // The previous step left the app for the portal page, so the console has to be loaded again
  // before the button can be pressed.
  await openConsole(page);
  await page.getByTestId('admin-billing-portal').click();
  await expect(pageError(page)).resolves.toBe('Unable to open the billing portal.');
  // Together with the empty dialog list, this shows that the page neither moved away nor ran the
  // script in the address.
  expect(new URL(page.url()).pathname).toBe('/admin');
  expect(dialogs).toEqual([]);
  await shot(page, 'portal-refused');

  // "abc" sends nothing; " -100 " sends -100 and reloads both datasets.
  await page.evaluate(() => window.scrollTo(0, 0));
  await openConsole(page);
  await page.getByTestId('admin-billing-amount').fill('abc');
  await page.getByTestId('admin-billing-apply').click();
  await expect(pageError(page)).resolves.toBe('Enter a non-zero credit adjustment.');
  expect(admin.adjustments).toEqual([]);
  await openConsole(page);
  // Baselines for the reload. After one adjustment each count must be exactly one higher, so a
  // missing or doubled reload of either dataset fails the test.
  const summaries = requestsOf('getBillingSummary');
  const dashboards = requestsOf('getAdminDashboard');
  await page.getByTestId('admin-billing-amount').fill(' -100 ');
  // A note of blanks counts as no note: the adjustment recorded below has the amount and no note.
  await page.getByTestId('admin-billing-note').fill('   ');
  await page.getByTestId('admin-billing-apply').click();
  // 1200 credits less 100 gives 1100. Waiting for the new total comes first because the checks
  // after it read the recorded requests once, without polling.
  await page.getByText('Current available credits: 1100').waitFor();
  expect(admin.adjustments).toEqual([{ amountCredits: -100 }]);
  expect(requestsOf('getBillingSummary')).toBe(summaries + 1);
  expect(requestsOf('getAdminDashboard')).toBe(dashboards + 1);
  await expect(page.getByTestId('admin-billing-amount').inputValue()).resolves.toBe('');
  await shot(page, 'adjusted');

  // A runtime filter narrows the dashboard; clearing it drops the key.
  const sandbox = page.getByTestId('admin-ops-runtimeMix-row').filter({ hasText: 'Sandbox' });
  // The row is looked up after the scroll, since rows further down the list may not be drawn yet.
  await (await reveal(page, sandbox)).getByRole('button', { name: 'Filter runtime' }).click();
  await page.getByText('Filtered to runtime sandbox').waitFor();
  expect(admin.dashboardQueries.at(-1)).toEqual({ runtimeKey: 'sandbox' });
  await shot(page, 'runtime-filter');
  await page.getByTestId('admin-ops-runtime-filter-clear').click();
  // The click returns before the new query has to arrive, so the last recorded query is polled
  // until it carries no runtime key.
  await until(
    () => admin.dashboardQueries.at(-1)?.runtimeKey === undefined,
    'the unfiltered dashboard',
  );
  await page.getByText('Filtered to runtime sandbox').waitFor({ state: 'detached' });

  // A sweep and a requeue call the fake and reload.
  const beforeSweep = requestsOf('getAdminDashboard');
  await (await reveal(page, page.getByTestId('admin-ops-sweep-timedOutJobs'))).click();
  // Waits for the sweep and for a dashboard read after it. The count need only have grown, unlike
  // the exact check after the adjustment.
  await until(
    () => admin.sweeps.length === 1 && requestsOf('getAdminDashboard') > beforeSweep,
    'the sweep and its reload',
  );
  expect(admin.sweeps).toEqual(['sweep-timeouts']);
  const retryable = page.getByTestId('admin-ops-retryableJobs-row').filter({ hasText: 'Scout' });
  await (await reveal(page, retryable)).getByRole('button', { name: 'Requeue job' }).click();
  // The row leaves the list once the job is requeued, which makes it the signal that the recorded
  // requeues can be read.
  await retryable.waitFor({ state: 'detached' });
  expect(admin.requeues).toEqual(['job_retry_1']);

  // A broadcast with push unavailable goes by e-mail only.
  await (await reveal(page, page.getByTestId('admin-broadcast-title'))).fill('Maintenance tonight');
  await page
    .getByTestId('admin-broadcast-message')
    .fill('The queue pauses at 22:00 for ten minutes.');
  await page.getByTestId('admin-broadcast-send').click();
  await until(() => admin.broadcasts.length === 1, 'the broadcast');
  expect(admin.broadcasts[0]).toEqual({
    title: 'Maintenance tonight',
    body: 'The queue pauses at 22:00 for ten minutes.',
    channels: ['email'],
  });
  await shot(page, 'broadcast');

  // A support request taken, set working, resolved and released.
  const support = page.getByTestId('admin-ops-supportRequests-row');
  // Waiting for the new text keeps the next press from acting on a row that still shows the old
  // state. Button names match as case-insensitive substrings by default, so the exact option ties
  // each press to one label.
  const press = async (name: string, shows: string) => {
    await (await reveal(page, support)).getByRole('button', { name, exact: true }).click();
    await support.getByText(shows).waitFor();
  };
  await press('Take', `Owner ${email}`);
  await press('Working', 'Launch | bug | IN_PROGRESS | reporter@example.test');
  await press('Resolve', 'Launch | bug | RESOLVED | reporter@example.test');
  await shot(page, 'support-resolved');
  await press('Release', 'Owner unassigned');
  // With the owner gone there is nothing left to release, so the button must be off. This is why
  // the release comes last.
  await expect(support.getByRole('button', { name: 'Release' }).isDisabled()).resolves.toBe(true);

  // Fails if the app called a path for which the fake had no route, even when the screen looked
  // right.
  expect(controlPlane.unrouted).toEqual([]);
  // The refused portal address is part of the test, so messages that mention it are left out; any
  // other collected error fails.
  expect(errors.filter((text) => !text.includes('javascript:'))).toEqual([]);
});
