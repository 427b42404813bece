import { openBrowserUrl } from '@/foundation/helpers/browser';

/** Hands a configured address to the system without waiting; a failure shows nothing. */
export function openSiteUrl(url: string): void {
  openBrowserUrl(url).catch(() => undefined);
}
