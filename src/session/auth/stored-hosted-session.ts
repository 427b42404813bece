import { appConfig } from '@/foundation/config';

import { authSessionStorage, type AuthSessionStorage } from './auth-storage';
import { readHostedAuthClientSettings } from './hosted-auth-settings';
import { hostedSessionStorageKey } from './hosted-session-key';

/** The storage key of the configured service's session; none when sign-in is not configured. */
export function storedHostedSessionKey(
  config: Parameters<typeof readHostedAuthClientSettings>[0] = appConfig,
): string | null {
  try {
    return hostedSessionStorageKey(readHostedAuthClientSettings(config).projectUrl);
  } catch {
    return null;
  }
}

/**
 * Whether this device may hold a hosted session. Only an empty key says no: then nobody is
 * signed in and the hosted-auth SDK need not load. A read that fails, or settings that cannot
 * name the key, say maybe, so the start-up takes the client's own path and reports what it finds.
 */
export async function mayHoldStoredHostedSession(
  storage: Pick<AuthSessionStorage, 'getItem'> = authSessionStorage,
  key: string | null = storedHostedSessionKey(),
): Promise<boolean> {
  if (key === null) return true;
  try {
    return Boolean(await storage.getItem(key));
  } catch {
    return true;
  }
}
