import { isSitePagePath, sitePageScreens, type SitePagePath } from '@/site/site-page-screens';

const routes: Record<SitePagePath, () => Promise<unknown>> = {
  '/billing': () => import('./routes/billing'),
  '/changelog': () => import('./routes/changelog'),
  '/cookies': () => import('./routes/cookies'),
  '/pricing': () => import('./routes/pricing'),
  '/privacy': () => import('./routes/privacy'),
  '/status': () => import('./routes/status'),
  '/support': () => import('./routes/support'),
  '/terms': () => import('./routes/terms'),
};

/** The sign-in page, the only route "/" draws signed out (signed in it sends on to the tabs). */
const signInRoute = () => import('./routes/index');

/**
 * A start on a public page's path fetches the page's route and its screen at once and side by
 * side. Otherwise the router would ask for the route only once it renders, and the route for the
 * screen only once it renders in turn, each a round trip and each a suspended first render held
 * back by React's fallback throttle. Failed fetches are left to the route, which asks again.
 */
export function preloadPublicPage(
  path: string = typeof location === 'undefined' ? '' : location.pathname,
): void {
  if (path === '/' || path === '') {
    signInRoute().catch(() => undefined);
    return;
  }
  if (!isSitePagePath(path)) return;
  routes[path]().catch(() => undefined);
  sitePageScreens[path].preload().catch(() => undefined);
}
