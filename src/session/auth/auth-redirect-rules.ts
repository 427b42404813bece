const webCallbackPath = '/auth/callback';

function webAddress(text: string | null | undefined): URL | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!trimmed) return null;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Where a sign-in started on a web page returns. A browser cannot open the
 * app's own link scheme, so unless the configured link is a web address the
 * sign-in comes back to the page's own origin, at its callback page.
 */
export function resolveWebAuthRedirectUrl(
  configuredUrl: string,
  pageOrigin: string | null | undefined,
): string {
  if (webAddress(configuredUrl)) return configuredUrl.trim();
  const origin = webAddress(pageOrigin);
  if (!origin) return configuredUrl;
  return `${origin.origin}${webCallbackPath}`;
}
