import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { startE2eBackEnds, type E2eBackEnds } from './support/back-ends';
import { chromiumArgs, findChromium, launchBrowser, openPage } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';

/**
 * What a screen reader meets in the demo workspace: Lighthouse's accessibility audit of the
 * signed-in screens, held to the sign-in page's score.
 */

const env = readE2eEnvironment();
const projectRoot = resolve(__dirname, '../..');
const demoRoom = 'project-launch-war-room';
let browser: Browser;
let backEnds: E2eBackEnds;

jest.setTimeout(300_000);

beforeAll(async () => {
  [browser, backEnds] = await Promise.all([launchBrowser(), startE2eBackEnds(env)]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), backEnds?.close()]);
});

type AccessibilityAudit = {
  url: string;
  score: number;
  failed: { id: string; nodes: { selector: string | null; snippet: string | null }[] }[];
};

/** Audits each page in a Lighthouse process of its own (Lighthouse is an ES module). */
function auditAccessibility(
  targets: { name: string; url: string }[],
): Promise<Record<string, AccessibilityAudit>> {
  const outputDir = mkdtempSync(join(tmpdir(), 'vovi-a11y-'));
  const outputPath = join(outputDir, 'accessibility.json');
  const job = {
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
    targets,
    outputPath,
  };
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(__dirname, 'support', 'lighthouse-accessibility.mjs'), JSON.stringify(job)],
      { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (status) => {
      try {
        if (status !== 0) throw new Error(`Lighthouse exited with ${status}:\n${output}`);
        done(JSON.parse(readFileSync(outputPath, 'utf8')));
      } catch (error) {
        fail(error);
      } finally {
        rmSync(outputDir, { recursive: true, force: true });
      }
    });
  });
}

test('Lighthouse scores accessibility 100 on the home tab, the Messages tab and a chat room, as on sign-in', async () => {
  const audits = await auditAccessibility([
    { name: 'sign-in', url: `${env.appUrl}/` },
    { name: 'home', url: `${env.appUrl}/home?preview=1` },
    { name: 'messages', url: `${env.appUrl}/chat?preview=1` },
    { name: 'chat room', url: `${env.appUrl}/chat/${demoRoom}?preview=1` },
  ]);
  // The page each audit ended on: the demo's screens, not the sign-in page again.
  expect(new URL(audits.home.url).pathname).toBe('/home');
  expect(new URL(audits.messages.url).pathname).toBe('/chat');
  expect(new URL(audits['chat room'].url).pathname).toBe(`/chat/${demoRoom}`);
  // Every page at once, so one run names all that is wrong.
  const found = Object.entries(audits).map(([name, audit]) => ({
    name,
    score: audit.score,
    failed: audit.failed,
  }));
  expect(found).toEqual(Object.keys(audits).map((name) => ({ name, score: 100, failed: [] })));
});
