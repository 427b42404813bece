import { appConfig } from '@/foundation/config';

import { resolveWebAuthRedirectUrl } from './auth-redirect-rules';

function readPageOrigin(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  return window.location.origin || null;
}

/** Where every e-mail link, OAuth and single sign-on flow started on this site returns. */
export function getAuthRedirectUrl(): string {
  return resolveWebAuthRedirectUrl(appConfig.authCallbackUrl, readPageOrigin());
}
