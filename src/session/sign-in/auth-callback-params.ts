export type AuthCallbackParams = {
  accessToken: string;
  refreshToken: string;
  code: string;
  error: string;
  errorDescription: string;
};

const parameterNames: Record<keyof AuthCallbackParams, string> = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  code: 'code',
  error: 'error',
  errorDescription: 'error_description',
};

const fieldNames = Object.keys(parameterNames) as (keyof AuthCallbackParams)[];

export function createEmptyAuthCallbackParams(): AuthCallbackParams {
  return { accessToken: '', refreshToken: '', code: '', error: '', errorDescription: '' };
}

function readFragmentParams(url: URL): URLSearchParams {
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  return new URLSearchParams(fragment);
}

/**
 * The sign-in parameters of a returning link. Each one is taken from the query
 * when it is non-blank there, else from the fragment, so a blank query value
 * never hides a real one in the fragment.
 */
export function parseRawAuthCallbackParams(url: string | null | undefined): AuthCallbackParams {
  const params = createEmptyAuthCallbackParams();
  const text = typeof url === 'string' ? url.trim() : '';
  if (!text) return params;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return params;
  }
  const fragment = readFragmentParams(parsed);
  for (const field of fieldNames) {
    const name = parameterNames[field];
    const fromQuery = (parsed.searchParams.get(name) ?? '').trim();
    params[field] = fromQuery || (fragment.get(name) ?? '').trim();
  }
  return params;
}

export function hasAnyAuthCallbackField(params: AuthCallbackParams): boolean {
  return fieldNames.some((field) => params[field] !== '');
}

/** Both tokens, a code, an error or a description: something the screen can act on. */
export function isAuthCallbackPayloadPresent(params: AuthCallbackParams): boolean {
  return Boolean(
    (params.accessToken && params.refreshToken) ||
    params.code ||
    params.error ||
    params.errorDescription,
  );
}

/** Identifies one payload, so that the same code or token pair is acted on once. */
export function buildAuthCallbackPayloadKey(params: AuthCallbackParams): string {
  if (params.accessToken && params.refreshToken) {
    return `tokens:${params.accessToken}:${params.refreshToken}`;
  }
  if (params.code) return `code:${params.code}`;
  if (params.error || params.errorDescription) {
    return `error:${params.error}:${params.errorDescription}`;
  }
  return 'empty';
}

const payloadMarkers = Object.values(parameterNames).map((name) => `${name}=`);

/**
 * The page address wins when it carries a payload (a stale app link in the
 * memory must not shadow it); else the remembered link, else the page address.
 */
export function resolveBestAuthCallbackUrl(
  latestIncomingUrl: string | null | undefined,
  currentUrl: string | null | undefined,
): string | null {
  const latest = typeof latestIncomingUrl === 'string' ? latestIncomingUrl.trim() : '';
  const current = typeof currentUrl === 'string' ? currentUrl.trim() : '';
  if (current && payloadMarkers.some((marker) => current.includes(marker))) return current;
  if (latest) return latest;
  return current || null;
}

/**
 * Error texts arrive form-encoded, sometimes twice. A "%" that starts no valid
 * escape leaves the text undecoded instead of failing.
 */
export function normalizeAuthCallbackMessage(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * The address without its sign-in parameters (query and fragment), other
 * parameters kept; the address itself when it holds none or does not parse.
 */
export function stripAuthCallbackPayload(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const names = Object.values(parameterNames);
  const fragment = readFragmentParams(parsed);
  const inQuery = names.filter((name) => parsed.searchParams.has(name));
  const inFragment = names.filter((name) => fragment.has(name));
  if (inQuery.length === 0 && inFragment.length === 0) return url;
  for (const name of inQuery) parsed.searchParams.delete(name);
  for (const name of inFragment) fragment.delete(name);
  if (inFragment.length > 0) {
    const rest = fragment.toString();
    parsed.hash = rest ? `#${rest}` : '';
  }
  return parsed.toString();
}

/**
 * A link into the projects tab that asks for the welcome flow: the app-scheme
 * link with host "projects", or any link with path "/projects", carrying `welcome`.
 */
export function isProjectsWelcomeLink(url: string | null | undefined): boolean {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!text) return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  const isAppProjectsLink = parsed.protocol === 'vovi:' && parsed.host.toLowerCase() === 'projects';
  const isProjectsPath = parsed.pathname === '/projects';
  return (isAppProjectsLink || isProjectsPath) && parsed.searchParams.has('welcome');
}
