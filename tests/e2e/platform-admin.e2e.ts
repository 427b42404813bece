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
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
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

/**
 * The drawn cells the list holds at another place than where they are drawn: it windows and
 * sizes its spacers by what it holds, so a cell held out of place is drawn in the wrong run of
 * cells, or not at all. Read from the list itself (the instance behind its scroll view).
 */
function cellsOutOfPlace(page: Page): Promise<string[]> {
  // Plain loops and no spreading: this runs in the page, without the test's compiled helpers.
  return page.getByTestId('admin-console').evaluate((element) => {
    type Frame = { offset: number; length: number; index: number };
    type List = {
      props: { data: { key: string }[] };
      _frames: Record<string, Frame | undefined>;
      _cellRefs: Record<string, { _reactInternals?: Fiber } | null>;
    };
    type Fiber = { stateNode: unknown; return: Fiber | null; child: Fiber | null };
    const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
    let fiber = (element as unknown as Record<string, Fiber | null>)[fiberKey as string];
    while (fiber && !(fiber.stateNode as Partial<List> | null)?._frames) fiber = fiber.return;
    if (!fiber) return ['no list found'];
    const list = fiber.stateNode as List;
    const contentTop = (element.firstElementChild as Element).getBoundingClientRect().top;
    const out: string[] = [];
    const data = list.props.data;
    for (let index = 0; index < data.length; index += 1) {
      const key = data[index].key;
      let node = list._cellRefs[key]?._reactInternals ?? null;
      while (node && !(node.stateNode instanceof HTMLElement)) node = node.child;
      if (!node) continue;
      const rect = (node.stateNode as HTMLElement).getBoundingClientRect();
      const drawn = Math.round(rect.top - contentTop);
      const held = list._frames[key];
      if (!held || held.index !== index || Math.abs(held.offset - drawn) > 1)
        out.push(
          `${key} (#${index}) drawn at ${drawn}, held ` +
            (held ? `at ${Math.round(held.offset)} as #${held.index}` : 'nowhere'),
        );
    }
    return out;
  });
}

/**
 * Walks the console from the top to the end a quarter of a screen at a time. At each stop it waits
 * until the middle of the screen shows a drawn cell (not a blank spacer) and notes where in the
 * list's content each control on screen is drawn: the list stands its spacers in for the cells it
 * does not draw, so a control drawn at two places means the list misplaced its cells.
 */
async function walkConsole(page: Page, drawnAt: Map<string, Set<number>>): Promise<void> {
  const list = page.getByTestId('admin-console');
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  for (let stop = 0; ; stop += 1) {
    let onScreen: [string, number][] | null = null;
    await until(
      async () => {
        onScreen = await list.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          const content = element.firstElementChild;
          let cell = hit;
          while (cell && cell.parentElement !== content) cell = cell.parentElement;
          // The list's spacers are empty views standing for the cells it does not draw.
          if (!cell || cell.childElementCount === 0) return null;
          // Plain loops: this runs in the page, without the test's compiled helpers.
          const top = (content as Element).getBoundingClientRect().top;
          const drawn: [string, number][] = [];
          const nodes = element.querySelectorAll('[data-testid]');
          for (let index = 0; index < nodes.length; index += 1) {
            const node = nodes[index];
            const rect = node.getBoundingClientRect();
            if (rect.height > 0 && rect.bottom > box.top && rect.top < box.bottom)
              drawn.push([node.getAttribute('data-testid') as string, Math.round(rect.top - top)]);
          }
          return drawn;
        });
        return onScreen !== null;
      },
      `a drawn cell at stop ${stop} of the walk`,
      { timeoutMs: 30_000 },
    );
    // Set inside the wait above, which the compiler does not follow.
    for (const [id, offset] of (onScreen as [string, number][] | null) ?? []) {
      drawnAt.set(id, (drawnAt.get(id) ?? new Set()).add(offset));
    }
    const moved = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollBy(0, element.clientHeight / 4);
      return element.scrollTop !== before;
    });
    if (!moved) return;
  }
}

test('the console holds and draws every cell where it is once the cards above it have grown', async () => {
  serveOperator();
  auth.createUser(email, { createdAt: '2024-01-01T00:00:00.000Z' });
  const { page, errors } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 900, height: 1000 },
  });
  await signInWithEmailCode(page, auth, email);
  await page.waitForURL((url) => url.pathname === '/home');
  await page.goto(`${env.appUrl}/admin`);
  // The first cells are drawn before the answers: the snapshot then grows under them.
  await (await reveal(page, 'platform-snapshot')).getByText('Est. MRR').waitFor();
  // A drill opens the drill-down and the detail in the middle of the page; a lookup then
  // changes the run of rows above them and another detail opens.
  await click(page, 'platform-cohort-cohort-1-drill');
  await (
    await reveal(page, 'platform-account-detail')
  )
    .getByText('Workspace 1 | workspace-1')
    .waitFor();
  await fill(page, 'platform-lookup-query', 'workspace-2');
  await click(page, 'platform-lookup-acc_2-open');
  await (
    await reveal(page, 'platform-account-detail')
  )
    .getByText('Workspace 2 | workspace-2')
    .waitFor();
  // Where the list believes its drawn cells are, against where they are drawn.
  await until(async () => (await cellsOutOfPlace(page)).length === 0, 'every cell in its place', {
    timeoutMs: 30_000,
    describe: () => 'some drawn cells are not where the list holds them',
  }).catch(async (error: Error) => {
    throw new Error(`${error.message}\n${(await cellsOutOfPlace(page)).join('\n')}`);
  });

  const drawnAt = new Map<string, Set<number>>();
  await walkConsole(page, drawnAt);
  await walkConsole(page, drawnAt);
  for (const id of [
    'platform-snapshot',
    'platform-policy-name',
    'platform-policy-save',
    'platform-lookup-query',
    'platform-drill-down',
    'platform-account-detail',
    'platform-refund-amount',
    'platform-risk-bursts',
  ])
    expect([id, drawnAt.has(id)]).toEqual([id, true]);
  const misplaced = [...drawnAt]
    .filter(([, offsets]) => Math.max(...offsets) - Math.min(...offsets) > 1)
    .map(([id, offsets]) => `${id} at ${[...offsets].join(', ')}`);
  expect(misplaced).toEqual([]);
  await shot(page, 'walk-end');
  expect(errors).toEqual([]);
});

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

  // The support session opens on its button only, and another selection (from the drill-down list) hides it.
  expect(platform.sessionsOpened).toEqual([]);
  await click(page, 'platform-detail-open-session');
  const session = await reveal(page, 'platform-support-session');
  await session.getByText(/\| Workspace 2$/).waitFor();
  await shot(page, 'support-session');
  await click(page, 'platform-drill-acc_3-open');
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
