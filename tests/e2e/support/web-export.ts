import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '../../..');

/** The settings every build of the suite is made with: the fakes on their ports. */
export function e2eBuildSettings(
  controlPlanePort: number,
  authServicePort: number,
): Record<string, string> {
  return {
    VOVI_CONTROL_PLANE_URL: `http://127.0.0.1:${controlPlanePort}`,
    VOVI_AUTH_SERVICE_URL: `http://127.0.0.1:${authServicePort}`,
    VOVI_AUTH_SERVICE_PUBLISHABLE_KEY: 'e2e-publishable-key',
    VOVI_SITE_URL: 'https://vovi.example',
    VOVI_SUPPORT_EMAIL: 'support@vovi.example',
    // The changelog offers its download for this store listing.
    VOVI_PLAY_STORE_URL: 'https://play.example/store/apps/vovi',
  };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (status) => {
      if (status === 0) done();
      else fail(new Error(`${command} ${args.join(' ')} failed:\n${output}`));
    });
  });
}

/** Exports one web build with its policy written in, as `npm run export:web` does. */
export async function exportWebBuild(
  outputDir: string,
  name: string,
  settings: Record<string, string>,
): Promise<string> {
  const distDir = join(outputDir, name, 'dist');
  const cacheDir = join(outputDir, name, 'tmp');
  mkdirSync(cacheDir, { recursive: true });
  const env = {
    ...process.env,
    CI: '1',
    // Settings are baked in through the manifest, so the bundler must not reuse
    // another build's cache: give it one of its own.
    TMPDIR: cacheDir,
    ...settings,
  };
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], env);
  await run('node', ['scripts/write-web-csp.js', distDir], env);
  return distDir;
}
