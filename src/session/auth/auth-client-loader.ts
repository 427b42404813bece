import type { HostedAuthClient } from './auth-client';

type AuthClientModule = typeof import('./auth-client');

let pending: Promise<HostedAuthClient> | null = null;

/**
 * Loads the shared hosted-auth client on first use: the module, and with it
 * the client, is evaluated only when this is first called. A load that failed
 * (the settings are missing) keeps failing the same way for the whole process.
 */
export function loadAuthClient(): Promise<HostedAuthClient> {
  if (!pending) {
    pending = new Promise<HostedAuthClient>((resolve) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      resolve((require('./auth-client') as AuthClientModule).authClient);
    });
  }
  return pending;
}
