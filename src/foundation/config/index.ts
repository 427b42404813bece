import { previewBuilds } from '@/generated/preview-builds';

import { buildAppConfig, type AppConfig } from './app-config';
import { readBuildSettings, readBuildVersion } from './build-settings';
import { shouldRewriteLoopbackControlPlaneUrl } from './loopback-rewrite';
import { isPreviewModeEnabled } from './preview-mode';

export type { AppConfig, AppEnvironment, BuildSettings } from './app-config';
export { isLoopbackControlPlaneUrl } from './control-plane-url';
export { capturePreviewModeFromUrl, isPreviewModeEnabled } from './preview-mode';

export const appConfig: AppConfig = Object.freeze(
  buildAppConfig(readBuildSettings(), previewBuilds, {
    isDevelopmentBundle: typeof __DEV__ !== 'undefined' && __DEV__,
    rewriteLoopbackControlPlaneUrl: shouldRewriteLoopbackControlPlaneUrl,
  }),
);

export const appVersion: string = readBuildVersion() ?? '1.0.0';

/** Preview mode counts only in development builds. */
export function isPreviewModeActive(): boolean {
  return appConfig.appEnv === 'development' && isPreviewModeEnabled();
}
