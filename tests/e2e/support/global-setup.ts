import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Relative, not `@tests/…`: Jest loads its global setup outside the module mapper.
import { findFreePort } from '../../support/free-port';
import { startStaticServer, type StaticServer } from '../../support/static-server';

declare global {
  var __voviE2eStaticServers: StaticServer[] | undefined;
  var __voviE2eOutputDir: string | undefined;
}

const projectRoot = resolve(__dirname, '../../..');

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
async function exportWebBuild(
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

/**
 * Exports the web build twice, as a development and as a production build,
 * with the settings the suite needs, and serves both. The fake back ends live
 * in the specs, on the ports baked into the builds.
 */
export default async function globalSetup(): Promise<void> {
  const controlPlanePort = await findFreePort();
  const authServicePort = await findFreePort();
  // A fresh folder per run, so several runs on one machine never share a build.
  const outputDir = mkdtempSync(join(tmpdir(), 'vovi-e2e-'));
  const artifactsDir = join(projectRoot, 'test-results', 'e2e');
  mkdirSync(artifactsDir, { recursive: true });

  const settings = {
    VOVI_CONTROL_PLANE_URL: `http://127.0.0.1:${controlPlanePort}`,
    VOVI_AUTH_SERVICE_URL: `http://127.0.0.1:${authServicePort}`,
    VOVI_AUTH_SERVICE_PUBLISHABLE_KEY: 'e2e-publishable-key',
    VOVI_SITE_URL: 'https://vovi.example',
    VOVI_SUPPORT_EMAIL: 'support@vovi.example',
  };
  const [developmentDir, productionDir] = await Promise.all([
    exportWebBuild(outputDir, 'development', { ...settings, VOVI_APP_ENV: 'development' }),
    exportWebBuild(outputDir, 'production', { ...settings, VOVI_APP_ENV: 'production' }),
  ]);

  const [development, production] = await Promise.all([
    startStaticServer(developmentDir),
    startStaticServer(productionDir),
  ]);
  globalThis.__voviE2eStaticServers = [development, production];
  globalThis.__voviE2eOutputDir = outputDir;
  process.env.VOVI_E2E_APP_URL = development.url;
  process.env.VOVI_E2E_PRODUCTION_APP_URL = production.url;
  process.env.VOVI_E2E_PRODUCTION_DIST_DIR = productionDir;
  process.env.VOVI_E2E_CONTROL_PLANE_PORT = String(controlPlanePort);
  process.env.VOVI_E2E_AUTH_SERVICE_PORT = String(authServicePort);
  process.env.VOVI_E2E_ARTIFACTS_DIR = artifactsDir;
}
