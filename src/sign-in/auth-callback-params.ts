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

/** Parameters a sign-in link can carry besides the payload, secret ones first. */
const signInLinkExtras = ['provider_token', 'provider_refresh_token', 'id_token', 'error_code'];
const signInQueryNames = [...Object.values(parameterNames), ...signInLinkExtras];

function hasSignInFragment(url: URL): boolean {
  const fragment = readFragmentParams(url);
  return Object.values(parameterNames).some((name) => fragment.has(name));
}

/**
 * The address without its sign-in parameters: a fragment that carries any of
 * them goes whole (with the provider tokens, expiry and type beside them);
 * in the query the sign-in parameters go and the others stay. The address
 * itself when it holds none or does not parse.
 */
export function stripAuthCallbackPayload(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const inQuery = signInQueryNames.filter((name) => parsed.searchParams.has(name));
  const dropFragment = hasSignInFragment(parsed);
  if (inQuery.length === 0 && !dropFragment) return url;
  for (const name of inQuery) parsed.searchParams.delete(name);
  if (dropFragment) parsed.hash = '';
  return parsed.toString();
}

/**
 * The router parameters to unset so that the router, which writes the page
 * address from its own state, does not put the sign-in parameters back: the
 * fragment ("#") when it is a sign-in fragment, and the sign-in query names.
 */
export function listAuthCallbackRouteParams(url: string | null | undefined): string[] {
  let parsed: URL;
  try {
    parsed = new URL(typeof url === 'string' ? url.trim() : '');
  } catch {
    return [];
  }
  const names = signInQueryNames.filter((name) => parsed.searchParams.has(name));
  return hasSignInFragment(parsed) ? ['#', ...names] : names;
}

/** Link texts are shown as they came, up to this many characters. */
export const AUTH_CALLBACK_MESSAGE_MAX_LENGTH = 200;

/** A link's error text for the card: cut to its limit, on whole characters. */
export function limitAuthCallbackMessage(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= AUTH_CALLBACK_MESSAGE_MAX_LENGTH) return text;
  return `${characters.slice(0, AUTH_CALLBACK_MESSAGE_MAX_LENGTH - 1).join('')}…`;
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
