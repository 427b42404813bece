/*
 * Runs a chain of stages in which each needs the one before: export both builds to disk, compress
 * them, read which modules the app's chunks hold, host the folders, load them in a browser and
 * then in Lighthouse. Browser loads gather in one record of lists per load name, and medians of
 * those lists become figures with a bar and a verdict. The figures end as a text report and a JSON
 * file. Errors in a stage stop the run, but the hosts and the back end are closed either way. A
 * separate group of tests checks the host's compression on a tiny build of its own.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { startLocalBackEnd, type LocalBackEnd } from '../tests/support/local-back-end';
import { chromiumArgs, findChromium, launchBrowser } from '../tests/e2e/support/browser';
import { signInWithEmailCode } from '../tests/e2e/support/email-sign-in';
import {
  chunksHolding,
  demoOrDevelopmentModule,
  errorReportingModule,
  readChunkSources,
} from './support/chunk-audit';
import { hostBuild, precompressBuild, type HostedBuild } from './support/compressed-host';
import { loadOnce, type PageLoad, type ScriptFetch } from './support/page-loads';

/**
 * The first screen of "/" against a bare expo-router page built the way the app is (the same
 * SDK, router and bundler settings: routes bundled into the entry on the web, modules evaluated
 * on first use, granular chunks), both exported for release, precompressed and served as a
 * static host would, and measured in the same run. The app is built as a release ships: with an
 * error-reporting address and its back ends set (fakes on loopback). JavaScript "by network
 * idle" is what a load had fetched when it settled; then the bench throws an error in the app's
 * page and counts the reporting JavaScript it took to send it on a figure of its own. Besides
 * "/", a signed-in visit to "/home" is timed against the bare page's first text, and the
 * export's chunks are checked for demo and development modules. The bench reports the bars; it
 * does not fail on a missed one.
 */

const projectRoot = resolve(__dirname, '..');
/**
 * Holds both exports, their temporary cache folders and the Lighthouse result file.
 */
const outputRoot = join(projectRoot, 'dist-bench');
const resultsDir = join(projectRoot, 'bench', 'results');
/** Largest app/bare ratio the sizes and the timings of "/" may reach. */
const ratioBar = 1.3;
/** Largest ratio of a signed-in "/home"'s first content to the bare page's first text. */
const signedInRatioBar = 2;
/** Most error-reporting JavaScript "/" may load, brotli. */
const errorReportingBudget = 80 * 1024;
/**
 * Marks the signed-in home as drawn. It is used both to wait after signing in and as the content
 * that ends the timing of a home load.
 */
const homeContent = '[data-testid^="home-project-"]';
// Nothing listens here: reports the page sends are refused at once and never leave the machine.
const reportingAddress = 'http://bench-public-key@127.0.0.1:9/1';

type BuildName = 'app' | 'bare';
/**
 * Home is no third build: it is the app's build loaded at another address with a visitor's
 * storage.
 */
type LoadName = BuildName | 'home';

type Build = {
  name: BuildName;
  projectRoot: string;
  env: Record<string, string>;
  outputDir: string;
};

function makeBuilds(backEnd: LocalBackEnd): Build[] {
  // The back end must already be running, since its settings are baked into the app's export. They
  // are spread last and win over the two names above them.
  return [
    {
      name: 'app',
      projectRoot,
      env: {
        VOVI_APP_ENV: 'production',
        VOVI_ERROR_REPORTING_DSN: reportingAddress,
        ...backEnd.settings,
      },
      outputDir: join(outputRoot, 'app'),
    },
    {
      name: 'bare',
      projectRoot: join(projectRoot, 'bench', 'bare-app'),
      env: {},
      outputDir: join(outputRoot, 'bare'),
    },
  ];
}

/**
 * The fallback is also the minimum: with 11, a value of 20 is taken, while 5, 12.5 or an empty
 * text throws. Only an unset variable gives the fallback itself.
 */
function readCount(name: string, fallback: number): number {
  const text = process.env[name] ?? String(fallback);
  const count = Number(text);
  if (!Number.isInteger(count) || count < fallback)
    throw new Error(`${name} must be a whole number of at least ${fallback}, not "${text}"`);
  return count;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count takes the mean of the two middle values: 1, 2, 3, 10 gives 2.5. An empty list
  // gives NaN, which fails every comparison with a bar.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs `node args…` and fails with everything it printed when it exits otherwise than 0. */
function runNode(
  what: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; timeout?: number },
): Promise<void> {
  return new Promise((done, fail) => {
    // Runs the same Node binary as the bench. Both output pipes are read as they fill, since a
    // child blocks once a pipe nobody reads is full.
    const child = spawn(process.execPath, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Covers a child that could not be started. A close event may still follow, but a settled
    // promise ignores it.
    child.on('error', fail);
    // Close comes after the output streams have ended, so the message holds all the text, which
    // exit would not promise. A child killed by the timeout has no exit code and is reported by
    // its signal.
    child.on('close', (code, signal) =>
      code === 0
        ? done()
        : fail(new Error(`${what} failed (${signal ?? `exit ${code}`}):\n${output}`)),
    );
  });
}

/**
 * Release web export with the project's installed packages, in a Metro cache of its own, with
 * source maps beside the chunks (not named in them, so the scripts are byte for byte the same).
 */
function exportBuild(build: Build): Promise<void> {
  const cacheDir = join(outputRoot, `.tmp-${build.name}`);
  // Left-over chunks of an earlier export would otherwise stay in the folder and be compressed,
  // hosted and searched for modules along with the new ones.
  rmSync(build.outputDir, { recursive: true, force: true });
  rmSync(cacheDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  // Resolved from the project root for both builds, so the bare page is exported by the same CLI
  // as the app.
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  return runNode(
    `Web export of the ${build.name} build`,
    [
      expoCli,
      'export',
      '--platform',
      'web',
      '--output-dir',
      build.outputDir,
      '--source-maps',
      'external',
    ],
    {
      cwd: build.projectRoot,
      // A fresh TMPDIR gives each export an empty Metro cache, so the two exports running at
      // once never share one and settings baked in through the manifest are never stale.
      env: { ...process.env, CI: '1', TMPDIR: cacheDir, ...build.env },
    },
  );
}

type ScriptSize = { path: string; raw: number; gzip: number; brotli: number };

/** Sizes of fetched scripts from the build, after checking the browser got them compressed. */
function sizeScripts(build: Build, scripts: ScriptFetch[]): ScriptSize[] {
  // Sizes come from the files on disk, so the .gz and .br files must have been written before. The
  // path is decoded first because a name such as %5Bid%5D.js in an address is [id].js on disk.
  return scripts.map((script) => {
    const file = join(build.outputDir, decodeURIComponent(script.path));
    const size = {
      path: script.path,
      raw: statSync(file).size,
      gzip: statSync(`${file}.gz`).size,
      brotli: statSync(`${file}.br`).size,
    };
    // Both numbers must match to the byte. A script that came as gzip or uncompressed would make
    // the brotli sums untrue, so one mismatch ends the whole bench.
    if (script.decodedBytes !== size.raw || script.encodedBytes !== size.brotli)
      throw new Error(
        `${build.name} ${script.path} arrived as ${script.encodedBytes} bytes decoding to ` +
          `${script.decodedBytes}; the host should send ${size.brotli} bytes of brotli for ${size.raw}`,
      );
    return size;
  });
}

/**
 * Guards the "before first text" figures: each script named in index.html must be among those
 * fetched by then. If one is missing, the text was shown without it and the sum would be too low.
 * A page that lists no scripts fails as well.
 */
function checkEntryScripts(build: Build, load: PageLoad): void {
  const html = readFileSync(join(build.outputDir, 'index.html'), 'utf8');
  const htmlScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  // The match takes the path as written in the HTML, so it must have the same form as the recorded
  // paths.
  const fetched = new Set(load.beforeFirstText.map((script) => script.path));
  const missing = htmlScripts.filter((path) => !fetched.has(path));
  if (htmlScripts.length === 0 || missing.length > 0)
    throw new Error(
      `The ${build.name} build showed text without the scripts of its index.html: ${missing.join(', ') || 'none listed'}`,
    );
}

type Sizes = { raw: number[]; brotli: number[] };
/**
 * The lists grow by one entry per recorded load, except the error-reporting one, which grows only
 * for loads that went on to send a report.
 */
type Measured = {
  firstTextMs: number[];
  mainThreadMs: number[];
  beforeFirstText: Sizes;
  byNetworkIdle: Sizes;
  /** Brotli bytes of the chunks holding error-reporting modules fetched to send a first report. */
  errorReportingBrotli: number[];
  /**
   * Distinct sets of scripts seen by network idle, with the number of loads that fetched each.
   * More than one set means the loads did not all fetch the same.
   */
  scriptSets: { scripts: ScriptSize[]; loads: number }[];
};

/**
 * A function, not a shared constant: each load name needs arrays of its own, or app, bare and home
 * would push into the same lists.
 */
const emptyMeasured = (): Measured => ({
  firstTextMs: [],
  mainThreadMs: [],
  beforeFirstText: { raw: [], brotli: [] },
  byNetworkIdle: { raw: [], brotli: [] },
  errorReportingBrotli: [],
  scriptSets: [],
});

const sum = (scripts: ScriptSize[], field: 'raw' | 'brotli') =>
  scripts.reduce((total, script) => total + script[field], 0);

function recordLoad(
  measured: Measured,
  build: Build,
  load: PageLoad,
  reportingChunks: Set<string>,
): void {
  // Both lists are checked against the files before anything is pushed, so a load with a wrong
  // size leaves no partial entry.
  const before = sizeScripts(build, load.beforeFirstText);
  const idle = sizeScripts(build, load.byNetworkIdle);
  // Rounded to a tenth of a millisecond: 123.456 is kept as 123.5.
  measured.firstTextMs.push(Math.round(load.firstTextMs * 10) / 10);
  measured.mainThreadMs.push(Math.round(load.mainThreadMs * 10) / 10);
  measured.beforeFirstText.raw.push(sum(before, 'raw'));
  measured.beforeFirstText.brotli.push(sum(before, 'brotli'));
  measured.byNetworkIdle.raw.push(sum(idle, 'raw'));
  measured.byNetworkIdle.brotli.push(sum(idle, 'brotli'));
  // Counts only chunks known to hold reporting modules. Other scripts fetched by then are left
  // out, so this is a figure of its own and no part of the network-idle sums.
  if (load.afterReport) {
    measured.errorReportingBrotli.push(
      sum(
        sizeScripts(build, load.afterReport).filter((script) => reportingChunks.has(script.path)),
        'brotli',
      ),
    );
  }
  // The key keeps the order of the list, so the same scripts recorded in another order count as
  // another set.
  const key = idle.map((script) => script.path).join(' ');
  const known = measured.scriptSets.find(
    (set) => set.scripts.map((script) => script.path).join(' ') === key,
  );
  if (known) known.loads += 1;
  else measured.scriptSets.push({ scripts: idle, loads: 1 });
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Signs in once on the app's "/" and keeps that visitor's storage, launch snapshot included. */
async function signedInStorage(
  browser: Browser,
  appUrl: string,
  backEnd: LocalBackEnd,
): Promise<StorageState> {
  // A context of its own keeps this visitor's storage away from the cold loads; only the returned
  // snapshot is handed on, to the home loads.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    await signInWithEmailCode(page, backEnd.auth, 'bench@example.test');
    // The order matters: the address changes first, then the content appears, then requests
    // settle. A snapshot taken earlier could miss what the app stores while it loads home.
    await page.waitForURL((url) => url.pathname === '/home');
    await page.locator(homeContent).first().waitFor();
    await page.waitForLoadState('networkidle');
    // Playwright leaves IndexedDB out of the snapshot unless asked. The await inside the try keeps
    // the context open until the snapshot is complete.
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * Alternates cold loads of "/" of both builds and a signed-in "/home" of the app, rotating
 * their order each round; one discarded warm-up load of each goes first.
 */
async function measureLoads(
  builds: Build[],
  hosts: Record<BuildName, HostedBuild>,
  backEnd: LocalBackEnd,
  rounds: number,
  reportingChunks: Set<string>,
): Promise<Record<LoadName, Measured>> {
  const measured: Record<LoadName, Measured> = {
    app: emptyMeasured(),
    bare: emptyMeasured(),
    home: emptyMeasured(),
  };
  const browser = await launchBrowser();
  try {
    // Signing in comes before any timed load and happens once; every home load starts from this
    // same state.
    const signedIn = await signedInStorage(browser, hosts.app.url, backEnd);
    const app = builds.find((build) => build.name === 'app') as Build;
    // Each run pairs a name to record under with the build whose files its scripts are checked
    // against. Home therefore points at the app build.
    const runs: { name: LoadName; build: Build; load: () => Promise<PageLoad> }[] = [
      ...builds.map((build) => ({
        name: build.name as LoadName,
        build,
        // Only the app is asked to report, and only when its chunks hold reporting modules.
        // Without any there would be no chunk to wait for.
        load: () =>
          loadOnce(browser, `${hosts[build.name].url}/`, {
            reportAfterIdle:
              build.name === 'app' && reportingChunks.size > 0
                ? (path) => reportingChunks.has(path)
                : undefined,
          }),
      })),
      {
        name: 'home',
        build: app,
        load: () =>
          loadOnce(browser, `${hosts.app.url}/home`, {
            storageState: signedIn,
            contentSelector: homeContent,
          }),
      },
    ];
    // The warm-up results are dropped and not checked.
    for (const run of runs) await run.load();
    for (let round = 0; round < rounds; round += 1) {
      // The shift moves the starting point and odd rounds are reversed, so six rounds go through
      // all six orders: app bare home, app home bare, home app bare, home bare app, bare home app,
      // bare app home. No load always follows the same neighbour.
      const shift = round % runs.length;
      const order = [...runs.slice(shift), ...runs.slice(0, shift)];
      if (round % 2 === 1) order.reverse();
      for (const run of order) {
        const load = await run.load();
        // Home is left out of this check: its timing ends at a content selector and not at the
        // first text of "/".
        if (run.name !== 'home') checkEntryScripts(run.build, load);
        recordLoad(measured[run.name], run.build, load, reportingChunks);
      }
    }
  } finally {
    await browser.close();
  }
  return measured;
}

type LighthouseRun = { score: number; metrics: Record<string, number>; lighthouseVersion: string };

/** In a child process, since Lighthouse is an ES module; never synchronously: the hosts live here. */
async function runLighthouse(
  builds: Build[],
  hosts: Record<BuildName, HostedBuild>,
  runs: number,
): Promise<Record<BuildName, LighthouseRun[]>> {
  const outputPath = join(outputRoot, 'lighthouse.json');
  // Removed first, so a result read after the run cannot be one left by an earlier bench.
  rmSync(outputPath, { force: true });
  // Passed to the child as one JSON argument, so everything in it must survive JSON: plain texts,
  // numbers and lists. The Chromium found here is named outright, so the child need not search for
  // one.
  const job = {
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
    targets: builds.map((build) => ({ name: build.name, url: `${hosts[build.name].url}/` })),
    runs,
    outputPath,
  };
  // Awaiting a separate process leaves this one's event loop free to answer the page requests.
  // After seven minutes the child is stopped and the bench fails.
  await runNode(
    'Lighthouse runs',
    [join(__dirname, 'support', 'lighthouse-runs.mjs'), JSON.stringify(job)],
    { cwd: projectRoot, timeout: 420_000 },
  );
  // The parsed value is not checked; the type only states what the script is expected to write,
  // with one list of runs per build name.
  return JSON.parse(readFileSync(outputPath, 'utf8'));
}

type Unit = 'bytes' | 'ms' | 'score' | 'chunks';

type Figure = {
  metric: string;
  unit: Unit;
  app: number;
  /** The figure it is held against: the bare page's, or a fixed budget. */
  bare: number;
  /**
   * App divided by bare, except where bare is 0: the chunk figure puts the plain count here.
   */
  ratio: number;
  bar: string;
  met: boolean;
};

function ratioFigure(
  metric: string,
  unit: 'bytes' | 'ms',
  app: number,
  bare: number,
  bar = ratioBar,
): Figure {
  const ratio = app / bare;
  // Reaching the bar exactly still counts as met: 2.6 seconds against 2 is 1.3. The verdict uses
  // the unrounded ratio, so 1.304 is missed although it prints as 1.30.
  return { metric, unit, app, bare, ratio, bar: `<= ${bar} x`, met: ratio <= bar };
}

function formatValue(unit: Unit, value: number): string {
  // Bytes are shown in units of 1024 with one decimal: 81,920 becomes 80.0 KiB. Scores and chunk
  // counts fall through to the last line unchanged.
  if (unit === 'bytes')
    return `${(value / 1024).toLocaleString('en-US', { maximumFractionDigits: 1, minimumFractionDigits: 1 })} KiB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  return String(value);
}

function formatReport(
  figures: Figure[],
  measured: Record<LoadName, Measured>,
  details: string[],
  phaseSeconds: Record<string, number>,
): string {
  // The widths 52, 12, 12 and 9 must match those in the lines below. A metric name longer than 52
  // characters is not cut; it pushes its row to the right.
  const header = `${'figure'.padEnd(52)}${'app'.padStart(12)}${'bare'.padStart(12)}${'ratio'.padStart(9)}   ${'bar'.padEnd(12)}verdict`;
  const lines = figures.map(
    (figure) =>
      `${figure.metric.padEnd(52)}${formatValue(figure.unit, figure.app).padStart(12)}` +
      `${formatValue(figure.unit, figure.bare).padStart(12)}${`${figure.ratio.toFixed(2)} x`.padStart(9)}` +
      `   ${figure.bar.padEnd(12)}${figure.met ? 'met' : 'MISSED'}`,
  );
  const met = figures.filter((figure) => figure.met).length;
  const scripts = (['app', 'bare', 'home'] as LoadName[]).map((name) => {
    // Picks the set of scripts that most loads fetched; on a tie the one seen first stays in
    // front, as the sort is stable. The copy keeps the recorded order for the JSON file. Each name
    // needs at least one recorded load here.
    const common = [...measured[name].scriptSets].sort((a, b) => b.loads - a.loads)[0];
    const list = common.scripts
      .map((script) => `${script.path.split('/').pop()} ${(script.brotli / 1024).toFixed(1)}`)
      .join(', ');
    return `  ${name} (${common.loads} of ${measured[name].firstTextMs.length} loads): ${list}`;
  });
  return [
    '',
    'First screen of "/": the app (release, error reporting on) against a bare expo-router page',
    'built with the same router and bundler settings, served precompressed (brotli to Chromium),',
    'loads alternating in one headless Chromium; "home" is a signed-in visit to "/home".',
    '',
    header,
    ...lines,
    '',
    `Bars met: ${met} of ${figures.length}${
      met === figures.length
        ? ''
        : ` (missed: ${figures
            .filter((figure) => !figure.met)
            .map((figure) => figure.metric)
            .join('; ')})`
    }`,
    ...details,
    'Scripts fetched by network idle (KiB brotli):',
    ...scripts,
    `Time taken: ${Object.entries(phaseSeconds)
      .map(([phase, seconds]) => `${phase} ${seconds} s`)
      .join(', ')}`,
    '',
  ].join('\n');
}

/**
 * Gives null when git cannot be started or exits with an error, so a bench outside a repository
 * still writes its results.
 */
function currentCommit(): string | null {
  const result = spawnSync('git', ['rev-parse', 'HEAD'], { cwd: projectRoot, encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

function fetchRaw(
  url: string,
  acceptEncoding: string,
): Promise<{ response: IncomingMessage; body: Buffer }> {
  // Node's plain http client leaves the body as it was sent. A client that decompresses by itself
  // would hide the encoding these tests check.
  return new Promise((done, fail) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => done({ response, body: Buffer.concat(chunks) }));
      response.on('error', fail);
    }).on('error', fail);
  });
}

describe('the bench host', () => {
  // Repeated text of about 5,200 characters, so that compression has a clear effect to check for.
  const script = `console.log(${JSON.stringify('first screen '.repeat(400))});`;
  const html = `<!doctype html><noscript>${'Turn on JavaScript. '.repeat(50)}</noscript><div id="root"></div><script src="/app.js" defer></script>`;
  // Keyed by the encoding expected in a row of the table. Identity returns the body untouched, so
  // every row can end in the same comparison of content.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // Covers the choice of encoding: brotli wins when several are offered, gzip is sent when it
  // alone is accepted, and an empty header gets the plain file. The "/sign-in" row has no file of
  // its own and expects index.html, as a client-side route needs.
  test.each([
    ['gzip, deflate, br, zstd', '/app.js', 'br', 'text/javascript', script],
    ['gzip', '/app.js', 'gzip', 'text/javascript', script],
    ['', '/app.js', 'identity', 'text/javascript', script],
    ['br', '/sign-in', 'br', 'text/html;charset=utf-8', html],
    ['gzip', '/', 'gzip', 'text/html;charset=utf-8', html],
  ])(
    'Accept-Encoding "%s", %s: sent as %s, %s',
    async (acceptEncoding, path, encoding, contentType, content) => {
      // Each row compresses and hosts a folder of its own, removed at the end even when an
      // expectation fails.
      const dir = mkdtempSync(join(tmpdir(), 'vovi-bench-host-'));
      writeFileSync(join(dir, 'app.js'), script);
      writeFileSync(join(dir, 'index.html'), html);
      await precompressBuild(dir);
      const host = await hostBuild(dir);
      try {
        const { response, body } = await fetchRaw(`${host.url}${path}`, acceptEncoding);
        expect(response.statusCode).toBe(200);
        // An uncompressed answer carries no such header, so its absence is read as identity.
        expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
        expect(response.headers['content-type']).toBe(contentType);
        // Expected on plain answers too: without it a cache could hand a brotli body to a client
        // that never asked for one.
        expect(response.headers.vary).toBe('Accept-Encoding');
        expect(Number(response.headers['content-length'])).toBe(body.length);
        // A size check beside the header: for the script the body must stay under 1,304 bytes, a
        // quarter of its 5,216 characters.
        if (encoding !== 'identity') expect(body.length).toBeLessThan(content.length / 4);
        expect(decoders[encoding](body).toString()).toBe(content);
      } finally {
        await host.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

test('first screen against a bare expo-router page built as the app is', async () => {
  // Both counts are read before anything is started, so a bad setting fails at once and not after
  // the exports.
  const rounds = readCount('VOVI_BENCH_LOADS', 11);
  const lighthouseRuns = readCount('VOVI_BENCH_LIGHTHOUSE_RUNS', 5);
  const phaseSeconds: Record<string, number> = {};
  let phaseStart = performance.now();
  // Closes the current phase and starts the next in one call, so the phases follow without gaps.
  // 12,345 ms is kept as 12.3 s.
  const endPhase = (name: string) => {
    phaseSeconds[name] = Math.round((performance.now() - phaseStart) / 100) / 10;
    phaseStart = performance.now();
  };
  mkdirSync(outputRoot, { recursive: true });
  const backEnd = await startLocalBackEnd({ controlPlanePort: 0, authServicePort: 0 });
  // Filled one build at a time, so the cleanup below closes just the hosts that were started if a
  // later one fails.
  const hosts = {} as Record<BuildName, HostedBuild>;
  let builds: Build[];
  let measured: Record<LoadName, Measured>;
  let lighthouse: Record<BuildName, LighthouseRun[]>;
  let chunks: Map<string, string[]>;
  try {
    builds = makeBuilds(backEnd);
    // The exports can run side by side because each has its own output and cache folders.
    // Compression waits for both to finish.
    await Promise.all(builds.map((build) => exportBuild(build)));
    await Promise.all(builds.map((build) => precompressBuild(build.outputDir)));
    // Only the app's chunks are searched; the bare build has no figure for reporting, demo or
    // development modules.
    chunks = readChunkSources(join(outputRoot, 'app'));
    endPhase('export and precompress');
    const reportingChunks = new Set(
      chunksHolding(chunks, errorReportingModule).map((entry) => entry.chunk),
    );
    // Hosting comes after compression, since the hosts are expected to serve the .br and .gz
    // files.
    for (const build of builds) hosts[build.name] = await hostBuild(build.outputDir);
    measured = await measureLoads(builds, hosts, backEnd, rounds, reportingChunks);
    endPhase('browser loads');
    // Runs after the browser loads have ended, so the two do not compete for the processor while
    // either is timing.
    lighthouse = await runLighthouse(builds, hosts, lighthouseRuns);
    endPhase('Lighthouse');
  } finally {
    // Runs on failure too: open servers would keep the process alive. An error from the stages
    // above still fails the test after this.
    await Promise.all([...Object.values(hosts).map((host) => host.close()), backEnd.close()]);
  }

  const med = (name: LoadName, pick: (m: Measured) => number[]) => median(pick(measured[name]));
  const score = (name: BuildName) => median(lighthouse[name].map((run) => run.score));
  // A run without this metric counts as 0 ms. The value is only printed in the details and has no
  // bar.
  const tbt = (name: BuildName) =>
    median(lighthouse[name].map((run) => run.metrics['total-blocking-time'] ?? 0));
  const demoChunks = chunksHolding(chunks, demoOrDevelopmentModule);
  // NaN if no load sent a report, as the median of an empty list. The figure below therefore asks
  // for more than 0, so that nothing measured does not pass as a small size.
  const reportingBrotli = med('app', (m) => m.errorReportingBrotli);
  // Sizes and times go through the shared ratio helper. The last three state their own rule: a
  // Lighthouse score must be at least the bare page's, reporting code is held to a fixed budget of
  // 81,920 bytes, and the chunk count must be 0.
  const figures: Figure[] = [
    ratioFigure(
      'JS of "/" before first text, raw',
      'bytes',
      med('app', (m) => m.beforeFirstText.raw),
      med('bare', (m) => m.beforeFirstText.raw),
    ),
    ratioFigure(
      'JS of "/" before first text, brotli',
      'bytes',
      med('app', (m) => m.beforeFirstText.brotli),
      med('bare', (m) => m.beforeFirstText.brotli),
    ),
    ratioFigure(
      'JS of "/" by network idle, raw',
      'bytes',
      med('app', (m) => m.byNetworkIdle.raw),
      med('bare', (m) => m.byNetworkIdle.raw),
    ),
    ratioFigure(
      'JS of "/" by network idle, brotli',
      'bytes',
      med('app', (m) => m.byNetworkIdle.brotli),
      med('bare', (m) => m.byNetworkIdle.brotli),
    ),
    ratioFigure(
      `"/" navigation to first text, median of ${rounds}`,
      'ms',
      med('app', (m) => m.firstTextMs),
      med('bare', (m) => m.firstTextMs),
    ),
    ratioFigure(
      `"/" main-thread tasks before first text, median`,
      'ms',
      med('app', (m) => m.mainThreadMs),
      med('bare', (m) => m.mainThreadMs),
    ),
    ratioFigure(
      `signed-in "/home" first content / bare first text`,
      'ms',
      med('home', (m) => m.firstTextMs),
      med('bare', (m) => m.firstTextMs),
      signedInRatioBar,
    ),
    {
      metric: `Lighthouse performance, median of ${lighthouseRuns}`,
      unit: 'score',
      app: score('app'),
      bare: score('bare'),
      ratio: score('app') / score('bare'),
      bar: '>= bare',
      met: score('app') >= score('bare'),
    },
    {
      metric: 'error-reporting JS loaded by "/" to report, brotli',
      unit: 'bytes',
      app: reportingBrotli,
      bare: errorReportingBudget,
      ratio: reportingBrotli / errorReportingBudget,
      bar: '<= 80 KiB',
      met: reportingBrotli > 0 && reportingBrotli <= errorReportingBudget,
    },
    {
      metric: 'chunks holding demo or development modules',
      unit: 'chunks',
      app: demoChunks.length,
      bare: 0,
      ratio: demoChunks.length,
      bar: '0',
      met: demoChunks.length === 0,
    },
  ];
  // Lines without a verdict, printed below the bars. Module paths are cut to start at their first
  // src or node_modules folder, so /work/src/a.ts shows as src/a.ts.
  const details = [
    `Lighthouse total blocking time, median: app ${Math.round(tbt('app'))} ms, bare ${Math.round(tbt('bare'))} ms`,
    `Signed-in "/home" main-thread tasks before first content, median: ${Math.round(med('home', (m) => m.mainThreadMs))} ms`,
    ...demoChunks.map(
      (entry) =>
        `  ${entry.chunk.split('/').pop()}: ${entry.modules.map((module) => module.replace(/^.*?\/(src|node_modules)\//, '$1/')).join(', ')}`,
    ),
  ];

  // Printed before the file is written, so the figures are still seen if writing fails.
  process.stdout.write(formatReport(figures, measured, details, phaseSeconds));
  mkdirSync(resultsDir, { recursive: true });
  // Each run replaces the file of the one before. It keeps every load's values beside the medians,
  // along with the commit, so a surprising figure can be traced to single loads.
  writeFileSync(
    join(resultsDir, 'first-screen.json'),
    JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        commit: currentCommit(),
        rounds,
        warmUpLoadsPerBuild: 1,
        warmUpLighthouseRunsPerBuild: 1,
        lighthouseRuns,
        phaseSeconds,
        figures,
        demoOrDevelopmentChunks: demoChunks,
        loads: measured,
        lighthouse,
      },
      null,
      2,
    ),
  );
}, 900_000);
