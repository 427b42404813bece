import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { Account, AppUser, Project } from '@/domain/records';
import { SignedInAvatarTypeContext } from '@/foundation/avatars/signed-in-avatar-type';
import {
  BugReportWorkspaceContext,
  type BugReportWorkspace,
} from '@/session/telemetry/bug-report/bug-report-workspace';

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

/**
 * Publishes the store value, and hands the bug report (a lower layer) the
 * workspace and project it names.
 */
export function VoviAppValueProvider({
  value,
  children,
}: {
  value: VoviAppContextValue;
  children?: ReactNode;
}) {
  const { account, selectedProject } = value;
  const workspace = useMemo<BugReportWorkspace>(
    () => ({ account, selectedProject }),
    [account, selectedProject],
  );
  return (
    <VoviAppContext.Provider value={value}>
      <BugReportWorkspaceContext.Provider value={workspace}>
        {children}
      </BugReportWorkspaceContext.Provider>
    </VoviAppContext.Provider>
  );
}

/**
 * Publishes the shell view, and hands the worker avatars (a lower layer) the
 * signed-in user's avatar type.
 */
export function VoviWorkspaceShellValueProvider({
  value,
  children,
}: {
  value: VoviWorkspaceShellContextValue;
  children?: ReactNode;
}) {
  return (
    <VoviWorkspaceShellContext.Provider value={value}>
      <SignedInAvatarTypeContext.Provider value={value.currentUser?.agentAvatarType ?? null}>
        {children}
      </SignedInAvatarTypeContext.Provider>
    </VoviWorkspaceShellContext.Provider>
  );
}
