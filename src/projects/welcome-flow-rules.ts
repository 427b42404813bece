// When the first-run welcome flow shows, and what a link asks of it. Pure.
import { isProjectsUrl, parseUrl } from '@/foundation/links/incoming-url-rules';

/**
 * What a link asks for, already normalized: blank text is null and missing use cases are an empty
 * list, so readers need no further trimming.
 */
export type WelcomeLaunchParams = {
  welcome: string | null;
  /**
   * Lower-cased on reading, to be compared directly with assistant ids.
   */
  welcomeAssistantId: string | null;
  welcomeAutostart: boolean;
  welcomeUseCaseKeys: string[];
};

/**
 * Tells where the welcome value was taken from; it does not affect whether the flow is due.
 */
export type WelcomeValueSource = 'route-param' | 'route-param-list' | 'incoming-url' | 'none';

/**
 * Part of the stored key, so changing it makes every flag saved earlier count as unseen.
 */
export const welcomeFlowSeenKeyPrefix = 'vovi-welcome-flow-seen-v2';
export const defaultWelcomeAssistantId = 'violet';
/**
 * Frozen because it is shared; callers get a copy.
 */
export const defaultWelcomeUseCaseKeys: readonly string[] = Object.freeze(['executive-admin']);

/**
 * One instance answers every link that does not apply, so it and its list are frozen. The casts
 * only hide the readonly types: writing to it from module code throws.
 */
const emptyLaunchParams: WelcomeLaunchParams = Object.freeze({
  welcome: null,
  welcomeAssistantId: null,
  welcomeAutostart: false,
  welcomeUseCaseKeys: Object.freeze([]) as unknown as string[],
}) as WelcomeLaunchParams;

export function welcomeFlowSeenKey(uid: string): string {
  return `${welcomeFlowSeenKeyPrefix}:${uid}`;
}

/**
 * Keeps order and duplicates and drops blank parts, so " x ,,y" gives ["x", "y"].
 */
export function splitWelcomeUseCases(value: string | null | undefined): string[] {
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

/**
 * Anything outside the three accepted words, including null and blank text, means no autostart.
 */
export function isWelcomeAutostartValue(value: string | null | undefined): boolean {
  return ['1', 'true', 'yes'].includes((value ?? '').trim().toLowerCase());
}

/** The welcome parameters of a link, when it points at the Projects tab. */
export function readWelcomeLaunchParams(url: string | null | undefined): WelcomeLaunchParams {
  const parsed = parseUrl(typeof url === 'string' ? url.trim() : null);
  if (!parsed || !isProjectsUrl(parsed)) return emptyLaunchParams;
  const query = parsed.searchParams;
  // The "|| null" after trimming makes a parameter that is present but blank the same as a missing
  // one.
  return {
    welcome: query.get('welcome')?.trim() || null,
    welcomeAssistantId: query.get('welcomeAssistant')?.trim().toLowerCase() || null,
    welcomeAutostart: isWelcomeAutostartValue(query.get('welcomeAutostart')),
    welcomeUseCaseKeys: splitWelcomeUseCases(query.get('welcomeUseCases')),
  };
}

/** A route parameter's value: the text, or the first of a list; anything else counts as absent. */
export function readRouteParam(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return null;
}

/** The route's own welcome parameter wins; the incoming link's fills in when it is absent. */
export function resolveWelcomeValue(
  routeWelcome: unknown,
  launch: WelcomeLaunchParams,
): { value: string | null; source: WelcomeValueSource } {
  const fromRoute = readRouteParam(routeWelcome);
  // Tests for null, not for emptiness: a blank route parameter still wins, giving a null value
  // with a route source, and the link is not consulted.
  if (fromRoute !== null) {
    return {
      value: fromRoute.trim() || null,
      source: Array.isArray(routeWelcome) ? 'route-param-list' : 'route-param',
    };
  }
  if (launch.welcome !== null) return { value: launch.welcome, source: 'incoming-url' };
  return { value: null, source: 'none' };
}

/** Forcing exists in development builds only; a production build ignores it. */
export function readWelcomeForcing(
  welcome: string | null,
  isProduction: boolean,
): 'on' | 'off' | null {
  // With null, the ordinary rules decide.
  if (isProduction || welcome === null) return null;
  const value = welcome.trim().toLowerCase();
  if (value === '1' || value === 'true') return 'on';
  if (value === '0' || value === 'false') return 'off';
  return null;
}

export function isWelcomeFlowDue({
  uid,
  welcome,
  postAuthWelcomeIntent,
  seen,
  isProduction,
}: {
  uid: string | null | undefined;
  welcome: string | null;
  postAuthWelcomeIntent: boolean;
  seen: boolean;
  isProduction: boolean;
}): boolean {
  // A blank uid counts as signed out. This comes before forcing, so even a forced flow needs a
  // user.
  if (!uid?.trim()) return false;
  // Forcing is settled before the seen flag is read, which is how "1" reopens a flow already seen.
  const forcing = readWelcomeForcing(welcome, isProduction);
  if (forcing === 'off') return false;
  if (forcing === 'on') return true;
  // The match with "auth" is exact, so the value should arrive trimmed, as resolveWelcomeValue
  // returns it.
  return (welcome === 'auth' || postAuthWelcomeIntent) && !seen;
}

export type WelcomeAutostartChoice = {
  assistantId: string;
  useCaseKeys: string[];
  /**
   * Made of user, assistant and use cases in order; the same picks in another order give another
   * key.
   */
  key: string;
};

/** The assistant and use cases an automated start takes, and the key that stops a repeat. */
export function resolveWelcomeAutostartChoice<A extends { id: string }>({
  uid,
  routeAssistant,
  routeUseCases,
  launch,
  offered,
}: {
  uid: string | null | undefined;
  routeAssistant: string | null;
  routeUseCases: string | null;
  launch: WelcomeLaunchParams;
  offered: readonly A[];
}): WelcomeAutostartChoice | null {
  // Using "||" lets a blank route value fall through to the link and then to the default.
  const wanted =
    routeAssistant?.trim().toLowerCase() || launch.welcomeAssistantId || defaultWelcomeAssistantId;
  // Tries the wanted id, then the default, then whoever is offered first. Ids are compared as they
  // stand, so one with capitals cannot match the lower-cased wish.
  const assistant =
    offered.find((candidate) => candidate.id === wanted) ??
    offered.find((candidate) => candidate.id === defaultWelcomeAssistantId) ??
    offered[0];
  if (!assistant) return null;
  const fromRoute = routeUseCases === null ? [] : splitWelcomeUseCases(routeUseCases);
  // The first source with any entries supplies the whole list; sources are never merged. With
  // "a,b" on the route and "c" in the link the result is ["a", "b"]. Copying keeps the link's list
  // and the frozen default out of the caller's hands.
  const useCaseKeys =
    fromRoute.length > 0
      ? fromRoute
      : launch.welcomeUseCaseKeys.length > 0
        ? [...launch.welcomeUseCaseKeys]
        : [...defaultWelcomeUseCaseKeys];
  return {
    assistantId: assistant.id,
    useCaseKeys,
    key: `${uid || 'anonymous'}:${assistant.id}:${useCaseKeys.join(',')}`,
  };
}
