import { appConfig, isPreviewModeEnabled } from '@/foundation/config';
import { readBuildSettings } from '@/foundation/config/build-settings';

/** Development preview sign-in: on in development builds with the preview flag and auto-auth on. */
export function isPreviewAutoSignInEnabled(): boolean {
  return (
    appConfig.appEnv === 'development' && isPreviewModeEnabled() && appConfig.previewAutoAuthEnabled
  );
}

/** The preview user's address: the `previewSignInEmail` build setting, trimmed and lower-cased. */
export function getPreviewSignInEmail(): string {
  const configured =
    (appConfig as { previewSignInEmail?: unknown }).previewSignInEmail ??
    readBuildSettings().previewSignInEmail;
  return typeof configured === 'string' ? configured.trim().toLowerCase() : '';
}

export function getPreviewSignInCode(): string {
  return appConfig.previewSignInCode.trim();
}
