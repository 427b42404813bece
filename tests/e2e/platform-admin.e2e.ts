import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import {
  defaultFinanceCsv,
  installFakePlatformOperations,
  type FakePlatformOperations,
} from '../support/fake-platform-operations';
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

const email = 'operator@example.test';

/** A platform administrator of Ops; the workspace cards' own reads answer empty. */
function serveOperator(): FakePlatformOperations {
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  const seed = createFakeWorkspaceSeed('Ops', 1);
  const home = createFakeHome({
    ...seed.home,
    user: {
      id: 'user_ops',
      email,
      firstName: 'Olu',
      lastName: 'Ade',
      profileCompletedAt: '2026-01-01T00:00:00.000Z',
    },
    isPlatformAdmin: true,
  } as never);
  installFakeWorkspace(controlPlane, { ...seed, home } as never);
  for (const path of [
    '/v1/admin/dashboard',
    '/v1/account/members',
    '/v1/account/audit-log',
    '/v1/account/access-reviews',
    '/v1/billing/summary',
  ])
    controlPlane.route('GET', path, () => ({ body: {} }));
  return installFakePlatformOperations(controlPlane);
}

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(env.artifactsDir, `platform-admin-${name}.png`) });

/**
 * The console is one long list that draws only what is near the screen: scroll it from the
 * top until the control is drawn, then bring it into view.
 */
async function reveal(page: Page, testID: string) {
  const list = page.getByTestId('admin-console');
  const target = page.getByTestId(testID);
  if ((await target.count()) > 0) return target;
  await list.evaluate((element) => element.scrollTo(0, 0));
  for (let step = 0; step < 400; step += 1) {
    // The list draws the cells near its offset in batches: give them a moment.
    await page.waitForTimeout(100);
    if ((await target.count()) > 0) return target;
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 4));
  }
  throw new Error(`${testID} never came into view.`);
}

/** Waits until the cell stops moving: the list measures the cells it has just drawn. */
async function steady(page: Page, target: Locator) {
  let last: number | null = null;
  for (let check = 0; check < 40; check += 1) {
    const top = (await target.boundingBox().catch(() => null))?.y ?? null;
    if (top !== null && top === last) return;
    last = top;
    await page.waitForTimeout(150);
  }
}

/** Finds the control and works it; a cell drawn again meanwhile is found again. */
async function operate(page: Page, testID: string, work: (target: Locator) => Promise<unknown>) {
  for (let attempt = 1; ; attempt += 1) {
    const target = await reveal(page, testID);
    await steady(page, target);
    try {
      return await work(target);
    } catch (error) {
      if (attempt === 6) throw error;
    }
  }
}

const click = (page: Page, testID: string) =>
  operate(page, testID, (target) => target.click({ timeout: 5_000 }));
const fill = (page: Page, testID: string, text: string) =>
  operate(page, testID, (target) => target.fill(text, { timeout: 5_000 }));

test('platform administration: snapshot, drill-down, a held detail, refund, finance export, support session, alerts and a report export', async () => {
  const platform = serveOperator();
  auth.createUser(email, { createdAt: '2024-01-01T00:00:00.000Z' });
  const { page, errors } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 900, height: 1000 },
  });
  await signInWithEmailCode(page, auth, email);
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${env.appUrl}/admin`);

  // The snapshot heads the page.
  const snapshot = await reveal(page, 'platform-snapshot');
  await snapshot.getByText('Est. MRR').waitFor();
  await snapshot.getByText('$1234.50').waitFor();
  await shot(page, 'snapshot');

  // A cohort's drill selects its first workspace and opens its detail.
  await click(page, 'platform-cohort-cohort-1-drill');
  await (await reveal(page, 'platform-drill-down')).waitFor();
  const detail = await reveal(page, 'platform-account-detail');
  await detail.getByText('Workspace 1 | workspace-1').waitFor();
  await shot(page, 'drill-down-detail');

  // While the next detail is held, the old one is gone and no refund can be made.
  const release = controlPlane.faults.hold('getPlatformAdminAccountDetail');
  await fill(page, 'platform-lookup-query', 'workspace-2');
  await click(page, 'platform-lookup-acc_2-open');
  await (
    await reveal(page, 'platform-detail-waiting')
  )
    .getByText('Loading account detail…')
    .waitFor();
  await until(async () => (await page.getByTestId('platform-refund-create').count()) === 0);
  await expect(page.getByText('Workspace 1 | workspace-1').count()).resolves.toBe(0);
  await shot(page, 'detail-held');
  release();
  await (
    await reveal(page, 'platform-account-detail')
  )
    .getByText('Workspace 2 | workspace-2')
    .waitFor();

  // A refund: letters are refused, whole minor units are sent for the selected workspace.
  await click(page, 'platform-invoice-in_acc_2-refund');
  await expect((await reveal(page, 'platform-refund-invoice')).inputValue()).resolves.toBe(
    'in_acc_2',
  );
  await fill(page, 'platform-refund-amount', 'abc');
  await click(page, 'platform-refund-create');
  await (
    await reveal(page, 'admin-page-error')
  )
    .getByText('Enter the refund amount as a whole number of minor units.')
    .waitFor();
  expect(platform.refunds).toEqual([]);
  await fill(page, 'platform-refund-amount', '2500');
  await click(page, 'platform-refund-create');
  await until(() => platform.refunds.length === 1);
  expect(platform.refunds[0]).toEqual({
    accountId: 'acc_2',
    id: null,
    body: { invoiceId: 'in_acc_2', amountMinor: 2500, reason: null, notes: null },
  });
  await shot(page, 'refund');

  // The finance evidence downloads under the workspace's name with the server's bytes.
  const [finance] = await Promise.all([
    page.waitForEvent('download'),
    click(page, 'platform-detail-export'),
  ]);
  expect(finance.suggestedFilename()).toBe('platform-finance-acc_2.csv');
  await expect(readFile((await finance.path()) as string, 'utf8')).resolves.toBe(
    defaultFinanceCsv('acc_2'),
  );

  // The support session opens on its button only, and another selection hides it.
  expect(platform.sessionsOpened).toEqual([]);
  await click(page, 'platform-detail-open-session');
  const session = await reveal(page, 'platform-support-session');
  await session.getByText(/\| Workspace 2$/).waitFor();
  await shot(page, 'support-session');
  await fill(page, 'platform-lookup-query', 'workspace-3');
  await click(page, 'platform-lookup-acc_3-open');
  await (
    await reveal(page, 'platform-account-detail')
  )
    .getByText('Workspace 3 | workspace-3')
    .waitFor();
  await expect(page.getByTestId('platform-support-session').count()).resolves.toBe(0);
  expect(platform.sessionsOpened).toEqual(['acc_2']);

  // A queue-degradation policy, then an alert event muted for 24 hours.
  await fill(page, 'platform-policy-name', 'Queue watch');
  await click(page, 'platform-policy-type-queue_degradation');
  await click(page, 'platform-policy-save');
  await until(() => platform.policies.length === 1);
  expect(platform.policies[0].body).toMatchObject({
    policyId: null,
    name: 'Queue watch',
    alertType: 'queue_degradation',
    comparator: 'gte',
    threshold: 1,
    windowHours: 24,
    cooldownMinutes: 240,
  });
  await (await reveal(page, 'platform-policy-pol-2')).getByText('Queue watch').waitFor();
  const before = Date.now();
  await click(page, 'platform-event-evt-1-mute');
  await until(() => platform.eventChanges.length === 1);
  const after = Date.now();
  const { action, mutedUntil } = platform.eventChanges[0].body as {
    action: string;
    mutedUntil: string;
  };
  expect(action).toBe('mute');
  // A day from the press, which came between the two readings of the clock.
  expect(Date.parse(mutedUntil)).toBeGreaterThanOrEqual(before + 86_400_000);
  expect(Date.parse(mutedUntil)).toBeLessThanOrEqual(after + 86_400_000);
  await (
    await reveal(page, 'platform-event-evt-1')
  )
    .getByText('MUTED | Activation dropped')
    .waitFor();
  await shot(page, 'alerts');

  // A saved report's export downloads under the report's name.
  const [report] = await Promise.all([
    page.waitForEvent('download'),
    click(page, 'platform-report-rep-1-export'),
  ]);
  expect(report.suggestedFilename()).toBe('Weekly exec.csv');
  await expect(readFile((await report.path()) as string, 'utf8')).resolves.toBe(
    'report,runs\nWeekly exec,1\n',
  );
  expect(platform.reportRuns).toEqual([
    { accountId: null, id: 'rep-1', body: { sendEmail: false } },
  ]);
  await shot(page, 'report-export');

  expect(controlPlane.unrouted).toEqual([]);
  expect(errors).toEqual([]);
});
