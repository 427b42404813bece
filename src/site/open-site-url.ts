import { openBrowserUrl } from '@/foundation/helpers/browser';

/**
 * Hands a configured address to the system without waiting; a failure shows nothing. On the
 * web a page opens beside the site, so the visitor keeps their place; a mail link goes to the
 * mail app as it is.
 */
export function openSiteUrl(url: string): void {
  openBrowserUrl(url, { newTab: !/^\s*mailto:/i.test(url) }).catch(() => undefined);
}
