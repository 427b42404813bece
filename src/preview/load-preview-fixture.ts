import { appConfig } from '@/foundation/config';

import type { PreviewFixture } from './preview-fixture/preview-records';

export type PreviewFixtureLoader = () => Promise<PreviewFixture>;

/**
 * A loader with a slot of its own: the first call starts the load, every later
 * call answers the very same promise, for the life of the process. A failed load
 * stays failed; nothing retries.
 */
export function createPreviewFixtureLoader(
  importFixture: () => Promise<{ previewFixture: PreviewFixture }>,
): PreviewFixtureLoader {
  let slot: Promise<PreviewFixture> | null = null;
  return () => {
    // A throw while starting the import rejects the kept promise like any other failure.
    slot ??= new Promise<{ previewFixture: PreviewFixture }>((resolve) =>
      resolve(importFixture()),
    ).then((module) => module.previewFixture);
    return slot;
  };
}

/**
 * The demo workspace, loaded on first use: its module (and the template catalog
 * it builds from) is evaluated by the first call, never at start-up. Through
 * `import()` the web build keeps it in a chunk of its own, which only a
 * development build ever fetches.
 */
export const loadPreviewFixture: PreviewFixtureLoader = createPreviewFixtureLoader(() => {
  if (appConfig.appEnv !== 'development') {
    return Promise.reject(new Error('The demo workspace is only part of development builds.'));
  }
  return import('./preview-fixture/preview-fixture');
});
