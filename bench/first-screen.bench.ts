import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { chromiumArgs, findChromium, launchBrowser } from '../tests/e2e/support/browser';
import { hostBuild, precompressBuild, type HostedBuild } from './support/compressed-host';

/**
 * The first screen of "/" against a bare expo-router page of the same SDK (bench/bare-app),
 * both exported for release, precompressed and served as a static host would, and measured in
 * the same run. The bench reports the bars; it does not fail on a missed one.
 */

const projectRoot = resolve(__dirname, '..');
const outputRoot = join(projectRoot, 'dist-bench');
const resultsDir = join(projectRoot, 'bench', 'results');
const lighthouseRuns = 3;
/** Largest app/bare ratio the sizes and the timing may reach. */
const ratioBar = 1.3;

type BuildName = 'app' | 'bare';

type Build = {
  name: BuildName;
  projectRoot: string;
  env: Record<string, string>;
  outputDir: string;
};

const builds: Build[] = [
  {
    name: 'app',
    projectRoot,
    env: { VOVI_APP_ENV: 'production' },
    outputDir: join(outputRoot, 'app'),
  },
  {
    name: 'bare',
    projectRoot: join(projectRoot, 'bench', 'bare-app'),
    env: {},
    outputDir: join(outputRoot, 'bare'),
  },
];

function readLoadCount(): number {
  const text = process.env.VOVI_BENCH_LOADS ?? '7';
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`VOVI_BENCH_LOADS must be a whole number of at least 1, not "${text}"`);
  return count;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs `node args…` and fails with everything it printed when it exits otherwise than 0. */
function runNode(
  what: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; timeout?: number },
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code, signal) =>
      code === 0
        ? done()
        : fail(new Error(`${what} failed (${signal ?? `exit ${code}`}):\n${output}`)),
    );
  });
}

/** Release web export with the project's installed packages, in a Metro cache of its own. */
function exportBuild(build: Build): Promise<void> {
  const cacheDir = join(outputRoot, `.tmp-${build.name}`);
  rmSync(build.outputDir, { recursive: true, force: true });
  rmSync(cacheDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  return runNode(
    `Web export of the ${build.name} build`,
    [expoCli, 'export', '--platform', 'web', '--output-dir', build.outputDir],
    {
      cwd: build.projectRoot,
      // A fresh TMPDIR gives each export an empty Metro cache, so the two exports running at
      // once never share one and settings baked in through the manifest are never stale.
      env: { ...process.env, CI: '1', TMPDIR: cacheDir, ...build.env },
    },
  );
}

type FirstTextWindow = { __benchFirstText?: number };

/** Runs in the page before its scripts: the time the first text shows up in #root. */
function recordFirstText(): void {
  const state = window as unknown as FirstTextWindow;
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.innerText.trim().length > 0) {
      state.__benchFirstText = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

type ScriptFetch = { path: string; encodedBytes: number; decodedBytes: number };
type Load = { firstTextMs: number; scripts: ScriptFetch[] };

/** One cold load of `url` in a fresh context: the time to first text and the scripts fetched first. */
async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(recordFirstText);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as FirstTextWindow).__benchFirstText !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    // Scripts requested before the first text but still downloading show up once they finish.
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => {
      const firstTextMs = (window as unknown as FirstTextWindow).__benchFirstText as number;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= firstTextMs)
        .map((entry) => ({ entry, url: new URL(entry.name) }))
        .filter(({ url }) => url.origin === location.origin && url.pathname.endsWith('.js'))
        .map(({ entry, url }) => ({
          path: url.pathname,
          encodedBytes: entry.encodedBodySize,
          decodedBytes: entry.decodedBodySize,
        }));
      return { firstTextMs, scripts };
    });
  } finally {
    await context.close();
  }
}

type ScriptSize = { path: string; raw: number; gzip: number; brotli: number };

/** Sizes of the fetched scripts from the build, after checking the browser got them compressed. */
function sizeScripts(build: Build, load: Load): ScriptSize[] {
  const html = readFileSync(join(build.outputDir, 'index.html'), 'utf8');
  const htmlScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  const fetched = new Set(load.scripts.map((script) => script.path));
  const missing = htmlScripts.filter((path) => !fetched.has(path));
  if (htmlScripts.length === 0 || missing.length > 0)
    throw new Error(
      `The ${build.name} build showed text without the scripts of its index.html: ${missing.join(', ') || 'none listed'}`,
    );
  return load.scripts.map((script) => {
    const file = join(build.outputDir, decodeURIComponent(script.path));
    const size = {
      path: script.path,
      raw: statSync(file).size,
      gzip: statSync(`${file}.gz`).size,
      brotli: statSync(`${file}.br`).size,
    };
    if (script.decodedBytes !== size.raw || script.encodedBytes !== size.brotli)
      throw new Error(
        `${build.name} ${script.path} arrived as ${script.encodedBytes} bytes decoding to ` +
          `${script.decodedBytes}; the host should send ${size.brotli} bytes of brotli for ${size.raw}`,
      );
    return size;
  });
}

type Measured = {
  firstTextMs: number[];
  raw: number[];
  gzip: number[];
  brotli: number[];
  scriptSets: { scripts: ScriptSize[]; loads: number }[];
};

function recordLoad(measured: Measured, build: Build, load: Load): void {
  const scripts = sizeScripts(build, load);
  measured.firstTextMs.push(Math.round(load.firstTextMs * 10) / 10);
  measured.raw.push(scripts.reduce((sum, script) => sum + script.raw, 0));
  measured.gzip.push(scripts.reduce((sum, script) => sum + script.gzip, 0));
  measured.brotli.push(scripts.reduce((sum, script) => sum + script.brotli, 0));
  const key = scripts.map((script) => script.path).join(' ');
  const known = measured.scriptSets.find(
    (set) => set.scripts.map((script) => script.path).join(' ') === key,
  );
  if (known) known.loads += 1;
  else measured.scriptSets.push({ scripts, loads: 1 });
}

/** Alternates cold loads of the two builds; one discarded warm-up load each goes first. */
async function measureLoads(
  hosts: Record<BuildName, HostedBuild>,
  loads: number,
): Promise<Record<BuildName, Measured>> {
  const empty = (): Measured => ({
    firstTextMs: [],
    raw: [],
    gzip: [],
    brotli: [],
    scriptSets: [],
  });
  const measured: Record<BuildName, Measured> = { app: empty(), bare: empty() };
  const browser = await launchBrowser();
  try {
    for (const build of builds) await loadOnce(browser, `${hosts[build.name].url}/`);
    for (let round = 0; round < loads; round += 1) {
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const load = await loadOnce(browser, `${hosts[build.name].url}/`);
        recordLoad(measured[build.name], build, load);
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
  hosts: Record<BuildName, HostedBuild>,
): Promise<Record<BuildName, LighthouseRun[]>> {
  const outputPath = join(outputRoot, 'lighthouse.json');
  rmSync(outputPath, { force: true });
  const job = {
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
    targets: builds.map((build) => ({ name: build.name, url: `${hosts[build.name].url}/` })),
    runs: lighthouseRuns,
    outputPath,
  };
  await runNode(
    'Lighthouse runs',
    [join(__dirname, 'support', 'lighthouse-runs.mjs'), JSON.stringify(job)],
    { cwd: projectRoot, timeout: 180_000 },
  );
  return JSON.parse(readFileSync(outputPath, 'utf8'));
}

type Figure = {
  metric: string;
  unit: string;
  app: number;
  bare: number;
  ratio: number;
  bar: string;
  met: boolean;
};

/** A figure whose bar is an app/bare ratio of at most `ratioBar`. */
function ratioFigure(metric: string, unit: 'bytes' | 'ms', app: number, bare: number): Figure {
  const ratio = app / bare;
  return { metric, unit, app, bare, ratio, bar: `<= ${ratioBar} x`, met: ratio <= ratioBar };
}

function formatValue(figure: Figure, value: number): string {
  if (figure.unit === 'bytes')
    return `${(value / 1024).toLocaleString('en-US', { maximumFractionDigits: 1, minimumFractionDigits: 1 })} KiB`;
  if (figure.unit === 'ms') return `${Math.round(value)} ms`;
  return String(value);
}

function formatReport(
  figures: Figure[],
  measured: Record<BuildName, Measured>,
  phaseSeconds: Record<string, number>,
): string {
  const header = `${'figure'.padEnd(42)}${'app'.padStart(14)}${'bare'.padStart(14)}${'app/bare'.padStart(10)}   ${'bar'.padEnd(12)}verdict`;
  const lines = figures.map(
    (figure) =>
      `${figure.metric.padEnd(42)}${formatValue(figure, figure.app).padStart(14)}` +
      `${formatValue(figure, figure.bare).padStart(14)}${`${figure.ratio.toFixed(2)} x`.padStart(10)}` +
      `   ${figure.bar.padEnd(12)}${figure.met ? 'met' : 'MISSED'}`,
  );
  const met = figures.filter((figure) => figure.met).length;
  const scripts = builds.map((build) => {
    const common = [...measured[build.name].scriptSets].sort((a, b) => b.loads - a.loads)[0];
    const list = common.scripts
      .map((script) => `${script.path.split('/').pop()} ${(script.raw / 1024).toFixed(1)} KiB`)
      .join(', ');
    return `  ${build.name} (${common.loads} of ${measured[build.name].raw.length} loads): ${list}`;
  });
  return [
    '',
    'First screen of "/": the app against a bare expo-router page of the same SDK, served',
    'precompressed (brotli to Chromium), loads alternating in one headless Chromium.',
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
    'Scripts fetched before the first text:',
    ...scripts,
    `Time taken: ${Object.entries(phaseSeconds)
      .map(([phase, seconds]) => `${phase} ${seconds} s`)
      .join(', ')}`,
    '',
  ].join('\n');
}

function currentCommit(): string | null {
  const result = spawnSync('git', ['rev-parse', 'HEAD'], { cwd: projectRoot, encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

function fetchRaw(
  url: string,
  acceptEncoding: string,
): Promise<{ response: IncomingMessage; body: Buffer }> {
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
  const script = `console.log(${JSON.stringify('first screen '.repeat(400))});`;
  const html = `<!doctype html><noscript>${'Turn on JavaScript. '.repeat(50)}</noscript><div id="root"></div><script src="/app.js" defer></script>`;
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  test.each([
    ['gzip, deflate, br, zstd', '/app.js', 'br', 'text/javascript', script],
    ['gzip', '/app.js', 'gzip', 'text/javascript', script],
    ['', '/app.js', 'identity', 'text/javascript', script],
    ['br', '/sign-in', 'br', 'text/html;charset=utf-8', html],
    ['gzip', '/', 'gzip', 'text/html;charset=utf-8', html],
  ])(
    'Accept-Encoding "%s", %s: sent as %s, %s',
    async (acceptEncoding, path, encoding, contentType, content) => {
      const dir = mkdtempSync(join(tmpdir(), 'vovi-bench-host-'));
      writeFileSync(join(dir, 'app.js'), script);
      writeFileSync(join(dir, 'index.html'), html);
      await precompressBuild(dir);
      const host = await hostBuild(dir);
      try {
        const { response, body } = await fetchRaw(`${host.url}${path}`, acceptEncoding);
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
        expect(response.headers['content-type']).toBe(contentType);
        expect(response.headers.vary).toBe('Accept-Encoding');
        expect(Number(response.headers['content-length'])).toBe(body.length);
        if (encoding !== 'identity') expect(body.length).toBeLessThan(content.length / 4);
        expect(decoders[encoding](body).toString()).toBe(content);
      } finally {
        await host.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

test('first screen against a bare expo-router page', async () => {
  const loads = readLoadCount();
  const phaseSeconds: Record<string, number> = {};
  let phaseStart = performance.now();
  const endPhase = (name: string) => {
    phaseSeconds[name] = Math.round((performance.now() - phaseStart) / 100) / 10;
    phaseStart = performance.now();
  };
  mkdirSync(outputRoot, { recursive: true });
  await Promise.all(builds.map((build) => exportBuild(build)));
  await Promise.all(builds.map((build) => precompressBuild(build.outputDir)));
  endPhase('export and precompress');

  const hosts = {} as Record<BuildName, HostedBuild>;
  let measured: Record<BuildName, Measured>;
  let lighthouse: Record<BuildName, LighthouseRun[]>;
  try {
    for (const build of builds) hosts[build.name] = await hostBuild(build.outputDir);
    measured = await measureLoads(hosts, loads);
    endPhase('browser loads');
    lighthouse = await runLighthouse(hosts);
    endPhase('Lighthouse');
  } finally {
    await Promise.all(Object.values(hosts).map((host) => host.close()));
  }

  const score = (name: BuildName) => median(lighthouse[name].map((run) => run.score));
  const figures: Figure[] = [
    ratioFigure(
      'initial JS of "/", raw',
      'bytes',
      median(measured.app.raw),
      median(measured.bare.raw),
    ),
    ratioFigure(
      'initial JS of "/", gzip',
      'bytes',
      median(measured.app.gzip),
      median(measured.bare.gzip),
    ),
    ratioFigure(
      `navigation to first text, median of ${loads}`,
      'ms',
      median(measured.app.firstTextMs),
      median(measured.bare.firstTextMs),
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
  ];

  process.stdout.write(formatReport(figures, measured, phaseSeconds));
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    join(resultsDir, 'first-screen.json'),
    JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        commit: currentCommit(),
        loads,
        warmUpLoadsPerBuild: 1,
        warmUpLighthouseRunsPerBuild: 1,
        lighthouseRuns,
        phaseSeconds,
        figures,
        builds: Object.fromEntries(
          builds.map((build) => [
            build.name,
            { ...measured[build.name], lighthouse: lighthouse[build.name] },
          ]),
        ),
      },
      null,
      2,
    ),
  );
}, 300_000);
