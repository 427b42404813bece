import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startLocalBackEnd } from '../tests/support/local-back-end';
import { chromiumArgs, findChromium, launchBrowser } from '../tests/e2e/support/browser';
import { hostBuild, precompressBuild, type HostedBuild } from './support/compressed-host';
import { loadOnce, type PageLoad, type ScriptFetch } from './support/page-loads';

import type { Browser } from 'playwright-core';

/**
 * Every public page of the site against the bare expo-router page, both exported for release,
 * precompressed and served as a static host would, loaded cold and alternating in one headless
 * Chromium: the JavaScript a page fetched before its heading showed, the time to that heading,
 * and Lighthouse's performance score. "/" is held to the same bars. The status page reads the
 * fake control plane's record. The bench reports the bars; it does not fail on a missed one.
 */

const projectRoot = resolve(__dirname, '..');
const outputRoot = join(projectRoot, 'dist-bench-public');
const resultsDir = join(projectRoot, 'bench', 'results');
const ratioBar = 1.3;
// As in the first-screen bench: a release ships with an error-reporting address. Nothing listens
// here, so reports the pages send are refused at once and never leave the machine.
const reportingAddress = 'http://bench-public-key@127.0.0.1:9/1';

const pages: { path: string; selector?: string }[] = [
  { path: '/' },
  ...[
    '/pricing',
    '/changelog',
    '/status',
    '/support',
    '/billing',
    '/privacy',
    '/terms',
    '/cookies',
  ].map((path) => ({ path, selector: 'h1' })),
];

type Build = { name: 'app' | 'bare'; root: string; env: Record<string, string>; dir: string };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function readCount(name: string, fallback: number): number {
  const text = process.env[name] ?? String(fallback);
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`${name} must be a whole number, not "${text}"`);
  return count;
}

function runNode(what: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`${what} failed:\n${output}`)),
    );
  });
}

function exportBuild(build: Build): Promise<void> {
  const cacheDir = join(outputRoot, `.tmp-${build.name}`);
  rmSync(build.dir, { recursive: true, force: true });
  rmSync(cacheDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  return runNode(
    `Web export of the ${build.name} build`,
    [expoCli, 'export', '--platform', 'web', '--output-dir', build.dir],
    build.root,
    { ...process.env, CI: '1', TMPDIR: cacheDir, ...build.env },
  );
}

/** Brotli bytes of the fetched scripts, after checking the browser got them as brotli. */
function brotliOf(build: Build, scripts: ScriptFetch[]): number {
  return scripts.reduce((total, script) => {
    const file = join(build.dir, decodeURIComponent(script.path));
    const raw = statSync(file).size;
    const brotli = statSync(`${file}.br`).size;
    if (script.decodedBytes !== raw || script.encodedBytes !== brotli)
      throw new Error(
        `${build.name} ${script.path} arrived as ${script.encodedBytes} bytes decoding to ` +
          `${script.decodedBytes}; the host should send ${brotli} bytes of brotli for ${raw}`,
      );
    return total + brotli;
  }, 0);
}

type Samples = { firstTextMs: number[]; initialJs: number[]; idleJs: number[] };
const emptySamples = (): Samples => ({ firstTextMs: [], initialJs: [], idleJs: [] });

function record(samples: Samples, build: Build, load: PageLoad) {
  samples.firstTextMs.push(Math.round(load.firstTextMs * 10) / 10);
  samples.initialJs.push(brotliOf(build, load.beforeFirstText));
  samples.idleJs.push(brotliOf(build, load.byNetworkIdle));
}

async function runLighthouse(targets: { name: string; url: string }[], runs: number) {
  const outputPath = join(outputRoot, 'lighthouse.json');
  rmSync(outputPath, { force: true });
  const job = {
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
    targets,
    runs,
    outputPath,
  };
  await runNode(
    'Lighthouse runs',
    [join(__dirname, 'support', 'lighthouse-runs.mjs'), JSON.stringify(job)],
    projectRoot,
    process.env,
  );
  return JSON.parse(readFileSync(outputPath, 'utf8')) as Record<string, { score: number }[]>;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * What each page shows as its level-1 heading, read once before the timed loads: a page that
 * lands elsewhere (a redirect, the not-found screen) or shows no heading would time something
 * else, so the bench stops there.
 */
async function readHeadings(browser: Browser, appUrl: string): Promise<Record<string, string>> {
  const headings: Record<string, string> = {};
  for (const page of pages) {
    if (!page.selector) continue;
    const context = await browser.newContext();
    try {
      const tab = await context.newPage();
      await tab.goto(`${appUrl}${page.path}`);
      const heading = tab.locator(page.selector).first();
      await heading.waitFor({ timeout: 30_000 });
      const text = (await heading.innerText()).trim();
      const landed = new URL(tab.url()).pathname;
      if (landed !== page.path || !text || (await tab.getByTestId('not-found-screen').count()) > 0)
        throw new Error(`${page.path} showed "${text}" at ${landed}, not its own page`);
      headings[page.path] = text;
    } finally {
      await context.close();
    }
  }
  return headings;
}

test('every public page against the bare expo-router page', async () => {
  const rounds = readCount('VOVI_BENCH_PUBLIC_LOADS', 5);
  const lighthouseRuns = readCount('VOVI_BENCH_PUBLIC_LIGHTHOUSE_RUNS', 3);
  mkdirSync(outputRoot, { recursive: true });
  const backEnd = await startLocalBackEnd({ controlPlanePort: 0, authServicePort: 0 });
  const builds: Build[] = [
    {
      name: 'app',
      root: projectRoot,
      env: {
        VOVI_APP_ENV: 'production',
        VOVI_ERROR_REPORTING_DSN: reportingAddress,
        ...backEnd.settings,
      },
      dir: join(outputRoot, 'app'),
    },
    {
      name: 'bare',
      root: join(projectRoot, 'bench', 'bare-app'),
      env: {},
      dir: join(outputRoot, 'bare'),
    },
  ];
  const hosts: Partial<Record<Build['name'], HostedBuild>> = {};
  const app = builds[0];
  const bare = builds[1];
  const appSamples = new Map(pages.map((page) => [page.path, emptySamples()]));
  const bareSamples = emptySamples();
  let lighthouse: Record<string, { score: number }[]>;
  let headings: Record<string, string> = {};
  try {
    await Promise.all(builds.map(exportBuild));
    await Promise.all(builds.map((build) => precompressBuild(build.dir)));
    for (const build of builds) hosts[build.name] = await hostBuild(build.dir);
    const appUrl = (hosts.app as HostedBuild).url;
    const bareUrl = (hosts.bare as HostedBuild).url;
    const browser = await launchBrowser();
    try {
      const runs = [
        {
          load: () => loadOnce(browser, `${bareUrl}/`),
          keep: (load: PageLoad) => record(bareSamples, bare, load),
        },
        ...pages.map((page) => ({
          load: () =>
            loadOnce(browser, `${appUrl}${page.path}`, { contentSelector: page.selector }),
          keep: (load: PageLoad) => record(appSamples.get(page.path) as Samples, app, load),
        })),
      ];
      headings = await readHeadings(browser, appUrl);
      for (const run of runs) await run.load();
      for (let round = 0; round < rounds; round += 1) {
        const order = round % 2 === 0 ? runs : [...runs].reverse();
        for (const run of order) run.keep(await run.load());
      }
    } finally {
      await browser.close();
    }
    lighthouse = await runLighthouse(
      [
        { name: 'bare', url: `${bareUrl}/` },
        ...pages.map((page) => ({ name: page.path, url: `${appUrl}${page.path}` })),
      ],
      lighthouseRuns,
    );
  } finally {
    await Promise.all([...Object.values(hosts).map((host) => host?.close()), backEnd.close()]);
  }

  const bareScore = median(lighthouse.bare.map((run) => run.score));
  const bareFirst = median(bareSamples.firstTextMs);
  const bareInitial = median(bareSamples.initialJs);
  const bareIdle = median(bareSamples.idleJs);
  type Row = {
    page: string;
    metric: string;
    app: string;
    bare: string;
    ratio: number;
    bar: string;
    met: boolean;
  };
  const rows: Row[] = [];
  for (const page of pages) {
    const samples = appSamples.get(page.path) as Samples;
    const first = median(samples.firstTextMs);
    const initial = median(samples.initialJs);
    const idle = median(samples.idleJs);
    const score = median(lighthouse[page.path].map((run) => run.score));
    rows.push(
      {
        page: page.path,
        metric: 'JS before first text, brotli',
        app: kib(initial),
        bare: kib(bareInitial),
        ratio: initial / bareInitial,
        bar: `<= ${ratioBar} x`,
        met: initial / bareInitial <= ratioBar,
      },
      {
        page: page.path,
        metric: 'navigation to first text',
        app: `${Math.round(first)} ms`,
        bare: `${Math.round(bareFirst)} ms`,
        ratio: first / bareFirst,
        bar: `<= ${ratioBar} x`,
        met: first / bareFirst <= ratioBar,
      },
      {
        page: page.path,
        metric: `Lighthouse performance, median of ${lighthouseRuns}`,
        app: String(score),
        bare: String(bareScore),
        ratio: score / bareScore,
        bar: '>= bare',
        met: score >= bareScore,
      },
      {
        page: page.path,
        metric: 'JS by network idle, brotli (no bar)',
        app: kib(idle),
        bare: kib(bareIdle),
        ratio: idle / bareIdle,
        bar: '-',
        met: true,
      },
    );
  }
  const barred = rows.filter((row) => row.bar !== '-');
  const met = barred.filter((row) => row.met).length;
  const lines = [
    '',
    `Public pages (release build, precompressed) against the bare expo-router page's "/", medians of ${rounds} cold loads`,
    `(first text of a page: its level-1 heading; of "/", any text):`,
    '',
    `${'page'.padEnd(12)}${'figure'.padEnd(44)}${'app'.padStart(12)}${'bare'.padStart(12)}${'ratio'.padStart(9)}   ${'bar'.padEnd(10)}verdict`,
    ...rows.map(
      (row) =>
        `${row.page.padEnd(12)}${row.metric.padEnd(44)}${row.app.padStart(12)}${row.bare.padStart(12)}${`${row.ratio.toFixed(2)} x`.padStart(9)}   ${row.bar.padEnd(10)}${row.bar === '-' ? '' : row.met ? 'met' : 'MISSED'}`,
    ),
    '',
    `Bars met: ${met} of ${barred.length}`,
    `Headings timed: ${Object.entries(headings)
      .map(([path, text]) => `${path} "${text}"`)
      .join(', ')}`,
    '',
  ];
  process.stdout.write(lines.join('\n'));
  mkdirSync(resultsDir, { recursive: true });
  const commit = spawnSync('git', ['rev-parse', 'HEAD'], { cwd: projectRoot, encoding: 'utf8' });
  writeFileSync(
    join(resultsDir, 'public-pages.json'),
    JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        commit: commit.status === 0 ? commit.stdout.trim() : null,
        rounds,
        lighthouseRuns,
        rows,
        headings,
        samples: { bare: bareSamples, app: Object.fromEntries(appSamples) },
        lighthouse,
      },
      null,
      2,
    ),
  );
}, 1_800_000);
