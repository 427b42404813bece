import type { IncomingUrlPlatform, SessionStorageLike } from './incoming-url-memory';

/**
 * A page in a frame (only the app's own pages run framed: the UI diagnostics page previews them)
 * shares the tab's session storage; its links stay in its own memory, so the tab goes on
 * reopening its own page after a sign-in, never the framed preview.
 */
function isFramed(): boolean {
  try {
    return window.top !== window.self;
  } catch {
    return true;
  }
}

function getSessionStorage(): SessionStorageLike | null {
  try {
    if (typeof window === 'undefined' || isFramed()) return null;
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
