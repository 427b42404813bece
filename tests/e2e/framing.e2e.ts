/*
 * Checks from a real browser who may show the app inside a frame. A small HTTP server plays the
 * other site and frames whatever address its query names, while two static servers serve the
 * production and development builds with the headers read from each build's own header file. The
 * tests compare three cases: headers sent and the frame refused by the browser, no headers and the
 * app itself showing a notice, and pages that are allowed to draw. All servers must be listening
 * before a test builds an address from them.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { startStaticServer, type StaticServer } from '../support/static-server';
import { startE2eBackEnds, type E2eBackEnds } from './support/back-ends';
import { launchBrowser } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';
import { until } from './support/until';

// A page of another site that frames the app, as a clickjacking page would, to lay its
// own controls over the sign-in form.

const env = readE2eEnvironment();
let browser: Browser;
let backEnds: E2eBackEnds;
let framer: Server;
let framerOrigin: string;
let withHeaders: StaticServer;
let developmentWithHeaders: StaticServer;

jest.setTimeout(120_000);

/** The headers of the build's `_headers` file, as Netlify or Cloudflare Pages apply them. */
function readHeadersFile(distDir: string): Record<string, string> {
  // The first line is dropped and each later line becomes one header. trimEnd removes the final
  // newline, which would otherwise add an empty entry.
  const [, ...lines] = readFileSync(join(distDir, '_headers'), 'utf8').trimEnd().split('\n');
  return Object.fromEntries(
    lines.map((line) => {
      // Only the first colon separates name from value, so a value that holds colons stays whole.
      // In "  X-Frame-Options: DENY" the colon is at index 17, and trimming both halves gives
      // "X-Frame-Options" and "DENY".
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
    }),
  );
}

beforeAll(async () => {
  backEnds = await startE2eBackEnds(env);
  backEnds.controlPlane.route('GET', '/v1/auth/sso-policy', () => ({
    body: { required: false, canStartSso: false, emailDomain: 'example.test' },
  }));
  browser = await launchBrowser();
  // The results come back in the order of the directories, production first, so the two names on
  // the left must keep that order.
  [withHeaders, developmentWithHeaders] = await Promise.all(
    [env.productionDistDir, env.developmentDistDir].map((dir) =>
      startStaticServer(dir, 0, { headers: readHeadersFile(dir) }),
    ),
  );
  // Another origin: "localhost" and another port, where the app is on 127.0.0.1.
  framer = createServer((req, res) => {
    // searchParams undoes the encoding that openFramed applied, so target is again a plain
    // address; without the parameter it is an empty string.
    const target = new URL(req.url ?? '/', 'http://localhost').searchParams.get('target') ?? '';
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><title>Win a prize</title><button>Claim</button>` +
        `<iframe id="app" src="${encodeURI(target)}" width="800" height="600"></iframe>`,
    );
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, so the
  // origin below must be built after this wait.
  await new Promise<void>((done) => framer.listen(0, '127.0.0.1', done));
  framerOrigin = `http://localhost:${(framer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([withHeaders?.close(), developmentWithHeaders?.close()]);
  await new Promise((done) => framer?.close(done));
  await backEnds?.close();
});

/**
 * Opens the other site's page with the app's root as the framed address. The caller must close the
 * page's context. The app's address is encoded because it travels as a query value inside another
 * address.
 */
async function openFramed(appUrl: string): Promise<{ page: Page; frame: () => Frame }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${framerOrigin}/?target=${encodeURIComponent(`${appUrl}/`)}`);
  // The frame is looked up anew at each call, so a test sees the present state after a navigation.
  // It yields undefined while the page has no child frame, despite the assertion.
  const frame = () => page.frames().find((candidate) => candidate !== page.mainFrame())!;
  return { page, frame };
}

test('the build written with its header file says what a host must send', () => {
  const headers = readHeadersFile(env.productionDistDir);
  expect(headers['Content-Security-Policy']).toContain("frame-ancestors 'none'");
  expect(headers['X-Frame-Options']).toBe('DENY');
  expect(headers['X-Content-Type-Options']).toBe('nosniff');
  expect(headers['Referrer-Policy']).toBe('strict-origin-when-cross-origin');
});

test("a development build's header file lets only the app's own pages frame it", () => {
  const headers = readHeadersFile(env.developmentDistDir);
  expect(headers['Content-Security-Policy']).toContain("frame-ancestors 'self'");
  expect(headers['Content-Security-Policy']).not.toContain("frame-ancestors 'none'");
  expect(headers['X-Frame-Options']).toBe('SAMEORIGIN');
});

// The addresses are functions because Jest reads this table while the file loads, before beforeAll
// has assigned the servers.
test.each([
  ['production', () => withHeaders.url],
  ['development', () => developmentWithHeaders.url],
])(
  "a host that sends the %s build's headers: the browser refuses to draw the app in a frame of another site",
  async (_build, appUrl) => {
    const { page, frame } = await openFramed(appUrl());
    // The browser replaces a refused frame with its own error page.
    await until(() => frame().url().startsWith('chrome-error:'), 'the refused frame');
    expect(await frame().getByTestId('mobile-auth-panel').count()).toBe(0);
    await page.context().close();
  },
);

test("a host that sends the development build's headers: the UI diagnostics page frames the pricing page", async () => {
  // The framing page and the framed one come from the same server, so they share an origin and
  // 'self' lets the frame through.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${developmentWithHeaders.url}/preview/diagnostics`);
  await page.getByTestId('diagnostics-tile-/pricing').click();
  const frame = page.frameLocator('iframe[title="Pricing preview"]');
  await frame.getByRole('heading', { name: 'Go, Pro, or Elite.', exact: true }).waitFor();
  await context.close();
});

test.each([
  ['production', () => env.productionAppUrl],
  ['development', () => env.appUrl],
])(
  'a host that sends no headers: the %s build draws no screen of its own in the frame',
  async (_build, appUrl) => {
    const { page, frame } = await openFramed(appUrl());
    await frame().getByTestId('framed-page-notice').waitFor({ timeout: 30_000 });
    expect(await frame().getByText("VOVI can't be shown inside another site.").count()).toBe(1);
    const link = frame().getByRole('link', { name: 'Open VOVI in its own tab' });
    expect(await link.getAttribute('target')).toBe('_blank');
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
    // The app never started: no sign-in form, no root of its own.
    expect(await frame().getByTestId('mobile-auth-panel').count()).toBe(0);
    // The selector matches any element that follows the notice under the same parent, so zero
    // means that nothing was drawn after it.
    expect(await frame().locator('[data-testid="framed-page-notice"] ~ *').count()).toBe(0);
    await page.context().close();
  },
);

test('the same build on its own still shows its sign-in form', async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  // Opened as a top-level page with the same headers that block framing: they limit who may embed
  // the app and leave direct visits alone.
  await page.goto(`${withHeaders.url}/`);
  await page.getByTestId('mobile-auth-panel').waitFor({ timeout: 30_000 });
  await context.close();
});
