export { AuthenticatedAppProviders as AppShellProviders } from './authenticated-app-providers';
