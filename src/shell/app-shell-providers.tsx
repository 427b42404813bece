export { AuthenticatedAppProviders as AppShellProviders } from './authenticated-app-providers';

/** The app shell's providers are bundled with the root here: always ready. */
export function useAppShellProvidersReady(_wanted: boolean): boolean {
  return true;
}

/** Nothing to fetch: the providers are in the bundle. */
export function preloadAppShellProviders(): void {}
