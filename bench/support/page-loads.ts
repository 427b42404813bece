import type { Browser, BrowserContext, Page } from 'playwright-core';

/**
 * One cold load of a page in a fresh browser context, traced: when the first text (or the first
 * element of a given kind) shows up, how long the page's main thread was busy until then, and
 * which same-origin scripts it fetched before that moment and by the time the network was idle.
 */

export type ScriptFetch = { path: string; encodedBytes: number; decodedBytes: number };

export type PageLoad = {
  firstTextMs: number;
  /** Main-thread task time of the page's renderer from its time origin to the first text. */
  mainThreadMs: number;
  beforeFirstText: ScriptFetch[];
  byNetworkIdle: ScriptFetch[];
  /** With `reportAfterIdle`: every script fetched once that report has gone out. */
  afterReport: ScriptFetch[] | null;
};

export type LoadOptions = {
  /** The context's storage (a signed-in visitor's), else an empty one. */
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
  /** Waits for an element matching this selector with text, instead of any text in #root. */
  contentSelector?: string;
  /**
   * Once the page has settled, throws an uncaught error in it and waits for the scripts that
   * report it (the paths this matches) to arrive.
   */
  reportAfterIdle?: (path: string) => boolean;
};

type ProbeWindow = { __benchFirstText?: number };

const firstTextMark = 'bench-first-text';

/** Runs in the page before its scripts: marks the moment the wanted text first shows. */
function recordFirstText({ selector, mark }: { selector: string | null; mark: string }): void {
  const state = window as unknown as ProbeWindow;
  const shown = () => {
    const element = selector ? document.querySelector(selector) : document.getElementById('root');
    return element instanceof HTMLElement && element.innerText.trim().length > 0;
  };
  const observer = new MutationObserver(() => {
    if (state.__benchFirstText !== undefined || !shown()) return;
    state.__benchFirstText = performance.now();
    performance.mark(mark);
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** Names Chromium gives a top-level task of a thread's run loop. */
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The busy time of the main thread that set the mark, between its time origin and the mark:
 * top-level tasks merged where they nest or overlap, the one running at the mark cut there.
 */
export function mainThreadTimeBeforeMark(
  events: TraceEvent[],
  mark: string,
  markMs: number,
): number {
  const marked = events.find((event) => event.name === mark && event.cat.includes('user_timing'));
  if (!marked) throw new Error(`The trace holds no "${mark}" mark`);
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const end = marked.ts;
  const start = end - markMs * 1000;
  const tasks = events
    .filter(
      (event) =>
        event.pid === marked.pid &&
        mainThreads.has(`${event.pid}:${event.tid}`) &&
        event.ph === 'X' &&
        taskNames.has(event.name) &&
        typeof event.dur === 'number',
    )
    .map((event) => [Math.max(event.ts, start), Math.min(event.ts + (event.dur ?? 0), end)])
    .filter(([from, to]) => to > from)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = start;
  for (const [from, to] of tasks) {
    const begin = Math.max(from, reached);
    if (to > begin) busy += to - begin;
    reached = Math.max(reached, to);
  }
  return busy / 1000;
}

function readScripts(page: Page, beforeMs: number | null): Promise<ScriptFetch[]> {
  return page.evaluate((limit) => {
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => limit === null || entry.startTime <= limit)
      .map((entry) => ({ entry, url: new URL(entry.name) }))
      .filter(({ url }) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map(({ entry, url }) => ({
        path: url.pathname,
        encodedBytes: entry.encodedBodySize,
        decodedBytes: entry.decodedBodySize,
      }));
  }, beforeMs);
}

async function waitForScripts(page: Page, wanted: (path: string) => boolean): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    const scripts = await readScripts(page, null);
    if (scripts.some((script) => wanted(script.path))) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The page reported no error with the scripts it was expected to load');
}

export async function loadOnce(
  browser: Browser,
  url: string,
  options: LoadOptions = {},
): Promise<PageLoad> {
  const context = await browser.newContext({ storageState: options.storageState });
  try {
    await context.addInitScript(recordFirstText, {
      selector: options.contentSelector ?? null,
      mark: firstTextMark,
    });
    const page = await context.newPage();
    await browser.startTracing(page, {
      categories: ['__metadata', 'toplevel', 'blink.user_timing'],
    });
    let trace: Buffer;
    try {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => (window as unknown as ProbeWindow).__benchFirstText !== undefined,
        undefined,
        { timeout: 30_000 },
      );
    } finally {
      trace = await browser.stopTracing();
    }
    // Scripts requested before the first text but still downloading show up once they finish.
    await page.waitForLoadState('networkidle');
    const byNetworkIdle = await readScripts(page, null);
    let afterReport: ScriptFetch[] | null = null;
    if (options.reportAfterIdle) {
      await page.evaluate(() => {
        setTimeout(() => {
          throw new Error('A first report, thrown by the bench');
        });
      });
      await waitForScripts(page, options.reportAfterIdle);
      await page.waitForLoadState('networkidle');
      afterReport = await readScripts(page, null);
    }
    const firstTextMs = await page.evaluate(
      () => (window as unknown as ProbeWindow).__benchFirstText as number,
    );
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    return {
      firstTextMs,
      mainThreadMs: mainThreadTimeBeforeMark(events, firstTextMark, firstTextMs),
      beforeFirstText: await readScripts(page, firstTextMs),
      byNetworkIdle,
      afterReport,
    };
  } finally {
    await context.close();
  }
}
