import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Relative, not `@tests/…`: Jest loads its global setup outside the module mapper.
import { findFreePort } from '../../support/free-port';
import { startStaticServer, type StaticServer } from '../../support/static-server';
import { e2eBuildSettings, exportWebBuild } from './web-export';

declare global {
  var __voviE2eStaticServers: StaticServer[] | undefined;
  var __voviE2eOutputDir: string | undefined;
}

const projectRoot = resolve(__dirname, '../../..');

function givenPort(name: string): number | null {
  const port = Number(process.env[name]);
  return Number.isInteger(port) && port > 0 ? port : null;
}

/**
 * Exports the web build twice, as a development and as a production build,
 * with the settings the suite needs, and serves both. The fake back ends live
 * in the specs, on the ports baked into the builds.
 */
export default async function globalSetup(): Promise<void> {
  // Side-by-side runs are handed distinct ports by `scripts/run-e2e.js`.
  const controlPlanePort = givenPort('VOVI_E2E_CONTROL_PLANE_PORT') ?? (await findFreePort());
  const authServicePort = givenPort('VOVI_E2E_AUTH_SERVICE_PORT') ?? (await findFreePort());
  // A fresh folder per run, so several runs on one machine never share a build.
  const outputDir = mkdtempSync(join(tmpdir(), 'vovi-e2e-'));
  const artifactsDir = join(projectRoot, 'test-results', 'e2e');
  mkdirSync(artifactsDir, { recursive: true });

  const settings = e2eBuildSettings(controlPlanePort, authServicePort);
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
  process.env.VOVI_E2E_DEVELOPMENT_DIST_DIR = developmentDir;
  process.env.VOVI_E2E_CONTROL_PLANE_PORT = String(controlPlanePort);
  process.env.VOVI_E2E_AUTH_SERVICE_PORT = String(authServicePort);
  process.env.VOVI_E2E_ARTIFACTS_DIR = artifactsDir;
}
