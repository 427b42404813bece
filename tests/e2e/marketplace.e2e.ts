/*
 * Drives one buyer through the marketplace in a browser while a fake auth server and a fake
 * control plane answer the app. The test first loads the fakes with its templates and one project,
 * then signs in, checks the catalog's order and search, hires an agent, opens a project chat,
 * reviews and tips. Answers held back through the control plane's faults keep a request pending
 * while a button is pressed again, and the recorded requests then show how many were sent. The
 * steps form one chain: the hire opens the profile on which all later steps work.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { startFakeControlPlane, type FakeControlPlane } from '../support/fake-control-plane';
import { installFakeProjectOperations } from '../support/fake-project-operations';
import { installFakeWorkspaceOperations } from '../support/fake-workspace-operations';
import { createFakeHome, installFakeWorkspace } from '../support/fake-workspace';
import { makeAgentTemplate, makeProject } from '../support/workspace-fixtures';
import { launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';
import { until } from './support/until';

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: FakeControlPlane;

// Covers the hooks as well as the test; Jest's default of five seconds would not last for a
// browser journey of this length.
jest.setTimeout(240_000);

/**
 * The email must match the one the test signs in with, and the review step expects the author Ada
 * Buyer, so a change here has to be made there too.
 */
const completeUser = {
  id: 'user_1',
  email: 'buyer@example.test',
  displayName: 'Ada Buyer',
  firstName: 'Ada',
  lastName: 'Buyer',
  dateOfBirth: '1990-05-04',
  profileCompletedAt: '2026-01-01T00:00:00.000Z',
};

// The six launch agents (the Core Agents rail), published by another creator, and eight of the
// account's own approved sales agents (the catalog: scores 10 to 80, hires the other way round).
const launchIds = ['divozaru', 'charlotte', 'jason', 'max', 'titan', 'dash_developer'];
/**
 * The order matters, since scores and hires come from the index: Nova (0) gets score 10 and 800
 * hires, Wren (7) gets score 80 and 100 hires.
 */
const ownNames = ['Nova', 'Quill', 'Ridge', 'Sable', 'Tarn', 'Umber', 'Vale', 'Wren'];
/**
 * The card test ids use the template id without its tpl_ prefix. Only Nova has Pipeline Closer as
 * its title, which makes it the single search hit, and Helper is the one template outside sales,
 * there to be filtered out.
 */
const templates = [
  ...launchIds.map((id) =>
    makeAgentTemplate({
      id: `tpl_${id}`,
      name: id === 'dash_developer' ? 'Dash' : id[0].toUpperCase() + id.slice(1),
      roleTitle: 'Deal Closer',
      category: 'sales',
      publishedAt: '2026-01-02T00:00:00.000Z',
      ownerAccountId: 'acct_creator',
      publisher: { displayName: 'Creator Co', slug: 'creator-co', verified: true },
    }),
  ),
  ...ownNames.map((name, index) =>
    makeAgentTemplate({
      id: `tpl_${name.toLowerCase()}`,
      name,
      roleTitle: index === 0 ? 'Pipeline Closer' : 'Sales Rep',
      category: 'sales',
      shortDescription: 'Works the pipeline.',
      leaderboardScore: (index + 1) * 10,
      hireCount: (ownNames.length - index) * 100,
      ownerAccountId: 'acct_1',
      approvalStatus: 'approved',
    }),
  ),
  makeAgentTemplate({
    id: 'tpl_helper',
    name: 'Helper',
    category: 'support',
    ownerAccountId: 'acct_1',
  }),
];

/**
 * The reset has to come first, so that the routes and data installed after it are the ones the
 * test meets.
 */
function serveWorkspace() {
  controlPlane.reset();
  // No single sign-on is required for the buyer's domain, which fits the email-code sign-in used
  // below.
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  // The only project is p1, so the granted chat is expected at /chat/p1.
  const workspace = installFakeWorkspace(controlPlane, {
    home: createFakeHome({ user: completeUser } as never),
    marketplaceTemplates: templates,
    projects: [makeProject({ id: 'p1', name: 'Launch plan' })],
  } as never);
  installFakeWorkspaceOperations(controlPlane, workspace);
  installFakeProjectOperations(controlPlane, workspace);
  return workspace;
}

beforeAll(async () => {
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startFakeControlPlane(env.controlPlanePort),
  ]);
});

afterAll(async () => {
  // After a failed setup these variables are still undefined; the optional calls keep that from
  // raising a second error here.
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/**
 * Filters the request log anew on each call, so it can be polled inside until as well as read once
 * for an assertion.
 */
const requestsOf = (method: string, pattern: RegExp) =>
  controlPlane.requests.filter(
    (request) => request.method === method && pattern.test(request.path),
  );

async function shot(page: Page, name: string) {
  await page.screenshot({ path: join(env.artifactsDir, `${name}.png`) });
}

/** The catalog's card names, top to bottom (the rail's cards left out). */
async function catalogNames(page: Page): Promise<string[]> {
  // The action buttons share the cards' prefix and would otherwise be listed as names such as
  // action-nova. The nodes come in document order, which is what makes this a check of the
  // sorting.
  const ids = await page
    .locator('[data-testid^="marketplace-card-"]:not([data-testid^="marketplace-card-action-"])')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => !node.closest('[data-testid="marketplace-core-agents"]'))
        .map((node) => node.getAttribute('data-testid') ?? ''),
    );
  return ids.map((id) => id.replace('marketplace-card-', ''));
}

test('from the Agents tab to a hire, a granted chat, a review and one tip', async () => {
  serveWorkspace();
  auth.createUser('buyer@example.test', {
    createdAt: '2024-01-01T00:00:00.000Z',
    lastSignInAt: '2024-06-01T00:00:00.000Z',
  });
  const { page, errors, context } = await openPage(browser, `${env.appUrl}/`, {
    viewport: { width: 430, height: 920 },
  });
  await signInWithEmailCode(page, auth, 'buyer@example.test');
  // The goto below loads the page afresh, so the sign-in has to have reached home first.
  await page.waitForURL((url) => url.pathname === '/home');

  await page.goto(`${env.appUrl}/marketplace?category=Sales`);
  await page.getByTestId('marketplace-tab').waitFor();
  await page.getByTestId('marketplace-card-divozaru').waitFor();
  await page.getByTestId('marketplace-card-nova').waitFor();
  await expect(
    page.getByTestId('marketplace-category-sales').getAttribute('aria-pressed'),
  ).resolves.toBe('true');
  // count() does not wait, so a zero means something only because the cards above have already
  // appeared.
  await expect(page.getByTestId('marketplace-card-helper').count()).resolves.toBe(0);
  // No sort has been chosen yet: the order runs from the highest score, Wren's 80, down to Nova's
  // 10.
  await expect(catalogNames(page)).resolves.toEqual([
    'wren',
    'vale',
    'umber',
    'tarn',
    'sable',
    'ridge',
    'quill',
    'nova',
  ]);
  await shot(page, 'marketplace-sales');

  // Most Used puts the most hired of the catalog first.
  await page.getByTestId('marketplace-sort-most_used').click();
  // Nova leads with 800 hires. The summary's 8 leaves out the six rail agents and Helper from the
  // 15 templates.
  await until(async () => (await catalogNames(page))[0] === 'nova');
  await expect(page.getByTestId('marketplace-results-summary').textContent()).resolves.toBe(
    '8 agents · Most Used · Sales',
  );

  await page.getByTestId('marketplace-search').fill('pipeline closer');
  await until(async () => (await catalogNames(page)).join() === 'nova');
  // Divozaru's title, Deal Closer, shares only one word with the query, so the rail card goes too;
  // clearing the search must bring it back for the hire.
  await expect(page.getByTestId('marketplace-card-divozaru').count()).resolves.toBe(0);
  await page.getByTestId('marketplace-search').fill('');
  await page.getByTestId('marketplace-card-divozaru').waitFor();
  await shot(page, 'marketplace-search');

  // "Get" twice while the hire is held: one hire, then the profile.
  const release = controlPlane.faults.hold('hireAgent');
  await page.getByTestId('marketplace-card-action-divozaru').click();
  await page.getByTestId('marketplace-card-action-divozaru').click();
  await until(() => requestsOf('POST', /\/hire$/).length === 1);
  release();
  await page.waitForURL((url) => url.pathname === '/worker/divozaru');
  // Counted again once the profile is open and now tied to the agent, so a second hire sent after
  // the release would show as well.
  expect(requestsOf('POST', /^\/v1\/marketplace\/agents\/tpl_divozaru\/hire$/)).toHaveLength(1);

  const start = page.getByTestId('worker-start-flow-button');
  await page.getByText('Grant Access', { exact: true }).waitFor();
  await shot(page, 'agent-profile-grant');
  await start.click();
  await page.waitForURL((url) => url.pathname === '/chat/p1');
  await page.getByTestId('project-chat-composer-input').waitFor();
  // The agent segment may be any single id, as the test does not know which one the hire was
  // given.
  expect(requestsOf('POST', /^\/v1\/projects\/p1\/agents\/[^/]+\/assign$/)).toHaveLength(1);

  // Relies on the chat having been added to the history, so that one step back lands on the
  // profile.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/worker/divozaru');
  await page.getByTestId('worker-leave-review').click();
  await page.getByTestId('worker-review-rating-4').click();
  await page.getByTestId('worker-review-text').fill('Closed two deals in a day.');
  await page.getByTestId('worker-review-submit').click();
  const firstReview = page.getByTestId('worker-review-0');
  await firstReview.getByText('4/5', { exact: true }).waitFor();
  await firstReview.getByText('Ada Buyer', { exact: true }).waitFor();
  await firstReview.getByText('Closed two deals in a day.', { exact: true }).waitFor();

  const releaseTip = controlPlane.faults.hold('tipMarketplaceAgent');
  await page.getByTestId('worker-tip-creator').click();
  await page.getByTestId('worker-tip-amount-100').click();
  await page.getByTestId('worker-tip-send').click();
  await page.getByText('Sending...', { exact: true }).waitFor();
  // Pressed again while the first tip is still held; the count below must stay at one.
  await page.getByTestId('worker-tip-send').click();
  await until(() => requestsOf('POST', /\/tips$/).length === 1);
  await shot(page, 'agent-profile-tip');
  releaseTip();
  await page.getByTestId('worker-tip-sheet').waitFor({ state: 'detached' });
  const tips = requestsOf('POST', /^\/v1\/marketplace\/agents\/tpl_divozaru\/tips$/);
  // Comparing the whole list checks the number and the amount together: a second tip would make it
  // two entries long.
  expect(tips.map((request) => request.body)).toEqual([{ creditAmount: 100 }]);
  await shot(page, 'agent-profile-reviewed');

  expect(errors).toEqual([]);
  await context.close();
});
