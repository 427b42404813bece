/*
 * Gets Google's identity object from the page, adding the script tag only when the object is not
 * there yet. Calls made while the script loads share one promise, and a failed load clears it so a
 * later call can try again.
 */
import {
  GOOGLE_IDENTITY_SERVICES_SCRIPT_SRC,
  readGoogleIdentityApi,
  type GoogleIdentityApi,
} from './google-identity';

export const GOOGLE_IDENTITY_WEB_ONLY_MESSAGE = 'Google Identity Services is web-only.';
export const GOOGLE_IDENTITY_LOAD_FAILED_MESSAGE = 'Google Identity Services could not be loaded.';

let pending: Promise<GoogleIdentityApi> | null = null;

/** Adds Google's script to the page once and resolves with its identity object. */
export function loadGoogleIdentityServices(): Promise<GoogleIdentityApi> {
  const ready = readGoogleIdentityApi();
  if (ready) return Promise.resolve(ready);
  if (typeof document === 'undefined') {
    return Promise.reject(new Error(GOOGLE_IDENTITY_WEB_ONLY_MESSAGE));
  }
  if (!pending) {
    pending = new Promise<GoogleIdentityApi>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = GOOGLE_IDENTITY_SERVICES_SCRIPT_SRC;
      script.async = true;
      script.defer = true;
      script.onload = () => {
        // The load event alone is not enough: the identity object must also be readable, or the
        // load counts as failed.
        const api = readGoogleIdentityApi();
        if (api) resolve(api);
        else reject(new Error(GOOGLE_IDENTITY_LOAD_FAILED_MESSAGE));
      };
      script.onerror = () => reject(new Error(GOOGLE_IDENTITY_LOAD_FAILED_MESSAGE));
      document.head.appendChild(script);
    }).catch((error: unknown) => {
      pending = null;
      // Rethrowing keeps the shared promise rejected for the callers already waiting.
      throw error;
    });
  }
  return pending;
}
