import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startStaticServer } from '@tests/static-server';

import { launchBrowser } from '../tests/e2e/support/browser';

const projectRoot = resolve(__dirname, '..');
const outputDir = join(projectRoot, 'dist-bench');
const resultsDir = join(projectRoot, 'bench', 'results');
const loads = Number(process.env.VOVI_BENCH_LOADS ?? 7);

type Row = { metric: string; value: number; unit: string };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function exportReleaseBuild(): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', VOVI_APP_ENV: 'production' },
    },
  );
  if (result.status !== 0)
    throw new Error(`Web export failed:\n${result.stdout}\n${result.stderr}`);
}

/** The scripts index.html loads before anything else: what "/" costs up front. */
function measureInitialJavaScript(): { raw: number; gzip: number } {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  for (const source of sources) {
    const file = join(outputDir, source.replace(/^\//, ''));
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip };
}

async function measureFirstScreen(url: string): Promise<number[]> {
  const browser = await launchBrowser();
  const timings: number[] = [];
  try {
    for (let load = 0; load < loads; load += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      // Time from navigation start to the first rendered text of the app.
      const handle = await page.waitForFunction(
        () => {
          const root = document.getElementById('root');
          return root && root.innerText.trim().length > 0 ? performance.now() : null;
        },
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      timings.push(Number(await handle.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return timings;
}

test('first screen', async () => {
  exportReleaseBuild();
  const bundle = measureInitialJavaScript();
  const server = await startStaticServer(outputDir);
  let timings: number[];
  try {
    timings = await measureFirstScreen(`${server.url}/`);
  } finally {
    await server.close();
  }
  const rows: Row[] = [
    { metric: 'initial JS of "/" (raw)', value: bundle.raw, unit: 'bytes' },
    { metric: 'initial JS of "/" (gzip)', value: bundle.gzip, unit: 'bytes' },
    {
      metric: `navigation to first text (median of ${loads})`,
      value: Math.round(median(timings)),
      unit: 'ms',
    },
  ];
  const table = rows.map(
    (row) => `${row.metric.padEnd(44)} ${String(row.value).padStart(10)} ${row.unit}`,
  );
  process.stdout.write(`\n${table.join('\n')}\n\n`);
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    join(resultsDir, 'first-screen.json'),
    JSON.stringify({ measuredAt: new Date().toISOString(), rows, timingsMs: timings }, null, 2),
  );
}, 300_000);
