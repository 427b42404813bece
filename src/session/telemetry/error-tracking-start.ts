import type { ErrorTrackingDependencies } from './error-tracking-core';

/** The phones load the reporting service at start: it also watches the native layers. */
export const errorTrackingStart: Pick<
  ErrorTrackingDependencies,
  'startOnFirstReport' | 'catchUncaughtErrors'
> = {};
