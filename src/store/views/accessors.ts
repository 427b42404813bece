/*
 * Hands components the values held in the store's context slots, in two families of hooks. The
 * first family ends in a usable value by trying slots in turn; the second reads a single slot and
 * answers null when no provider has filled it, so a component can tell that it stands outside the
 * store. Under a provider that publishes the inert fallback, the second family answers that
 * fallback, not null.
 */
import { use, useContext } from 'react';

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
// the inert fallback. The full value is read only when the view's slot is empty, so
// a view's readers are not redrawn by changes of members outside the view.

export function useVoviApp(): VoviAppContextValue {
  return useContext(VoviAppContext) ?? publicShellVoviAppFallback;
}

export function useWorkspaceShell(): VoviWorkspaceShellContextValue {
  // The second read sits behind `??` and so runs conditionally, which React allows for `use` but
  // not for `useContext`.
  return use(VoviWorkspaceShellContext) ?? use(VoviAppContext) ?? publicShellVoviAppFallback;
}

export function useWorkerDirectory(): VoviWorkerDirectoryContextValue {
  return use(VoviWorkerDirectoryContext) ?? use(VoviAppContext) ?? publicShellVoviAppFallback;
}

export function useChatActivity(): VoviChatActivityContextValue {
  return use(VoviChatActivityContext) ?? use(VoviAppContext) ?? publicShellVoviAppFallback;
}

export function useProjectWorkspace(): VoviProjectWorkspaceContextValue {
  return use(VoviProjectWorkspaceContext) ?? use(VoviAppContext) ?? publicShellVoviAppFallback;
}

export function useAccountAdmin(): VoviAccountAdminContextValue {
  return use(VoviAccountAdminContext) ?? use(VoviAppContext) ?? publicShellVoviAppFallback;
}

export function useOptionalVoviApp(): VoviAppContextValue | null {
  // An unfilled slot holds undefined; callers get null instead, so they have one value to test
  // for.
  return useContext(VoviAppContext) ?? null;
}

export function useOptionalVoviWorkspaceShell(): VoviWorkspaceShellContextValue | null {
  // Does not try the full value: with only VoviAppContext filled, this still answers null.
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
