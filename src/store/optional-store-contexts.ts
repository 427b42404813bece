import { createContext, useContext } from 'react';

import type { Account, AppUser, Project } from '@/domain/records';

/**
 * The full workspace store value. Only the members read outside the store are
 * listed here; the store's provider publishes the whole value.
 */
export interface VoviAppContextValue {
  account: Account | null;
  selectedProject: Project | null;
}

/** The workspace shell view of the store. */
export interface VoviWorkspaceShellContextValue {
  currentUser: AppUser | null;
}

/** Filled by the workspace store's provider; holds none everywhere else. */
export const VoviAppContext = createContext<VoviAppContextValue | undefined>(undefined);
VoviAppContext.displayName = 'VoviAppContext';

export const VoviWorkspaceShellContext = createContext<VoviWorkspaceShellContextValue | undefined>(
  undefined,
);
VoviWorkspaceShellContext.displayName = 'VoviWorkspaceShellContext';

/** The store value when drawn inside its provider, else none. Never fails. */
export function useOptionalVoviApp(): VoviAppContextValue | null {
  return useContext(VoviAppContext) ?? null;
}

/** The workspace shell view when drawn inside the store's provider, else none. Never fails. */
export function useOptionalVoviWorkspaceShell(): VoviWorkspaceShellContextValue | null {
  return useContext(VoviWorkspaceShellContext) ?? null;
}
