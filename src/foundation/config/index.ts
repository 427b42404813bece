import { previewBuilds } from '@/generated/preview-builds';

import { buildAppConfig, type AppConfig } from './app-config';
import { readBuildSettings, readBuildVersion } from './build-settings';
import { shouldRewriteLoopbackControlPlaneUrl } from './loopback-rewrite';
import { isPreviewModeEnabled } from './preview-mode';

export type { AppConfig, AppEnvironment, BuildSettings } from './app-config';
export { isLoopbackControlPlaneUrl } from './control-plane-url';
export { capturePreviewModeFromUrl, isPreviewModeEnabled } from './preview-mode';

const isDevelopmentBundle = typeof __DEV__ !== 'undefined' && __DEV__;

export const appConfig: AppConfig = Object.freeze(
  buildAppConfig(readBuildSettings(), previewBuilds, {
    isDevelopmentBundle,
    rewriteLoopbackControlPlaneUrl: shouldRewriteLoopbackControlPlaneUrl,
  }),
);

export const appVersion: string = readBuildVersion() ?? '1.0.0';

/**
 * A development build: the "development" environment in a development bundle. Preview
 * and production builds, and a release bundle made with development settings, are not.
 */
export function isDevelopmentBuild(): boolean {
  return appConfig.appEnv === 'development' && isDevelopmentBundle;
}

/** Preview mode counts only in development builds. */
export function isPreviewModeActive(): boolean {
  return appConfig.appEnv === 'development' && isPreviewModeEnabled();
}
