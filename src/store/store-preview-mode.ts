import type { StorePreviewForms } from './preview/store-preview-forms';
import type { PreviewWorkspaceHolder } from './preview/preview-types';

const inertHolder: PreviewWorkspaceHolder = {
  isActive: () => false,
  current: () => null,
  replace: () => undefined,
};

/** A build that can never enter preview mode: sessions and operations pass through as they are. */
const withoutPreviewMode: StorePreviewForms = {
  isStorePreviewMode: () => false,
  previewStoreSession: (session) => session,
  useStorePreviewMode: () => ({ holder: inertHolder, ready: true }),
  withPreviewOperations: (operations) => operations,
};

/**
 * Preview mode exists only in builds of the development environment. The bundler writes the
 * build's answer into the condition below, so any other release leaves the demo workspace's store
 * code out of its chunks entirely; tests and the development server keep it.
 */
export const storePreviewMode: StorePreviewForms =
  process.env.EXPO_PUBLIC_VOVI_DEMO_WORKSPACE === 'off'
    ? withoutPreviewMode
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./preview/store-preview-forms') as typeof import('./preview/store-preview-forms'))
        .storePreviewForms;
