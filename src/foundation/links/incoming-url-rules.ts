/** Query or fragment parameters that carry a sign-in payload. */
export const authenticationParameterNames = [
  'access_token',
  'refresh_token',
  'code',
  'error',
  'error_description',
] as const;

export const rootPagePaths = ['/', '/projects', '/home', '/chat', '/settings', '/marketplace'];

export const authenticatedRootFallbackPath = '/home';

export const callbackRoutePaths = ['/auth/callback', '/integrations/callback'];

const appScheme = 'vovi:';
const appSignInCallbackIdentity = 'vovi://auth/callback';

// Matches a payload parameter in text that does not parse as a URL.
const rawAuthenticationParameterPattern = new RegExp(
  `(^|[?#&;])(${authenticationParameterNames.join('|')})=`,
  'i',
);

export function parseUrl(url: string | null | undefined): URL | null {
  if (!url) return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export function isAppSchemeUrl(url: URL): boolean {
  return url.protocol.toLowerCase() === appScheme;
}

/** The app route a link points at: app-scheme links fold their host into the path. */
export function routePathOf(url: URL): string {
  if (isAppSchemeUrl(url) && url.host) return `/${url.host}${url.pathname}`;
  return url.pathname || '/';
}

// Any origin serves: an in-app path resolves to the origin it is resolved against.
const inAppOrigin = 'https://app.invalid';
const maximumDecodingRounds = 4;

function decodedForms(text: string): string[] {
  const forms = [text];
  let current = text;
  for (let round = 0; round < maximumDecodingRounds; round += 1) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      break;
    }
    if (decoded === current) break;
    forms.push(decoded);
    current = decoded;
  }
  return forms;
}

function staysInApp(form: string): boolean {
  if (!/^\/(?![/\\])/.test(form)) return false;
  try {
    return new URL(form, inAppOrigin).origin === inAppOrigin;
  } catch {
    return false;
  }
}

/**
 * Whether the router takes `path` as a page of the app: one "/" followed by
 * neither "/" nor "\", resolving to the same origin, also after percent-decoding
 * (the router decodes it). Anything else it would hand to the system as an
 * outside address, or fail to route at all.
 */
export function isInAppPath(path: string): boolean {
  return decodedForms(path).every(staysInApp);
}

function hasQueryOrFragment(url: URL): boolean {
  return url.search.length > 0 || url.hash.length > 0;
}

export function isRootPagePath(path: string): boolean {
  return rootPagePaths.includes(path);
}

export function isCallbackUrl(url: URL): boolean {
  return callbackRoutePaths.includes(routePathOf(url));
}

/** A root page reached with nothing after it: nothing worth coming back to. */
export function isBareUrl(url: URL): boolean {
  return isRootPagePath(routePathOf(url)) && !hasQueryOrFragment(url);
}

/** A link that names an app page other than a bare root page. Refused links are none. */
function isPendingPageUrl(url: URL): boolean {
  return !isBareUrl(url) && isInAppPath(routePathOf(url));
}

export function isDeepLinkUrl(url: URL): boolean {
  return !isCallbackUrl(url) && isPendingPageUrl(url);
}

export function recoverablePartOf(url: URL): string {
  return `${routePathOf(url)}${url.search}${url.hash}`;
}

export function callbackIdentityOf(url: URL): string {
  const path = routePathOf(url);
  if (isAppSchemeUrl(url) && path === '/auth/callback') return appSignInCallbackIdentity;
  if (callbackRoutePaths.includes(path)) return path;
  return `${url.protocol}//${url.host}${url.pathname}`;
}

function searchHasAuthenticationParameter(params: URLSearchParams): boolean {
  return authenticationParameterNames.some((name) => params.has(name));
}

/**
 * Whether a link carries a sign-in payload in its query or fragment. Text that
 * does not parse is checked as written, so a malformed token link is still
 * recognised when it has to be forgotten.
 */
export function hasAuthenticationParameters(url: string | null | undefined): boolean {
  if (!url) return false;
  const parsed = parseUrl(url);
  if (!parsed) return rawAuthenticationParameterPattern.test(url);
  if (searchHasAuthenticationParameter(parsed.searchParams)) return true;
  const fragment = parsed.hash.replace(/^#/, '');
  return fragment.length > 0 && searchHasAuthenticationParameter(new URLSearchParams(fragment));
}

/**
 * The link to hold as the latest incoming URL when `next` arrives while
 * `previous` is held. `isWebPage` is true on the web build, where the page
 * address itself is an incoming link.
 */
export function decideLatestIncomingUrl(
  previous: string | null,
  next: string,
  isWebPage: boolean,
): string {
  if (!previous) return next;
  const previousUrl = parseUrl(previous);
  const nextUrl = parseUrl(next);

  // A bare repeat of a callback must not wipe its tokens.
  if (
    previousUrl &&
    nextUrl &&
    hasAuthenticationParameters(previous) &&
    !hasAuthenticationParameters(next) &&
    callbackIdentityOf(previousUrl) === callbackIdentityOf(nextUrl)
  ) {
    return previous;
  }

  if (!previousUrl || !nextUrl) return next;

  // A bare root link must not wipe a pending deep link.
  if (
    isBareUrl(nextUrl) &&
    isPendingPageUrl(previousUrl) &&
    recoverablePartOf(previousUrl) !== recoverablePartOf(nextUrl)
  ) {
    return previous;
  }

  // On the web a payload-free callback page must not wipe the page that sent the user to sign in.
  if (
    isWebPage &&
    isCallbackUrl(nextUrl) &&
    !hasAuthenticationParameters(previous) &&
    isPendingPageUrl(previousUrl)
  ) {
    return previous;
  }

  return next;
}

/** The in-app path to reopen after sign-in, or null when the link has none worth reopening. */
/**
 * Parameters that make a page act on its own (the development send harness). A link kept
 * across a sign-in was opened for whoever was there before it; it is reopened without them.
 */
export const selfActingParameterNames = ['roomHarness'] as const;

/**
 * Pages that act once on opening (the local sign-in reset). Reopened at "/" for the session
 * that follows, the reset would sign it out again, and a reset refused in production would
 * bounce between itself and "/" for ever.
 */
export const selfActingPagePaths = ['/debug/reset-auth'] as const;

function isSelfActingPagePath(path: string): boolean {
  return decodedForms(path).some((form) =>
    (selfActingPagePaths as readonly string[]).includes(form.replace(/\/+$/, '').toLowerCase()),
  );
}

export function buildRecoverableAuthenticatedIncomingPath(
  url: string | null | undefined,
): string | null {
  const parsed = parseUrl(url?.trim());
  if (!parsed || isCallbackUrl(parsed) || isRootPagePath(routePathOf(parsed))) return null;
  if (isSelfActingPagePath(routePathOf(parsed))) return null;
  for (const name of selfActingParameterNames) {
    if (parsed.searchParams.has(name)) parsed.searchParams.delete(name);
  }
  const part = recoverablePartOf(parsed);
  return isInAppPath(part) ? part : null;
}

export function resolveInitialIncomingUrl(
  initialUrl: string | null | undefined,
  pageAddress: string | null | undefined,
): string | null {
  const page = pageAddress?.trim();
  if (page) return page;
  const initial = initialUrl?.trim();
  return initial || null;
}

export const welcomeParameterNames = [
  'welcome',
  'welcomeAssistant',
  'welcomeAutostart',
  'welcomeUseCases',
  'projectHarness',
  'projectName',
  'projectDescription',
] as const;

const defaultWelcomeProjectsPath = '/projects?welcome=auth';

export function isProjectsUrl(url: URL): boolean {
  return url.pathname === '/projects' || (isAppSchemeUrl(url) && url.host === 'projects');
}

/** The projects path with the welcome flow's parameters carried over from `candidate`. */
export function buildWelcomeProjectsPath(candidate: string | null | undefined): string {
  const parsed = parseUrl(candidate);
  if (!parsed || !isProjectsUrl(parsed)) return defaultWelcomeProjectsPath;
  const query = new URLSearchParams();
  for (const name of welcomeParameterNames) {
    for (const value of parsed.searchParams.getAll(name)) {
      const trimmed = value.trim();
      if (trimmed) query.append(name, trimmed);
    }
  }
  // set() keeps the first carried welcome value's place, or appends.
  query.set('welcome', 'auth');
  return `/projects?${query.toString()}`;
}
