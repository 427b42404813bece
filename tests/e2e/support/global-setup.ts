import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Relative, not `@tests/…`: Jest loads its global setup outside the module mapper.
import { findFreePort } from '../../support/free-port';
import { startStaticServer, type StaticServer } from '../../support/static-server';

declare global {
  var __voviE2eStaticServer: StaticServer | undefined;
  var __voviE2eOutputDir: string | undefined;
}

const projectRoot = resolve(__dirname, '../../..');

/**
 * Exports the web build once with the settings the suite needs, and serves it.
 * The fake back ends live in the specs, on the ports baked into the build.
 */
export default async function globalSetup(): Promise<void> {
  const controlPlanePort = await findFreePort();
  const authServicePort = await findFreePort();
  // A fresh folder per run, so several runs on one machine never share a build.
  const outputDir = mkdtempSync(join(tmpdir(), 'vovi-e2e-'));
  mkdirSync(join(outputDir, 'tmp'));
  const artifactsDir = join(projectRoot, 'test-results', 'e2e');
  mkdirSync(artifactsDir, { recursive: true });

  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', join(outputDir, 'dist')],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        // Settings are baked in through the manifest, so the bundler must not reuse
        // another build's cache: give it one of its own.
        TMPDIR: join(outputDir, 'tmp'),
        VOVI_APP_ENV: 'development',
        VOVI_CONTROL_PLANE_URL: `http://127.0.0.1:${controlPlanePort}`,
        VOVI_AUTH_SERVICE_URL: `http://127.0.0.1:${authServicePort}`,
        VOVI_AUTH_SERVICE_PUBLISHABLE_KEY: 'e2e-publishable-key',
        VOVI_SITE_URL: 'https://vovi.example',
        VOVI_SUPPORT_EMAIL: 'support@vovi.example',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`Web export failed:\n${result.stdout}\n${result.stderr}`);
  }

  const server = await startStaticServer(join(outputDir, 'dist'));
  globalThis.__voviE2eStaticServer = server;
  globalThis.__voviE2eOutputDir = outputDir;
  process.env.VOVI_E2E_APP_URL = server.url;
  process.env.VOVI_E2E_CONTROL_PLANE_PORT = String(controlPlanePort);
  process.env.VOVI_E2E_AUTH_SERVICE_PORT = String(authServicePort);
  process.env.VOVI_E2E_ARTIFACTS_DIR = artifactsDir;
}
