// Preview mode inside the store: loads the demo workspace whenever the mode or the
// user changes, and seeds the store from it on every change.

import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { StoreRuntime } from '../state/store-runtime';
import { createPreviewWorkspaceSlot } from './preview-workspace-slot';
import type { PreviewWorkspaceHolder, StorePreviewSession } from './preview-types';
import type { LoadPreviewWorkspaceSource } from './preview-workspace';

export type StorePreviewMode = {
  holder: PreviewWorkspaceHolder;
  /** Preview mode is off, or its workspace has loaded. */
  ready: boolean;
};

export function useStorePreviewMode(
  runtime: StoreRuntime,
  active: boolean,
  load: LoadPreviewWorkspaceSource | undefined,
  session: StorePreviewSession,
  /** Hydration replaces the chat state; seeding runs again after it so the selection holds. */
  isHydrated: boolean,
): StorePreviewMode {
  const [slot] = useState(() => createPreviewWorkspaceSlot(runtime));
  const workspace = useSyncExternalStore(slot.subscribe, slot.current, slot.current);
  const { userId, email, accessToken, isAuthenticated } = session;

  useLayoutEffect(() => slot.setActive(active), [slot, active]);
  useEffect(() => slot.reload(active, load), [slot, active, userId, load]);
  // Before paint, so the hydrated screens never draw without the selection.
  useLayoutEffect(
    () => slot.seed(),
    [slot, workspace, active, accessToken, isAuthenticated, userId, email, isHydrated],
  );

  return { holder: slot, ready: !active || workspace !== null };
}

/** The store operations with the local form standing in for each operation that has one, while preview mode is on. */
export function withPreviewForms<Operations extends object>(
  operations: Operations,
  holder: PreviewWorkspaceHolder,
  local: Partial<Record<keyof Operations, unknown>>,
): Operations {
  const combined = { ...operations } as Record<string, unknown>;
  for (const [name, form] of Object.entries(local)) {
    const normal = (operations as Record<string, unknown>)[name];
    combined[name] = (...args: unknown[]) =>
      holder.isActive()
        ? (form as (...a: unknown[]) => unknown)(...args)
        : (normal as (...a: unknown[]) => unknown)(...args);
  }
  return combined as Operations;
}
