import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  await globalThis.__voviE2eStaticServer?.close();
  if (globalThis.__voviE2eOutputDir) {
    rmSync(globalThis.__voviE2eOutputDir, { recursive: true, force: true });
  }
}
