// The store's preview mode in full: the demo workspace's session, its loading and seeding, and
// the local forms of the operations that edit it.

import type { StoreRuntime } from '../state/store-runtime';
import type { StoreOperations } from '../views/app-value';
import { createPreviewOperations } from './preview-operations';
import { previewStoreSession } from './preview-session';
import type { PreviewWorkspaceHolder } from './preview-types';
import { isStorePreviewMode } from './preview-workspace';
import { useStorePreviewMode, withPreviewForms } from './use-store-preview-mode';

/** The store's operations, with the demo workspace's local form of each one that has one. */
function withPreviewOperations(
  operations: StoreOperations,
  runtime: StoreRuntime,
  holder: PreviewWorkspaceHolder,
): StoreOperations {
  return withPreviewForms(operations, holder, createPreviewOperations(runtime, holder));
}

export const storePreviewForms = {
  isStorePreviewMode,
  previewStoreSession,
  useStorePreviewMode,
  withPreviewOperations,
};

export type StorePreviewForms = typeof storePreviewForms;
