import { createContext, useMemo, type Context, type ReactNode } from 'react';

import { SignedInAvatarTypeContext } from '@/foundation/avatars/signed-in-avatar-type';
import {
  BugReportWorkspaceContext,
  type BugReportWorkspace,
} from '@/session/telemetry/bug-report/bug-report-workspace';

import type {
  StoreViewName,
  StoreViewValue,
  VoviAccountAdminContextValue,
  VoviAppContextValue,
  VoviChatActivityContextValue,
  VoviProjectWorkspaceContextValue,
  VoviWorkerDirectoryContextValue,
  VoviWorkspaceShellContextValue,
} from './app-value';
import { publicShellVoviAppFallback } from './public-shell-fallback';

function slot<Value>(displayName: string) {
  const context = createContext<Value | undefined>(undefined);
  context.displayName = displayName;
  return context;
}

/** The six shared slots; each holds none until a provider fills it. */
export const VoviAppContext = slot<VoviAppContextValue>('VoviAppContext');
export const VoviWorkspaceShellContext = slot<VoviWorkspaceShellContextValue>(
  'VoviWorkspaceShellContext',
);
export const VoviWorkerDirectoryContext = slot<VoviWorkerDirectoryContextValue>(
  'VoviWorkerDirectoryContext',
);
export const VoviChatActivityContext =
  slot<VoviChatActivityContextValue>('VoviChatActivityContext');
export const VoviProjectWorkspaceContext = slot<VoviProjectWorkspaceContextValue>(
  'VoviProjectWorkspaceContext',
);
export const VoviAccountAdminContext =
  slot<VoviAccountAdminContextValue>('VoviAccountAdminContext');

/** Each view's slot by the view's name. */
export const voviViewContexts: {
  [View in StoreViewName]: Context<StoreViewValue<View> | undefined>;
} = {
  workspaceShell: VoviWorkspaceShellContext,
  workerDirectory: VoviWorkerDirectoryContext,
  chatActivity: VoviChatActivityContext,
  projectWorkspace: VoviProjectWorkspaceContext,
  accountAdmin: VoviAccountAdminContext,
};

/**
 * Publishes the full value, and hands the bug report (a lower layer) the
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

/** The six published values: the full value and each view. */
export type VoviStoreValues = { app: VoviAppContextValue } & {
  [View in StoreViewName]: StoreViewValue<View>;
};

/**
 * The published values as a source a reader subscribes to and selects from, so a
 * reader of a few members redraws only when one of those changes.
 */
export type VoviStoreValuesSource = {
  subscribe(listener: () => void): () => void;
  current(): VoviStoreValues;
};

export const VoviStoreValuesSourceContext = createContext<VoviStoreValuesSource | null>(null);
VoviStoreValuesSourceContext.displayName = 'VoviStoreValuesSourceContext';

/** Fills the six slots, from the outside in: shell, workers, chat, project, admin, full value. */
export function VoviStoreValuesProvider({
  values,
  source = null,
  children,
}: {
  values: VoviStoreValues;
  /** Where the values come from; readers of selected members subscribe to it. */
  source?: VoviStoreValuesSource | null;
  children?: ReactNode;
}) {
  return (
    <VoviStoreValuesSourceContext.Provider value={source}>
      <VoviWorkspaceShellValueProvider value={values.workspaceShell}>
        <VoviWorkerDirectoryContext.Provider value={values.workerDirectory}>
          <VoviChatActivityContext.Provider value={values.chatActivity}>
            <VoviProjectWorkspaceContext.Provider value={values.projectWorkspace}>
              <VoviAccountAdminContext.Provider value={values.accountAdmin}>
                <VoviAppValueProvider value={values.app}>{children}</VoviAppValueProvider>
              </VoviAccountAdminContext.Provider>
            </VoviProjectWorkspaceContext.Provider>
          </VoviChatActivityContext.Provider>
        </VoviWorkerDirectoryContext.Provider>
      </VoviWorkspaceShellValueProvider>
    </VoviStoreValuesSourceContext.Provider>
  );
}

const fallbackValues: VoviStoreValues = {
  app: publicShellVoviAppFallback,
  workspaceShell: publicShellVoviAppFallback,
  workerDirectory: publicShellVoviAppFallback,
  chatActivity: publicShellVoviAppFallback,
  projectWorkspace: publicShellVoviAppFallback,
  accountAdmin: publicShellVoviAppFallback,
};

/** Fills all six slots with the inert fallback (the root layout, around both shells). */
export function VoviPublicShellFallbackProvider({ children }: { children?: ReactNode }) {
  return <VoviStoreValuesProvider values={fallbackValues}>{children}</VoviStoreValuesProvider>;
}
