import { GoTrueClient } from '@supabase/auth-js';
import { AppState } from 'react-native';

import { authSessionStorage, type AuthSessionStorage } from './auth-storage';
import { registerForegroundTokenRefresh } from './foreground-refresh';
import { hostedSessionStorageKey } from './hosted-session-key';
import {
  readHostedAuthClientSettings,
  type HostedAuthClientSettings,
} from './hosted-auth-settings';
import { ensureStandardUrlParser } from './url-parser';

/** What a write to a hosted table answers. */
export type HostedTableInsertResult = {
  error: { code?: string | null; message?: string | null } | null;
};

/** The hosted tables the app writes rows into (the waitlist, install events). */
export type HostedTables = {
  from(table: string): { insert(row: object): PromiseLike<HostedTableInsertResult> };
};

/** The hosted service as the app uses it: its auth API, and inserts into its tables. */
export type HostedAuthClient = HostedTables & { auth: GoTrueClient };

export type HostedAuthClientOptions = {
  autoRefreshToken?: boolean;
  persistSession?: boolean;
};

type RestClient = import('@supabase/postgrest-js').PostgrestClient;

export { hostedSessionStorageKey };

export function createHostedAuthClient(
  settings: HostedAuthClientSettings,
  storage: AuthSessionStorage = authSessionStorage,
  options: HostedAuthClientOptions = {},
): HostedAuthClient {
  const { projectUrl, publishableKey } = settings;
  const auth = new GoTrueClient({
    url: `${projectUrl}/auth/v1`,
    headers: { Authorization: `Bearer ${publishableKey}`, apikey: publishableKey },
    storageKey: hostedSessionStorageKey(projectUrl),
    storage,
    autoRefreshToken: options.autoRefreshToken ?? true,
    persistSession: options.persistSession ?? true,
    // The callback screen parses returning links itself.
    detectSessionInUrl: false,
    flowType: 'pkce',
  });

  // Table writes carry the signed-in user's token, else the publishable key, as the SDK's own
  // table client does; that client loads with the first write, never with sign-in.
  const authorisedFetch: typeof fetch = async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    headers.set('apikey', publishableKey);
    if (!headers.has('Authorization'))
      headers.set('Authorization', `Bearer ${data.session?.access_token ?? publishableKey}`);
    return fetch(input, { ...init, headers });
  };
  let rest: Promise<RestClient> | null = null;
  const loadRest = () =>
    (rest ??= import('@supabase/postgrest-js').then(
      ({ PostgrestClient }) =>
        new PostgrestClient(`${projectUrl}/rest/v1`, { fetch: authorisedFetch }),
    ));

  return {
    auth,
    from: (table) => ({
      insert: (row) =>
        loadRest().then((client) => client.from(table).insert(row as never) as never),
    }),
  };
}

ensureStandardUrlParser();

/**
 * Builds the one client of the hosted service for the whole process, with token refresh tied to
 * the foreground. Only the loader calls it, once.
 */
export function createProcessAuthClient(): HostedAuthClient {
  const client = createHostedAuthClient(readHostedAuthClientSettings());
  registerForegroundTokenRefresh(client.auth, AppState);
  return client;
}
