import { stripAuthCallbackPayload } from './auth-callback-params';

export function readCurrentAuthCallbackUrl(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  return window.location.href || null;
}

/**
 * Rewrites the page address without its sign-in parameters, so that codes
 * and tokens leave the browser history once the callback has used them.
 */
export function removeAuthCallbackPayloadFromPageAddress(): void {
  if (typeof window === 'undefined' || !window.location || !window.history) return;
  const address = window.location.href;
  if (!address) return;
  const cleaned = stripAuthCallbackPayload(address);
  if (cleaned === address) return;
  try {
    window.history.replaceState(window.history.state, '', cleaned);
  } catch {
    // A sandboxed page may refuse; the in-app memory is cleared all the same.
  }
}
