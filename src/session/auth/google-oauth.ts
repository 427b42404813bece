import { withTimeLimit } from '@/foundation/helpers/time-limit';

export const GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE =
  'Google sign-in is not available right now. Use email instead.';
export const GOOGLE_SIGN_IN_MISCONFIGURED_MESSAGE =
  'Google sign-in is temporarily unavailable. Use email instead.';

/** The trimmed `client_id` of an authorization URL, or "" when there is none. */
export function readGoogleOAuthAuthorizeClientId(url: string | null | undefined): string {
  if (!url || !url.trim()) return '';
  try {
    return (new URL(url).searchParams.get('client_id') ?? '').trim();
  } catch {
    return '';
  }
}

/** Whether the URL signs in to one of this app's own Google clients. */
export function isExpectedGoogleOAuthAuthorizeClient(options: {
  authorizeUrl: string;
  expectedClientIds: readonly (string | null | undefined)[];
}): boolean {
  const clientId = readGoogleOAuthAuthorizeClientId(options.authorizeUrl);
  if (!clientId) return true;
  const expected = options.expectedClientIds
    .map((id) => (typeof id === 'string' ? id.trim() : ''))
    .filter((id) => id.length > 0);
  if (expected.length === 0) return true;
  return expected.includes(clientId);
}

export function detectGoogleOAuthMisconfiguration(options: {
  finalUrl?: unknown;
  responseText?: unknown;
}): string | null {
  const text = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
  const marker = 'redirect_uri_mismatch';
  return text(options.finalUrl).includes(marker) || text(options.responseText).includes(marker)
    ? GOOGLE_SIGN_IN_MISCONFIGURED_MESSAGE
    : null;
}

export type GoogleProbeRequest = (
  url: string,
  init: { method: 'GET'; redirect: 'follow'; headers: Record<string, string> },
) => Promise<{ url: string; text(): Promise<string> }>;

const defaultProbeRequest: GoogleProbeRequest = (url, init) => fetch(url, init);

/** Follows the authorization URL's redirects and looks for Google's mismatch page. */
export async function probeGoogleOAuthMisconfiguration(
  authorizeUrl: string,
  request: GoogleProbeRequest = defaultProbeRequest,
): Promise<string | null> {
  const response = await request(authorizeUrl, {
    method: 'GET',
    redirect: 'follow',
    headers: { Accept: 'text/html' },
  });
  const responseText = await response.text();
  return detectGoogleOAuthMisconfiguration({ finalUrl: response.url, responseText });
}

export const GOOGLE_PROBE_TIME_LIMIT_MS = 8_000;
export const GOOGLE_PROBE_TIMED_OUT_MESSAGE = 'Google sign-in redirect check timed out.';

/** The probe under its time limit; a failure or the limit counts as no finding. */
export async function findGoogleOAuthMisconfiguration(
  authorizeUrl: string,
  request?: GoogleProbeRequest,
): Promise<string | null> {
  try {
    return await withTimeLimit(
      probeGoogleOAuthMisconfiguration(authorizeUrl, request),
      GOOGLE_PROBE_TIME_LIMIT_MS,
      GOOGLE_PROBE_TIMED_OUT_MESSAGE,
    );
  } catch {
    return null;
  }
}

const providerNotEnabledPattern = /unsupported provider:\s*provider is not enabled/i;

/** The display text of a failed Google start, and whether Google is switched off at the service. */
export function mapGoogleSignInError(error: unknown): {
  message: string;
  providerDisabled: boolean;
} {
  const message =
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
      ? (error as { message: string }).message
      : '';
  if (!message.trim())
    return { message: GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE, providerDisabled: false };
  if (providerNotEnabledPattern.test(message)) {
    return { message: GOOGLE_SIGN_IN_UNAVAILABLE_MESSAGE, providerDisabled: true };
  }
  return { message, providerDisabled: false };
}
