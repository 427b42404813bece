import { use, useEffect, useState, type ReactNode } from 'react';

import { importAuthenticatedAppProviders } from './load-authenticated-app-providers';

type AppShellProvidersModule = typeof import('./authenticated-app-providers');

// The store, the lock, the updates and everything only they use load in chunks of their own,
// so a public page never fetches them.
let loaded: AppShellProvidersModule | null = null;
let loading: Promise<AppShellProvidersModule> | null = null;

function loadAppShellProviders(): Promise<AppShellProvidersModule> {
  loading ??= importAuthenticatedAppProviders().then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the providers before the shell asks for them (a signed-in start); safe to repeat. */
export function preloadAppShellProviders(): void {
  loadAppShellProviders().catch(() => undefined);
}

/**
 * Whether the app shell's providers are in. Once `wanted`, they start loading; until they are
 * in, the root keeps the shell it shows, so a sign-in never unmounts the stack on show. A failed
 * load is thrown to the root's error screen, whose retry loads them again.
 */
export function useAppShellProvidersReady(wanted: boolean): boolean {
  const [ready, setReady] = useState(() => loaded !== null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (!wanted || ready) return undefined;
    let current = true;
    loadAppShellProviders().then(
      () => current && setReady(true),
      (error: unknown) => current && setFailure(() => error),
    );
    return () => {
      current = false;
    };
  }, [wanted, ready]);
  if (failure !== null) throw failure;
  return ready;
}

/** The app shell's providers; the root draws them once `useAppShellProvidersReady` says so. */
export function AppShellProviders({ children }: { children?: ReactNode }) {
  const { AuthenticatedAppProviders } = loaded ?? use(loadAppShellProviders());
  return <AuthenticatedAppProviders>{children}</AuthenticatedAppProviders>;
}
