import { useContext } from 'react';

import type {
  VoviAccountAdminContextValue,
  VoviAppContextValue,
  VoviChatActivityContextValue,
  VoviProjectWorkspaceContextValue,
  VoviWorkerDirectoryContextValue,
  VoviWorkspaceShellContextValue,
} from './app-value';
import {
  VoviAccountAdminContext,
  VoviAppContext,
  VoviChatActivityContext,
  VoviProjectWorkspaceContext,
  VoviWorkerDirectoryContext,
  VoviWorkspaceShellContext,
} from './contexts';
import { publicShellVoviAppFallback } from './public-shell-fallback';

// The accessors never fail: a view falls back to the full value, the full value to
// the inert fallback.

export function useVoviApp(): VoviAppContextValue {
  return useContext(VoviAppContext) ?? publicShellVoviAppFallback;
}

export function useWorkspaceShell(): VoviWorkspaceShellContextValue {
  const view = useContext(VoviWorkspaceShellContext);
  const app = useContext(VoviAppContext);
  return view ?? app ?? publicShellVoviAppFallback;
}

export function useWorkerDirectory(): VoviWorkerDirectoryContextValue {
  const view = useContext(VoviWorkerDirectoryContext);
  const app = useContext(VoviAppContext);
  return view ?? app ?? publicShellVoviAppFallback;
}

export function useChatActivity(): VoviChatActivityContextValue {
  const view = useContext(VoviChatActivityContext);
  const app = useContext(VoviAppContext);
  return view ?? app ?? publicShellVoviAppFallback;
}

export function useProjectWorkspace(): VoviProjectWorkspaceContextValue {
  const view = useContext(VoviProjectWorkspaceContext);
  const app = useContext(VoviAppContext);
  return view ?? app ?? publicShellVoviAppFallback;
}

export function useAccountAdmin(): VoviAccountAdminContextValue {
  const view = useContext(VoviAccountAdminContext);
  const app = useContext(VoviAppContext);
  return view ?? app ?? publicShellVoviAppFallback;
}

export function useOptionalVoviApp(): VoviAppContextValue | null {
  return useContext(VoviAppContext) ?? null;
}

export function useOptionalVoviWorkspaceShell(): VoviWorkspaceShellContextValue | null {
  return useContext(VoviWorkspaceShellContext) ?? null;
}

export function useOptionalVoviWorkerDirectory(): VoviWorkerDirectoryContextValue | null {
  return useContext(VoviWorkerDirectoryContext) ?? null;
}

export function useOptionalVoviChatActivity(): VoviChatActivityContextValue | null {
  return useContext(VoviChatActivityContext) ?? null;
}

export function useOptionalVoviProjectWorkspace(): VoviProjectWorkspaceContextValue | null {
  return useContext(VoviProjectWorkspaceContext) ?? null;
}

export function useOptionalVoviAccountAdmin(): VoviAccountAdminContextValue | null {
  return useContext(VoviAccountAdminContext) ?? null;
}
