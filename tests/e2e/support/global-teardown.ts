export default async function globalTeardown(): Promise<void> {
  await globalThis.__voviE2eStaticServer?.close();
}
