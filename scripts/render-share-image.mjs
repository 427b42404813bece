#!/usr/bin/env node
// Renders the site's share image (the `og:image` of every public page) into public/vovi-share.png,
// which the web export copies to the root of the build. The picture is the app's own drawing:
// a development web build is exported, its /dev/share-card screen (the site's backdrop and
// wordmark at 1244 x 778) is opened in headless Chromium and photographed.
//
//   bash scripts/node22.sh node scripts/render-share-image.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(projectRoot, 'package.json'));
const { chromium } = require('playwright-core');
const sirv = require('sirv');

const WIDTH = 1244;
const HEIGHT = 778;
const outputPath = join(projectRoot, 'public', 'vovi-share.png');

const workDir = mkdtempSync(join(tmpdir(), 'vovi-share-'));
const buildDir = join(workDir, 'dist');
try {
  const exported = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', buildDir],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', TMPDIR: workDir, VOVI_APP_ENV: 'development' },
    },
  );
  if (exported.status !== 0) throw new Error('The development web export failed');

  const serve = sirv(buildDir, { single: true, dev: false, etag: false });
  const server = createServer((request, response) => serve(request, response));
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: WIDTH, height: HEIGHT },
      deviceScaleFactor: 1,
    });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://127.0.0.1:${server.address().port}/dev/share-card`);
    const card = page.getByTestId('site-share-card');
    await card.waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready);
    const box = await card.boundingBox();
    if (!box || Math.round(box.width) !== WIDTH || Math.round(box.height) !== HEIGHT)
      throw new Error(`The share card measures ${JSON.stringify(box)}, not ${WIDTH} x ${HEIGHT}`);
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    mkdirSync(dirname(outputPath), { recursive: true });
    await card.screenshot({ path: outputPath, animations: 'disabled' });
    process.stdout.write(`Wrote ${outputPath}\n`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
