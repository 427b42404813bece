import * as Linking from 'expo-linking';

import type { SystemOpenOptions } from './system-open-options';

export async function openInSystem(href: string, options: SystemOpenOptions): Promise<void> {
  if (!options.newTab) {
    await Linking.openURL(href);
    return;
  }
  // The opened page gets no handle on this tab (it could otherwise navigate it) and no referrer.
  window.open(href, '_blank', 'noopener,noreferrer');
}
