/*
 * Looks up whether an address falls under a single sign-on policy and starts the managed redirect
 * for it. A failed lookup is absorbed and yields null, whereas a failed start is reported as an
 * error.
 */
import type { HostedAuthClient } from './auth-client';
import { errorMessage, type AuthControlPlane, type AuthSessionCore } from './auth-session-core';
import type { AuthSsoPolicy, EmailCodeRequestResult } from './auth-types';
import {
  normalizeAuthSsoPolicy,
  requestManagedSsoRedirect,
  SSO_COULD_NOT_START_MESSAGE,
} from './managed-sso';

/** The address's SSO policy; none when the lookup fails, so e-mail codes stay the way in. */
export async function lookUpSsoPolicy(
  core: AuthSessionCore,
  controlPlane: AuthControlPlane,
  address: string,
): Promise<AuthSsoPolicy | null> {
  try {
    // Awaited inside the try, so a rejected request and an error thrown while normalizing both end
    // in null.
    return normalizeAuthSsoPolicy(await controlPlane.resolveAuthSsoPolicy(address));
  } catch (error) {
    if (!core.isProduction()) {
      core.services.log.warn(
        `SSO policy lookup failed for ${address}; falling back to email OTP. ${errorMessage(error)}`,
      );
    }
    return null;
  }
}

/** Starts the workspace's own sign-in for an address whose policy requires it. */
export async function startSsoSignIn(
  core: AuthSessionCore,
  client: HostedAuthClient,
  address: string,
  policy: AuthSsoPolicy,
): Promise<EmailCodeRequestResult> {
  try {
    // `return await` keeps a rejection inside this try; a bare `return` would let it bypass the
    // catch.
    return await requestManagedSsoRedirect({
      email: address,
      pathname: core.pathname,
      policy,
      getRedirectUrl: core.env.redirectUrl,
      queueAnalyticsEvent: core.services.queueAnalyticsEvent,
      // Wrapped in an arrow function so that the method keeps `client.auth` as its `this`.
      signInWithSSO: (request) => client.auth.signInWithSSO(request),
    });
  } catch (error) {
    return core.reportFailure(error, SSO_COULD_NOT_START_MESSAGE);
  }
}
