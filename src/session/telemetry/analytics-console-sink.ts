/*
 * Writes analytics events and screen views to a debug logger; the frozen instance it hands out
 * carries no state, and both logging functions ignore the instance they are given.
 */
import { createLogger } from '@/foundation/logging';

import type { AnalyticsParameters, ScreenViewParameters } from './analytics-types';

const log = createLogger('analytics');

type ConsoleSinkInstance = { readonly kind: 'console' };

const instance: ConsoleSinkInstance = Object.freeze({ kind: 'console' });

/** The development sink: every event and screen view goes to the console. */
export function getAnalytics(): ConsoleSinkInstance {
  return instance;
}

export function logEvent(_instance: unknown, name: string, parameters?: AnalyticsParameters): void {
  // Without parameters the logger gets the message alone, not a trailing undefined.
  if (parameters) log.debug(`event ${name}`, parameters);
  else log.debug(`event ${name}`);
}

export function logScreenView(_instance: unknown, parameters: ScreenViewParameters): void {
  log.debug(`screen ${parameters.screen_name}`);
}
