/*
 * On native builds, asking for Google's identity object gives a rejected promise, never a throw.
 */
import type { GoogleIdentityApi } from './google-identity';

export const GOOGLE_IDENTITY_WEB_ONLY_MESSAGE = 'Google Identity Services is web-only.';

export function loadGoogleIdentityServices(): Promise<GoogleIdentityApi> {
  return Promise.reject(new Error(GOOGLE_IDENTITY_WEB_ONLY_MESSAGE));
}
