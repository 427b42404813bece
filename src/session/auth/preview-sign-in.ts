import { appConfig, isPreviewModeEnabled } from '@/foundation/config';

/** Development preview sign-in: on in development builds with the preview flag and auto-auth on. */
export function isPreviewAutoSignInEnabled(): boolean {
  return (
    appConfig.appEnv === 'development' && isPreviewModeEnabled() && appConfig.previewAutoAuthEnabled
  );
}

/** The preview user's address, trimmed and lower-cased. */
export function getPreviewSignInEmail(): string {
  return appConfig.previewSignInEmail.trim().toLowerCase();
}

export function getPreviewSignInCode(): string {
  return appConfig.previewSignInCode.trim();
}
