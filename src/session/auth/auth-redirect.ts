import { appConfig } from '@/foundation/config';

/** Where every e-mail link, OAuth and single sign-on flow returns. */
export function getAuthRedirectUrl(): string {
  return appConfig.authCallbackUrl;
}
