/*
 * Keeps one sign-in record as JSON under a single storage key and reads it back. Reading parses
 * the text and puts it through the normalizer, so a caller gets either a session with a non-empty
 * uid and token, or null. Rejected storage calls are swallowed on both paths, so a caller cannot
 * tell a failed read from an empty store.
 */
import { authSessionStorage, type AuthSessionStorage } from './auth-storage';

export const DEV_FALLBACK_AUTH_STORAGE_KEY = 'vovi-dev-fallback-auth-session-v1';

/** A development-only session kept when the hosted service could not take a token pair. */
export type DevFallbackAuthSession = {
  uid: string;
  email: string | null;
  accessToken: string;
  postAuthWelcomeIntent: boolean;
};

function normalizeEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email || null;
}

/** The stored record as a session, or none when it lacks a uid or token. */
export function normalizeDevFallbackAuthSession(value: unknown): DevFallbackAuthSession | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (typeof record.uid !== 'string' || !record.uid) return null;
  if (typeof record.accessToken !== 'string' || !record.accessToken) return null;
  // Only an explicit false turns the welcome off: a record without that field comes back with
  // postAuthWelcomeIntent true.
  return {
    uid: record.uid,
    email: normalizeEmail(record.email),
    accessToken: record.accessToken,
    postAuthWelcomeIntent: record.postAuthWelcomeIntent !== false,
  };
}

export async function readStoredDevFallbackAuthSession(
  storage: AuthSessionStorage = authSessionStorage,
): Promise<DevFallbackAuthSession | null> {
  const text = await storage.getItem(DEV_FALLBACK_AUTH_STORAGE_KEY).catch(() => null);
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const session = normalizeDevFallbackAuthSession(parsed);
  // A record that parses but fails the check is deleted, so the next start finds nothing to parse.
  if (!session) {
    await storage.removeItem(DEV_FALLBACK_AUTH_STORAGE_KEY).catch(() => undefined);
  }
  return session;
}

export async function writeStoredDevFallbackAuthSession(
  session: DevFallbackAuthSession | null,
  storage: AuthSessionStorage = authSessionStorage,
): Promise<void> {
  try {
    if (session) {
      const stored: DevFallbackAuthSession = {
        ...session,
        email: normalizeEmail(session.email),
      };
      await storage.setItem(DEV_FALLBACK_AUTH_STORAGE_KEY, JSON.stringify(stored));
    } else {
      await storage.removeItem(DEV_FALLBACK_AUTH_STORAGE_KEY);
    }
  } catch {
    // Development convenience only; a failed write just means no fallback next start.
  }
}
