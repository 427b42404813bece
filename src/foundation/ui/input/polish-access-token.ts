import { useContext } from 'react';

import { AuthContext } from '@/session/auth/auth-provider';

/**
 * The signed-in user's token for polish requests, or null without a session.
 * Read softly, so a field drawn outside the auth provider still works and polishes unsigned.
 */
export function usePolishAccessToken(): string | null {
  return useContext(AuthContext)?.accessToken || null;
}
