import type { IdlePage } from './public-screen-view';

/** Native builds have no browser page. */
export function getCurrentPage(): IdlePage | null {
  return null;
}
