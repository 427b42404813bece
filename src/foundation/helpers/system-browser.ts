/*
 * Opens an address through the platform's link handler, whatever the options.
 */
import * as Linking from 'expo-linking';

import type { SystemOpenOptions } from './system-open-options';

export async function openInSystem(href: string, _options: SystemOpenOptions): Promise<void> {
  await Linking.openURL(href);
}
