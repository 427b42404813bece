/*
 * Drives a real browser through the built app and checks what the development routes do there. One
 * browser, one fake sign-in service and one fake control plane are started once and shared, with
 * the fakes reset before each test. Each test opens a context of its own, waits for a visible sign
 * that the screen has settled, and then checks addresses, counts and the collected page errors.
 * The last two tests watch script traffic, so they attach their listeners on a blank page before
 * loading the app.
 */
import type { Browser, Page } from 'playwright-core';

import { startFakeAuthServer, type FakeAuthServer } from '../support/fake-auth-server';
import { launchBrowser, openPage } from './support/browser';
import { startE2eControlPlane, type E2eControlPlane } from './support/e2e-control-plane';
import { readE2eEnvironment } from './support/e2e-env';
import { signInWithEmailCode } from './support/email-sign-in';

/**
 * The development tools in a production build: their routes still resolve and refuse (the local
 * sign-in reset by leaving for "/" untouched), and the first screen never fetches their code.
 */

const env = readE2eEnvironment();
let browser: Browser;
let auth: FakeAuthServer;
let controlPlane: E2eControlPlane;

jest.setTimeout(120_000);

beforeAll(async () => {
  // Promise.all keeps the order of its input, so the three names must stand in the same order as
  // the three starts below.
  [browser, auth, controlPlane] = await Promise.all([
    launchBrowser(),
    startFakeAuthServer({ port: env.authServicePort, publishableKey: 'e2e-publishable-key' }),
    startE2eControlPlane(env.controlPlanePort),
  ]);
});
beforeEach(() => {
  // The policy route is registered after the reset, so each test begins with the same answer: SSO
  // is neither required nor offered.
  auth.reset();
  controlPlane.reset();
  controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
});

afterAll(async () => {
  // The optional calls cover a failed start-up: the names are then still unset, and a plain
  // close() would throw on top of the first error.
  await Promise.all([browser?.close(), auth?.close(), controlPlane?.close()]);
});

/** Texts only the development screens' code holds. */
const developmentMarkers = [
  'session-diagnostics-lock-availability',
  'worker-avatar-grid',
  'gallery-pane-',
  'debug-notification-spinner',
  'reset-auth-message',
  'diagnostics-surface-mock',
  // The route inventory's table, the notification's default text and the preview surfaces.
  'Route review',
  'This is a local QA notification for the Android bubble path.',
  'Orb avatar captures',
  'project-detail-preview',
  'Project tools starter recipe',
];

/**
 * Collects the body of each script the page receives from now on, so call it before the navigation
 * of interest. The returned function waits for the reads stored up to the moment it is called;
 * scripts arriving later are not in its answer.
 */
function recordScripts(page: Page): () => Promise<string[]> {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      // A body that can't be read counts as an empty string; without the catch one failed read
      // would reject the whole Promise.all.
      scripts.push(response.text().catch(() => ''));
    }
  });
  return () => Promise.all(scripts);
}

test.each(['/dev/session', '/dev/controls', '/dev/avatars', '/dev/share-card'])(
  'the production build sends %s to the sign-in screen',
  async (path) => {
    const { page, errors, context } = await openPage(browser, `${env.productionAppUrl}${path}`);
    await page.getByTestId('mobile-auth-panel').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('the production build refuses to schedule a test notification, without a spinner', async () => {
  const { page, errors, context } = await openPage(
    browser,
    `${env.productionAppUrl}/debug-notification?delayMs=10`,
  );
  await page.getByRole('heading', { name: 'Android Bubble QA', exact: true }).waitFor();
  await page
    .getByText('This debug notification route is disabled in production builds.', { exact: true })
    .waitFor();
  // count() answers at once, so it is read only after the refusal text is drawn; earlier, a zero
  // could mean that nothing was on screen yet.
  await expect(page.getByTestId('debug-notification-spinner').count()).resolves.toBe(0);
  expect(new URL(page.url()).pathname).toBe('/debug-notification');
  expect(errors).toEqual([]);
  await context.close();
});

test('the production build shows the diagnostics page with notes where the development one frames', async () => {
  const { page, errors, context } = await openPage(
    browser,
    `${env.productionAppUrl}/preview/diagnostics`,
  );
  await page.getByTestId('diagnostics-messages-mock').waitFor();
  await page.getByTestId('diagnostics-tile-/pricing').click();
  await page.getByTestId('diagnostics-frame-note').getByText('Plan review').waitFor();
  await expect(page.locator('iframe').count()).resolves.toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('the production build leaves the local sign-in reset for "/" with the sign-in kept', async () => {
  const { page, errors, context } = await openPage(browser, `${env.productionAppUrl}/`);
  await signInWithEmailCode(page, auth, 'kept@example.test');
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-tab').waitFor();
  await page.goto(`${env.productionAppUrl}/debug/reset-auth`);
  // Signed in, "/" goes on to the roster: the reset signed nothing out.
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-tab').waitFor();
  await page.reload();
  await page.getByTestId('home-tab').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['production', () => env.productionAppUrl],
  ['development', () => env.appUrl],
])(
  'the first screen of the %s build fetches none of the development screens',
  async (_name, url) => {
    const { page, errors, context } = await openPage(browser, 'about:blank');
    const scripts = recordScripts(page);
    await page.goto(`${url()}/`);
    await page.getByTestId('mobile-auth-panel').waitFor();
    await page.waitForLoadState('networkidle');
    const bodies = await scripts();
    // With no recorded script the marker check below would pass without testing anything.
    expect(bodies.length).toBeGreaterThan(0);
    // Filtering the markers makes a failure print which texts were found in the first load.
    expect(
      developmentMarkers.filter((marker) => bodies.some((body) => body.includes(marker))),
    ).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('the root layout arrives with the first script: "/" requests no chunk of its own for it', async () => {
  const { page, errors, context } = await openPage(browser, 'about:blank');
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') requested.push(new URL(request.url()).pathname);
  });
  await page.goto(`${env.productionAppUrl}/`);
  await page.getByTestId('mobile-auth-panel').waitFor();
  await page.waitForLoadState('networkidle');
  // Seeing the entry script proves that requests were recorded, which gives the empty list on the
  // next line its meaning. A path ending in "/entry-3fa9.js" matches.
  expect(requested.some((path) => /\/entry-[0-9a-f]+\.js$/.test(path))).toBe(true);
  expect(requested.filter((path) => /\/_layout-[0-9a-f]+\.js$/.test(path))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
