import { lazy, Suspense, type ReactNode } from 'react';

// The store, the lock, the updates and everything only they use load in chunks of their own,
// so a public page never fetches them.
const LazyAuthenticatedAppProviders = lazy(() =>
  import('./authenticated-app-providers').then((module) => ({
    default: module.AuthenticatedAppProviders,
  })),
);

/** The app shell's providers, loaded on the first signed-in screen. */
export function AppShellProviders({ children }: { children?: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <LazyAuthenticatedAppProviders>{children}</LazyAuthenticatedAppProviders>
    </Suspense>
  );
}
