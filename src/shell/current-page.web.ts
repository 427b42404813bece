/*
 * Returns the browser window, or null where none exists, as in server rendering.
 */
import type { IdlePage } from './public-screen-view';

export function getCurrentPage(): IdlePage | null {
  return typeof window === 'undefined' ? null : (window as unknown as IdlePage);
}
