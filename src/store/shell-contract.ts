import { Fragment, createElement, type ReactNode } from 'react';

import {
  useOptionalVoviWorkspaceShell as useOptionalShellView,
  type VoviAppContextValue,
  type VoviWorkspaceShellContextValue,
} from './optional-store-contexts';

// Temporary: the shell's contract with the workspace store, until the store's
// own provider lands. Replace this file and index.ts with the real store.

export type ShellWorkspaceView = VoviWorkspaceShellContextValue & { isHydrated?: boolean };

/** The inert store value of the public shell: nothing selected, nothing loaded. */
export const publicShellVoviAppFallback: Readonly<
  VoviAppContextValue & VoviWorkspaceShellContextValue & { isHydrated: boolean }
> = Object.freeze({
  account: null,
  selectedProject: null,
  currentUser: null,
  isHydrated: false,
});

/** Pass-through until the store's provider exists: its contexts keep the fallback value. */
export function VoviAppProvider({ children }: { children?: ReactNode }) {
  return createElement(Fragment, null, children);
}

export function useOptionalVoviWorkspaceShell(): ShellWorkspaceView | null {
  return useOptionalShellView();
}
