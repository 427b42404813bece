/*
 * Closes both static servers, then deletes the run's output folder, which they serve from.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.__voviE2eStaticServers ?? []).map((server) => server.close()));
  if (globalThis.__voviE2eOutputDir) {
    rmSync(globalThis.__voviE2eOutputDir, { recursive: true, force: true });
  }
}
