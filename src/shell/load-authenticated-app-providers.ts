/** The app shell's provider chunk; a module of its own so a test can hold or fail the load. */
export function importAuthenticatedAppProviders() {
  return import('./authenticated-app-providers');
}
