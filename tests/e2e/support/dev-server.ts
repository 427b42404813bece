import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findFreePort } from '../../support/free-port';
import { startCommand, type RunningCommand } from './processes';

const projectRoot = resolve(__dirname, '../../..');

export type DevServer = { url: string; command: RunningCommand; close(): Promise<void> };

/**
 * The Expo development server (what `npm run web` runs), with the given build
 * settings and a bundler cache of its own so no other build's settings leak in.
 */
export async function startDevServer(settings: Record<string, string>): Promise<DevServer> {
  const port = await findFreePort();
  const cacheDir = mkdtempSync(join(tmpdir(), 'vovi-dev-server-'));
  const command = startCommand('npx', ['expo', 'start', '--port', String(port)], {
    label: 'expo start',
    cwd: projectRoot,
    env: { ...process.env, CI: '1', TMPDIR: cacheDir, ...settings },
  });
  return waitUntilServing(command, port, async () => {
    await command.stop();
    rmSync(cacheDir, { recursive: true, force: true });
  });
}

/**
 * A command line as a person types it in the project folder (`npm run web …`, with any
 * settings before it), on a free port, with the bundler cache in `cacheDir` (kept when it
 * closes, so a later run finds what this one left).
 */
export async function startTypedCommand(commandLine: string, cacheDir: string): Promise<DevServer> {
  const port = await findFreePort();
  // The environment carries no build setting of its own: only the command line sets them.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', TMPDIR: cacheDir };
  for (const name of Object.keys(env)) {
    if (name.startsWith('VOVI_') && !name.startsWith('VOVI_E2E_')) delete env[name];
  }
  const command = startCommand('bash', ['-c', `${commandLine} --port ${port}`], {
    label: commandLine,
    cwd: projectRoot,
    env,
  });
  return waitUntilServing(command, port, () => command.stop());
}

async function waitUntilServing(
  command: RunningCommand,
  port: number,
  close: () => Promise<void>,
): Promise<DevServer> {
  const url = `http://127.0.0.1:${port}`;
  try {
    await command.waitForOutput(/Waiting on http/, 120_000);
    // The bundler answers its status route once it takes requests.
    for (let attempt = 0; ; attempt += 1) {
      const status = await fetch(`${url}/status`).then(
        (response) => response.text(),
        () => '',
      );
      if (status.includes('packager-status:running')) break;
      if (attempt > 300) throw new Error(`The dev server never became ready:\n${command.output()}`);
      await new Promise((done) => setTimeout(done, 200));
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { url, command, close };
}
