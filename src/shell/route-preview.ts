import { appConfig, isPreviewModeEnabled } from '@/foundation/config';

/** The route's `preview` parameter as text: the first element of a list, empty when absent. */
export function readPreviewParameter(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** Preview lets a signed-out visitor in only in a development build. */
export function isRoutePreviewAllowed(preview: string): boolean {
  if (appConfig.appEnv !== 'development') return false;
  return isPreviewModeEnabled() || preview === '1' || preview === 'true';
}
