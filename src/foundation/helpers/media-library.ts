/*
 * Turns media addresses into loadable URLs and narrows lists of named items by a search text,
 * treating missing input as nothing to do.
 */
import { appConfig } from '@/foundation/config';

const absoluteContentPattern = /^(data:|https?:)/i;

/** A media item's address as a loadable URL: relative addresses live on the control plane. */
export function resolveMediaLibraryContentUrl(
  address: string | null | undefined,
  baseUrl: string = appConfig.controlPlaneUrl,
): string | null {
  if (typeof address !== 'string' || !address.trim()) return null;
  if (absoluteContentPattern.test(address)) return address;
  try {
    return new URL(address, baseUrl).toString();
  } catch {
    return address;
  }
}

export function filterMediaLibraryItems<Item extends { name: string }>(
  items: Item[],
  search: string | null | undefined,
): Item[] {
  const needle = typeof search === 'string' ? search.trim().toLowerCase() : '';
  // A blank search returns the caller's own array, not a copy.
  if (!needle) return items;
  return items.filter(
    (item) => typeof item.name === 'string' && item.name.toLowerCase().includes(needle),
  );
}
