import type { HostedAuthClient } from './auth-client';

let pending: Promise<HostedAuthClient> | null = null;

/**
 * Loads the shared hosted-auth client on first use. A load that failed (the
 * settings are missing) keeps failing the same way for the whole process.
 */
export function loadAuthClient(): Promise<HostedAuthClient> {
  if (!pending) pending = import('./auth-client').then((module) => module.authClient);
  return pending;
}
