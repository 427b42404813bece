/** The phones' bundle holds every screen: there is nothing to fetch ahead. */
export function preloadPublicPage(): void {}
