/*
 * Starts the single sign-on redirect that a workspace demands for an email address. The control
 * plane's untyped answer is first narrowed to a policy, and that policy then decides whether a
 * sign-in may start, which connection it names and which names the user is shown. Analytics, the
 * redirect URL and the sign-in call all come in from the caller, so no state is kept here.
 * Failures are thrown; success returns the URL for the caller to open.
 */
import type { CanonicalAnalyticsEventName } from '@/session/telemetry/analytics-events';
import type { AnalyticsProperties } from '@/session/telemetry/analytics';

import type { AuthSsoPolicy, EmailCodeRequestResult } from './auth-types';

export const SSO_NO_AUTHORIZATION_URL_MESSAGE =
  'Workspace SSO did not return an authorization URL.';
export const SSO_COULD_NOT_START_MESSAGE = 'Workspace SSO could not start.';

/**
 * Blank text counts as missing: `' Acme '` gives `'Acme'`, while `'  '` and `42` both give null.
 */
function readText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text ? text : null;
}

/** The control plane's answer as a policy; none when it is not a record. */
export function normalizeAuthSsoPolicy(value: unknown): AuthSsoPolicy | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  // The flags need a literal `true`; `'true'` or `1` leaves them false, so a malformed answer
  // cannot switch a requirement or a start on.
  return {
    required: record.required === true,
    canStartSso: record.canStartSso === true,
    ssoProviderId: readText(record.ssoProviderId),
    emailDomain: readText(record.emailDomain) ?? '',
    accountName: readText(record.accountName),
    directoryDisplayName: readText(record.directoryDisplayName),
  };
}

export function formatSsoNotReadyMessage(policy: AuthSsoPolicy): string {
  const name = policy.directoryDisplayName ?? policy.accountName;
  return name
    ? `${name} requires SSO, but the connection is not ready yet.`
    : `This workspace requires SSO for ${policy.emailDomain}.`;
}

export type SignInWithSsoRequest =
  | { providerId: string; options: { redirectTo: string; skipBrowserRedirect: true } }
  | { domain: string; options: { redirectTo: string; skipBrowserRedirect: true } };

export type SignInWithSso = (
  request: SignInWithSsoRequest,
) => Promise<{ data: { url?: string | null } | null; error: unknown }>;

/** Starts the single sign-on a workspace imposes on the address. */
export async function requestManagedSsoRedirect(options: {
  email: string;
  pathname: string | null | undefined;
  policy: AuthSsoPolicy;
  getRedirectUrl: () => string;
  queueAnalyticsEvent: (
    name: CanonicalAnalyticsEventName,
    properties?: AnalyticsProperties,
  ) => void;
  signInWithSSO: SignInWithSso;
}): Promise<EmailCodeRequestResult> {
  const { email, policy } = options;
  // Thrown before the event is queued, so a connection that is not ready does not count as a
  // started login.
  if (!policy.canStartSso) throw new Error(formatSsoNotReadyMessage(policy));
  options.queueAnalyticsEvent('auth_login_started', {
    auth_method: 'sso',
    entry_surface: options.pathname || '/',
  });
  const redirect = { redirectTo: options.getRedirectUrl(), skipBrowserRedirect: true as const };
  // The provider id wins; the email domain is the fallback when the policy has none.
  const { data, error } = await options.signInWithSSO(
    policy.ssoProviderId
      ? { providerId: policy.ssoProviderId, options: redirect }
      : { domain: policy.emailDomain, options: redirect },
  );
  if (error) throw error;
  const authorizeUrl = data?.url;
  // Covers null data, a missing URL and an empty one alike.
  if (!authorizeUrl) throw new Error(SSO_NO_AUTHORIZATION_URL_MESSAGE);
  return {
    flow: 'sso_redirect',
    email,
    authorizeUrl,
    accountName: policy.accountName,
    directoryDisplayName: policy.directoryDisplayName,
  };
}
