import Constants from 'expo-constants';

import type { BuildSettings } from './app-config';

type ExtraWithSettings = { settings?: unknown } | undefined;

/** The settings the build embedded in the app manifest (`extra.settings`). */
export function readBuildSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as ExtraWithSettings;
  const settings = extra?.settings;
  return settings && typeof settings === 'object' ? (settings as BuildSettings) : {};
}

/** The app version of the build configuration. */
export function readBuildVersion(): string | undefined {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.length > 0 ? version : undefined;
}
