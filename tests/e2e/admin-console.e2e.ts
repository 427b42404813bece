/*
 * Drives the admin console in a real browser as a workspace owner, with fakes started here in
 * place of the auth server and the control plane. serveWorkspace loads the control plane with one
 * workspace and returns the objects through which the test reads and changes what the server
 * holds. The single test is one long road whose stages build on each other, so their order
 * matters. Because the console draws lazily, its page helpers scroll until a target appears before
 * using it.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  installFakeAdminOperations,
  type FakeAdminOperations,
} from '../support/fake-admin-operations';
import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { installFakeSettingsOperations } from '../support/fake-settings-operations';
import { installFakeWorkspaceOperations } from '../support/fake-workspace-operations';
import {
  createFakeHome,
  createFakeWorkspaceSeed,
  installFakeWorkspace,
  type FakeWorkspace,
} from '../support/fake-workspace';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';
import { until } from './support/until';

const env = readE2eEnvironment();
/**
 * These three are assigned together in beforeAll, so none is set unless every start succeeds.
 */
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;

// Applies to the hooks as well as the test. It has to leave room for the roughly three minutes one
// failing reveal can take.
jest.setTimeout(300_000);

/**
 * Joins the two fakes: the auth user is created with this address, and the workspace's owner
 * carries it too.
 */
const email = 'ada.owner@example.test';
/**
 * The owner's permissions as the home answer reports them; the last stage swaps them for an empty
 * list.
 */
const ownerKeys = [
  'workspace.analytics.view',
  'workspace.members.manage',
  'workspace.invites.manage',
  'workspace.billing.manage',
  'workspace.access_reviews.manage',
  'workspace.support.manage',
  'workspace.settings.manage',
  'workspace.identity.manage',
  'workspace.roles.manage',
];

/**
 * Starts from a reset control plane, then installs the workspace and the operations that share it.
 * Later changes to the returned `workspace.state` show up in the answers the page gets after a
 * reload.
 */
function serveWorkspace(): { workspace: FakeWorkspace; admin: FakeAdminOperations } {
  controlPlane.reset();
  // SSO is neither required nor available here, which leaves the emailed code the test signs in
  // with.
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  const seed = createFakeWorkspaceSeed('Acme', 1);
  // Spread first, so the fields below replace the seed's. The id user_1 is also the account's
  // owner and the first member row, which makes all three the same person. `as never` switches off
  // type checking for the literal, so a renamed field has to be followed here by hand.
  const home = createFakeHome({
    ...seed.home,
    user: {
      id: 'user_1',
      email,
      firstName: 'Ada',
      lastName: 'Owner',
      profileCompletedAt: '2026-01-01T00:00:00.000Z',
    },
    account: { id: 'acc-acme', name: 'Acme', slug: 'acme', ownerUserId: 'user_1' },
    accountRole: 'owner',
    accountPermissions: ownerKeys,
  } as never);
  const workspace = installFakeWorkspace(controlPlane, { ...seed, home } as never);
  installFakeWorkspaceOperations(controlPlane, workspace);
  installFakeSettingsOperations(controlPlane, workspace);
  // The workspace's own sections this road does not cover answer empty.
  controlPlane.route('GET', '/v1/admin/dashboard', () => ({ body: {} }));
  controlPlane.route('GET', '/v1/billing/summary', () => ({ body: {} }));
  // Each record serves a later stage: Bea's role, template and removal are tried, inv_old is
  // revoked, and the billing event is looked up by family. Their ids form part of the page's test
  // ids, so changing one means changing its locators.
  const admin = installFakeAdminOperations(controlPlane, workspace, {
    members: [
      { userId: 'user_1', email, role: 'owner', status: 'active' },
      {
        userId: 'bea',
        email: 'bea@example.test',
        displayName: 'Bea',
        role: 'member',
        status: 'active',
      },
    ],
    invites: [
      {
        id: 'inv_old',
        email: 'old@example.test',
        role: 'member',
        status: 'pending',
        lastSentAt: null,
      },
    ],
    auditEvents: [
      {
        id: 'evt_billing_1',
        family: 'billing',
        action: 'billing.plan_changed',
        createdAt: '2026-01-02T10:00:00.000Z',
        actorType: 'user',
        actorId: 'user_1',
        targetType: 'subscription',
        targetId: 'sub_1',
        metadata: { plan: 'pro' },
      },
    ],
  });
  return { workspace, admin };
}

beforeAll(async () => {
  // Promise.all keeps the order of the list, not of completion, and the destructuring relies on
  // that.
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

afterAll(async () => {
  // After a failed start these are undefined, and optional chaining keeps the teardown from adding
  // an error of its own.
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(env.artifactsDir, `admin-${name}.png`) });

/** The console draws only what is near the screen: scrolls down until the target is drawn. */
async function reveal(page: Page, target: Locator): Promise<Locator> {
  const list = page.getByTestId('admin-console');
  // Each miss waits up to 1.5 s, so 120 rounds last about three minutes. Ten rounds scroll nine
  // times 600 down and once 1200 up, a net 4200.
  for (let step = 0; step < 120; step += 1) {
    try {
      await target.first().waitFor({ timeout: 1_500 });
      // If the element is replaced between the wait and this scroll, the error lands in the same
      // catch and the search goes on.
      await target.first().scrollIntoViewIfNeeded();
      return target.first();
    } catch {
      const box = await list.boundingBox();
      // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
      // The cap keeps it at most 400 below the list's top: half of a 3000-high box would be 1500,
      // outside the 900-high window.
      if (box) await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 800) / 2);
      // Down in steps; every tenth step back up a little, in case the list scrolled past the
      // target before it had drawn it.
      await page.mouse.wheel(0, step % 10 === 9 ? -1_200 : 600);
    }
  }
  await shot(page, 'reveal-failed');
  throw new Error(`The console never drew ${String(target)}.`);
}
const byTestId = (page: Page, testId: string) => reveal(page, page.getByTestId(testId));
/**
 * For ids whose middle part is not known in advance: 'admin-domain-dom_' with '-verify' matches
 * elements whose test id starts with the one and ends with the other. If several match, reveal
 * returns the first.
 */
const byPrefix = (page: Page, prefix: string, suffix = '') =>
  reveal(
    page,
    page.locator(`[data-testid^="${prefix}"]${suffix ? `[data-testid$="${suffix}"]` : ''}`),
  );

/**
 * A reload drops the page's in-memory state, so text found afterwards is not just left over from
 * the click that caused it.
 */
async function reopen(page: Page) {
  await page.reload();
  await page.getByTestId('admin-workspace-access').waitFor();
}

async function download(page: Page, button: Locator) {
  // Listening begins before the click, because a download that started earlier would be missed.
  const started = page.waitForEvent('download');
  await button.click();
  const file = await started;
  // path() resolves once the download has finished, so the whole file is read.
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
}

/**
 * Everything the page keeps in its storage, as text. Sent as source: the test's own compiler
 * would give an async function helpers the page does not have.
 */
const storedText = (page: Page): Promise<string> =>
  page.evaluate(`(async () => {
    const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise((done, fail) => {
        const open = indexedDB.open(info.name);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise((done) => {
          const read = db.transaction(store).objectStore(store).getAll();
          read.onsuccess = () => done(read.result);
          read.onerror = () => done([]);
        });
        parts.push(JSON.stringify(rows));
      }
      db.close();
    }
    return parts.join('\\n');
  })()`);

test('an owner governs access, reviews, the audit log and identity from /admin', async () => {
  const { workspace, admin } = serveWorkspace();
  auth.createUser(email, { createdAt: '2024-01-01T00:00:00.000Z' });
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 1024, height: 900 },
    // The one refusal the road orders.
    ignoreErrors: [/status of 403/],
  });
  // Collected from before sign-in, so the later search for the secret covers the whole visit.
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await signInWithEmailCode(page, auth, email);
  await page.waitForURL((url) => url.pathname === '/home');

  // From the settings row.
  await page.goto(`${env.appUrl}/settings`);
  await page.getByTestId('settings-row-admin-dashboard').click();
  await page.waitForURL((url) => url.pathname === '/admin');
  await page.getByTestId('admin-workspace-access').waitFor();
  await page.getByText('Operational view for Acme.', { exact: true }).waitFor();
  await shot(page, 'workspace-access');

  // Invite, role, template and revoke, each kept by the server.
  await page.getByTestId('admin-invite-email').fill('  new.hire@example.test ');
  await page.getByTestId('admin-invite-send').click();
  await page.getByText('new.hire@example.test', { exact: true }).waitFor();
  await page.getByTestId('admin-member-bea-role').click();
  await page.getByText('ADMIN | ACTIVE | bea@example.test', { exact: true }).waitFor();
  await page.getByTestId('admin-member-bea-template').click();
  await page.getByText('Template: Workspace admin', { exact: true }).waitFor();
  await page.getByTestId('admin-invite-inv_old-revoke').click();
  await page.getByText('MEMBER | REVOKED', { exact: true }).waitFor();
  await reopen(page);
  // The lists may show a text more than once, and waiting on a locator with several matches
  // throws, hence first().
  for (const text of [
    'new.hire@example.test',
    'ADMIN | ACTIVE | bea@example.test',
    'Template: Workspace admin',
    'MEMBER | REVOKED',
  ]) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  const invite = controlPlane.requests.find(
    // Found by path: the fake's table of operations cannot name this one (it reads an object).
    (request) => request.method === 'POST' && request.path === '/v1/account/invites',
  );
  // The address was typed with spaces around it. Playwright's text match ignores outer whitespace
  // even when exact, so it is this comparison that proves the trimming.
  expect(invite?.body).toEqual({
    email: 'new.hire@example.test',
    role: 'member',
    adminRoleTemplateId: null,
  });

  // An access review: started, decided entry by entry, completed and exported.
  await (await byTestId(page, 'admin-review-start')).click();
  // Waits for an entry to be drawn, because count() does not wait: on a list still loading it
  // would give 0 and the loop would be skipped.
  await byPrefix(page, 'admin-review-entry-', '-approved');
  const approve = page.locator(
    '[data-testid^="admin-review-entry-"][data-testid$="-approved"]:not([aria-disabled="true"])',
  );
  // With three open entries, the first click must bring the count to 2 before the next, and so on
  // down to 0. Without that wait, a click could hit an entry whose decision is still being saved.
  // The locator is evaluated afresh on each use, so decided entries drop out.
  for (let left = await approve.count(); left > 0; left -= 1) {
    await (await reveal(page, approve)).click();
    await until(async () => (await approve.count()) === left - 1, 'the decision to reload');
  }
  await shot(page, 'access-review');
  await (await byTestId(page, 'admin-review-complete')).click();
  const exportButton = await byPrefix(page, 'admin-recent-review-', '-export');
  const review = await download(page, exportButton);
  expect(review).toEqual({ name: admin.exports.at(-1)!.fileName, text: admin.exports.at(-1)!.csv });
  // Formula-like cell text must arrive just as the server wrote it.
  expect(review.text).toContain('"=HYPERLINK(');

  // The audit log by family, and its export.
  await (await byTestId(page, 'admin-audit-family-billing')).click();
  await byTestId(page, 'admin-audit-event-evt_billing_1');
  const auditRead = controlPlane.requests
    .filter((request) => request.operation === 'getAccountAuditLog')
    .at(-1);
  // Query values are strings because they come from the URL. The list asks for 60 events and the
  // export for 500, both with the chosen family.
  expect(auditRead?.query).toEqual({ family: 'billing', limit: '60' });
  const audit = await download(page, await byTestId(page, 'admin-audit-export'));
  const auditExport = controlPlane.requests
    .filter((request) => request.operation === 'exportAccountAuditLog')
    .at(-1);
  expect(auditExport?.query).toEqual({ family: 'billing', limit: '500' });
  expect(audit).toEqual({ name: 'audit-log-billing.csv', text: admin.exports.at(-1)!.csv });
  expect(audit.text).toContain('"=SUM(1,2)"');
  await shot(page, 'audit-log');

  // Identity: settings saved, a domain added and verified, a SCIM token shown once.
  await (await byTestId(page, 'admin-identity-provider-id')).fill('prov-acme');
  await page.getByTestId('admin-identity-domains').fill(' acme.test ,, beta.test ');
  await (await byTestId(page, 'admin-identity-save')).click();
  // The click returns before the save has reached the server, so the fake's state is polled.
  await until(() => admin.state.identitySettings.ssoProviderId === 'prov-acme', 'the save');
  // The field held ' acme.test ,, beta.test ': split at the commas, trimmed, and the empty piece
  // between the double comma dropped.
  expect(admin.state.identitySettings.allowedEmailDomains).toEqual(['acme.test', 'beta.test']);
  await (await byTestId(page, 'admin-domain-field')).fill('acme.test');
  await page.getByTestId('admin-domain-add').click();
  await (await byPrefix(page, 'admin-domain-dom_', '-verify')).click();
  await page.getByText('SSO is ready for managed domains.', { exact: true }).waitFor();
  await (await byTestId(page, 'admin-scim-token-label')).fill('Okta');
  await page.getByTestId('admin-scim-token-create').click();
  await byTestId(page, 'admin-scim-secret');
  // Read from the fake, so the test can look for the exact value on screen now and for its absence
  // later.
  const secret = admin.issuedSecrets[0];
  await page.getByText(secret, { exact: true }).waitFor();
  await shot(page, 'identity-secret');
  await reopen(page);
  // The token's row must be back first, since finding no secret on a page still loading would
  // prove nothing. Screen, console output and browser storage are then searched in turn.
  await byPrefix(page, 'admin-scim-token-scim_');
  await expect(page.getByText(secret).count()).resolves.toBe(0);
  expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
  expect(await storedText(page)).not.toContain(secret);

  // A refusal of the control plane lands in the page's error line.
  controlPlane.faults.failNext('removeAccountMember', 1, {
    status: 403,
    message: 'Members cannot be removed during an audit hold.',
  });
  // The failure is armed for one removal and before this click. The browser reports the 403 as a
  // console error too, which is why openPage was told to ignore that status.
  await page.getByTestId('admin-member-bea-remove').click();
  const errorLine = await byTestId(page, 'admin-page-error');
  await expect(errorLine.textContent()).resolves.toBe(
    'Members cannot be removed during an audit hold.',
  );
  await shot(page, 'error-line');

  // A member without keys sees only the notice.
  workspace.state.home.accountRole = 'member';
  // Role and keys change on the server while the session stays signed in, so the reload alone has
  // to bring up the notice.
  workspace.state.home.accountPermissions = [];
  await page.reload();
  await page
    .getByText('You do not have access to the admin dashboard for this workspace.', { exact: true })
    .waitFor();
  // count() does not wait, so the notice is awaited first to be sure the page has settled.
  await expect(page.getByTestId('admin-workspace-access').count()).resolves.toBe(0);
  await shot(page, 'member-notice');
  // Any request without a route fails the test here, so a new call made by the page needs an
  // answer in serveWorkspace.
  expect(controlPlane.unrouted).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
