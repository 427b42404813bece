import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';

import { authSessionStorage, type AuthSessionStorage } from './auth-storage';
import { registerForegroundTokenRefresh } from './foreground-refresh';
import {
  readHostedAuthClientSettings,
  type HostedAuthClientSettings,
} from './hosted-auth-settings';
import { ensureStandardUrlParser } from './url-parser';

export type HostedAuthClient = SupabaseClient;

export function createHostedAuthClient(
  settings: HostedAuthClientSettings,
  storage: AuthSessionStorage = authSessionStorage,
): HostedAuthClient {
  return createClient(settings.projectUrl, settings.publishableKey, {
    auth: {
      storage,
      autoRefreshToken: true,
      persistSession: true,
      // The callback screen parses returning links itself.
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
  });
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
