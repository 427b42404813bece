import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

/** Flags for a quiet headless Chromium; the sandbox is given up only when running as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
}

export type OpenedPage = {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far (and warnings, when asked for). */
  errors: string[];
};

export type OpenPageOptions = {
  /** Console errors matching these are expected (e.g. a deliberately failing image). */
  ignoreErrors?: RegExp[];
  /** Records console warnings with the errors (a development build warns where a release is silent). */
  recordWarnings?: boolean;
  viewport?: { width: number; height: number };
  /** The storage the context starts with (another context's, to be signed in as it is). */
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
};

/** Records a page's console errors and uncaught errors (and warnings, when asked for) into `errors`. */
export function recordPageErrors(
  page: Page,
  errors: string[],
  options: Pick<OpenPageOptions, 'ignoreErrors' | 'recordWarnings'> = {},
): void {
  const ignored = (text: string) =>
    (options.ignoreErrors ?? []).some((pattern) => pattern.test(text));
  const recorded = new Set(options.recordWarnings ? ['error', 'warning'] : ['error']);
  page.on('console', (message) => {
    if (recorded.has(message.type()) && !ignored(message.text())) {
      errors.push(message.type() === 'warning' ? `Warning: ${message.text()}` : message.text());
    }
  });
  page.on('requestfailed', (request) => {
    // Aborted requests were cancelled by the page itself (timeouts, long polls, probes).
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    const text = `Request failed: ${request.method()} ${request.url()} (${request.failure()?.errorText ?? 'unknown'})`;
    if (!ignored(text)) errors.push(text);
  });
  page.on('pageerror', (error) => {
    if (!ignored(error.message)) errors.push(error.message);
  });
}

/** A fresh context (empty storage unless given) with a page that records its errors. */
export async function openPage(
  browser: Browser,
  url: string,
  options: OpenPageOptions = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1280, height: 900 },
    storageState: options.storageState,
  });
  // Playwright's 30 s default is a guess a loaded CI machine can lose while the screen is still
  // on its way; a wait here should end on the event, and only a hang should reach this limit.
  context.setDefaultTimeout(90_000);
  context.setDefaultNavigationTimeout(90_000);
  const page = await context.newPage();
  const errors: string[] = [];
  recordPageErrors(page, errors, options);
  await page.goto(url);
  return { context, page, errors };
}
