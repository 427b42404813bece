import type { IncomingUrlPlatform, SessionStorageLike } from './incoming-url-memory';

function getSessionStorage(): SessionStorageLike | null {
  try {
    if (typeof window === 'undefined') return null;
    return window.sessionStorage ?? null;
  } catch {
    // Reading sessionStorage throws when the browser blocks site storage.
    return null;
  }
}

function readPageAddress(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  return window.location.href || null;
}

export const incomingUrlPlatform: IncomingUrlPlatform = { getSessionStorage, readPageAddress };
