import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startE2eBackEnds, type E2eBackEnds } from './support/back-ends';
import { chromiumArgs, findChromium } from './support/browser';
import { readE2eEnvironment } from './support/e2e-env';

/**
 * What a screen reader meets in the demo workspace: Lighthouse's accessibility audit of the
 * signed-in screens, each read once its content has drawn, held to the sign-in page's score.
 */

const env = readE2eEnvironment();
const projectRoot = resolve(__dirname, '../..');
const demoRoom = 'project-launch-war-room';
let backEnds: E2eBackEnds;

jest.setTimeout(300_000);

beforeAll(async () => {
  backEnds = await startE2eBackEnds(env);
});
afterAll(async () => {
  await backEnds?.close();
});

type AccessibilityAudit = {
  url: string;
  score: number;
  failed: { id: string; nodes: { selector: string | null; snippet: string | null }[] }[];
};

type AuditTarget = {
  name: string;
  url: string;
  /** Selectors of the screen's own content: the audit waits for each before it reads the page. */
  ready: string[];
};

/** Audits each page in a Lighthouse process of its own (Lighthouse is an ES module). */
function auditAccessibility(targets: AuditTarget[]): Promise<Record<string, AccessibilityAudit>> {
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
    {
      name: 'sign-in',
      url: `${env.appUrl}/`,
      ready: ['[data-testid="mobile-auth-panel"]', '[data-testid="mobile-welcome-email-button"]'],
    },
    {
      name: 'home',
      url: `${env.appUrl}/home?preview=1`,
      ready: ['[data-testid^="home-roster-"]', '[data-testid$="-cover-picture"] img'],
    },
    {
      name: 'messages',
      url: `${env.appUrl}/chat?preview=1`,
      ready: ['[data-testid^="messages-room-"]'],
    },
    {
      name: 'chat room',
      url: `${env.appUrl}/chat/${demoRoom}?preview=1`,
      ready: [
        '[data-testid="project-chat-composer-input"]',
        '[data-testid^="chat-timeline-message-"]',
      ],
    },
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
