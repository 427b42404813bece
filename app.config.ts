import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettingsFromEnv } = require('./scripts/build-settings');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readUpdateSettingsFromEnv } = require('./scripts/update-settings');

// Build-time settings travel to the app through `extra.settings`; the app reads
// them once at start (src/foundation/config/build-settings.ts).
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'VOVI',
  slug: 'vovi',
  version: '1.0.0',
  scheme: 'vovi',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'ai.vovi.app',
    supportsTablet: true,
  },
  android: {
    package: 'ai.vovi.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'VOVI',
    shortName: 'VOVI',
  },
  runtimeVersion: { policy: 'appVersion' },
  updates: readUpdateSettingsFromEnv(process.env),
  plugins: [['expo-router', { root: './src/routes' }]],
  experiments: {
    typedRoutes: false,
    chunking: { mode: 'granular' },
  },
  extra: {
    settings: readBuildSettingsFromEnv(process.env),
  },
});
