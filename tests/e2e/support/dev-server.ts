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
  const url = `http://127.0.0.1:${port}`;
  const close = async () => {
    await command.stop();
    rmSync(cacheDir, { recursive: true, force: true });
  };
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
