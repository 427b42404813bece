import { authenticationParameterNames } from '@/foundation/links';

export const APP_AUTH_CALLBACK_BASE = 'vovi://auth/callback';
export const WEB_AUTH_CALLBACK_PATH = '/auth/callback';

export function normalizeAuthCallbackDeepLink(url: string | null | undefined): string | null {
  const text = typeof url === 'string' ? url.trim() : '';
  return text || null;
}

function parse(url: string | null | undefined): URL | null {
  const text = normalizeAuthCallbackDeepLink(url);
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** "vovi://auth/callback" for the app link, "/auth/callback" for a web link; none for other links. */
export function getAuthCallbackBase(url: string | null | undefined): string | null {
  const parsed = parse(url);
  if (!parsed) return null;
  if (
    parsed.protocol === 'vovi:' &&
    parsed.host.toLowerCase() === 'auth' &&
    parsed.pathname === '/callback'
  ) {
    return APP_AUTH_CALLBACK_BASE;
  }
  if (parsed.pathname === WEB_AUTH_CALLBACK_PATH) return WEB_AUTH_CALLBACK_PATH;
  return null;
}

export function isAuthCallbackDeepLink(url: string | null | undefined): boolean {
  return getAuthCallbackBase(url) !== null;
}

export function hasAuthCallbackPayload(url: string | null | undefined): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  const fragment = new URLSearchParams(parsed.hash.replace(/^#/, ''));
  return authenticationParameterNames.some(
    (name) => parsed.searchParams.has(name) || fragment.has(name),
  );
}

export type AuthCallbackRoutingInput = {
  currentPathname: string | null | undefined;
  lastHandledUrl: string | null | undefined;
  url: string | null | undefined;
};

/**
 * Whether an incoming link should open the callback screen: a callback link,
 * not while that screen is open, and not again for a link already handled or
 * for a bare repeat of the callback just handled.
 */
export function shouldRouteAuthCallbackDeepLink({
  currentPathname,
  lastHandledUrl,
  url,
}: AuthCallbackRoutingInput): boolean {
  const link = normalizeAuthCallbackDeepLink(url);
  const base = getAuthCallbackBase(link);
  if (!link || !base) return false;
  if (currentPathname === WEB_AUTH_CALLBACK_PATH) return false;
  const last = normalizeAuthCallbackDeepLink(lastHandledUrl);
  if (!last) return true;
  if (last === link) return false;
  if (getAuthCallbackBase(last) === base && !hasAuthCallbackPayload(link)) return false;
  return true;
}
