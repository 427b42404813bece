import { preloadableLazy } from '@/foundation/helpers';

/**
 * The public site's pages, each in chunks of its own: loaded when first drawn, or ahead of the
 * router by a start on the page's own path, so the page draws on the router's first render.
 */
export const sitePageScreens = {
  '/billing': preloadableLazy(() =>
    import('./billing/billing-information-screen').then(
      (module) => module.BillingInformationScreen,
    ),
  ),
  '/changelog': preloadableLazy(() =>
    import('./changelog/changelog-screen').then((module) => module.ChangelogScreen),
  ),
  '/cookies': preloadableLazy(() =>
    import('./legal/legal-pages').then((module) => module.CookiesPolicyPage),
  ),
  '/pricing': preloadableLazy(() =>
    import('./pricing/pricing-screen').then((module) => module.PricingScreen),
  ),
  '/privacy': preloadableLazy(() =>
    import('./legal/legal-pages').then((module) => module.PrivacyPolicyPage),
  ),
  '/status': preloadableLazy(() =>
    import('./status/status-screen').then((module) => module.StatusScreen),
  ),
  '/support': preloadableLazy(() =>
    import('./support/support-screen').then((module) => module.SupportScreen),
  ),
  '/terms': preloadableLazy(() =>
    import('./legal/legal-pages').then((module) => module.TermsPolicyPage),
  ),
};

export type SitePagePath = keyof typeof sitePageScreens;

export function isSitePagePath(path: string): path is SitePagePath {
  return Object.prototype.hasOwnProperty.call(sitePageScreens, path);
}
