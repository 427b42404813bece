/*
 * Creates the app's one error tracking instance from the app config, the release source and the
 * platform's start rules, and exports its functions. Importers therefore share one user, queue and
 * client. Nothing loads until initErrorTracking is called.
 */
import { appConfig, appVersion } from '@/foundation/config';

import { createErrorTracking } from './error-tracking-core';
import { errorTrackingStart } from './error-tracking-start';
import { readReleaseSource } from './release-source';

export type {
  AppExceptionCaptureOptions,
  ErrorTrackingBreadcrumbInput,
  ErrorTrackingUser,
  ErrorTrackingWorkspaceContext,
  RecordedControlPlaneFailureCorrelation,
} from './error-tracking-core';
export type { ErrorTrackingReleaseSnapshot } from './release-snapshot';
export { sanitizeTrackingValue, type TrackingValueKind } from './tracking-sanitizer';

/**
 * The dynamic import keeps the service module from being evaluated until loadService is called.
 */
const errorTracking = createErrorTracking({
  settings: { ...appConfig, appVersion },
  readReleaseSource,
  // The reporting service is loaded only once a build has a reporting address.
  loadService: () =>
    import('./error-reporting-service').then((module) => module.startErrorReportingService),
  ...errorTrackingStart,
});

/**
 * Destructuring is possible because the functions work on closed-over variables and do not use
 * this.
 */
export const {
  initErrorTracking,
  addErrorTrackingBreadcrumb,
  captureAppException,
  setErrorTrackingUser,
  setErrorTrackingWorkspaceContext,
  registerErrorTrackingNavigationContainer,
  markErrorTrackingAppLoaded,
  getLastCapturedAppEventId,
  getErrorTrackingReleaseSnapshot,
  recordControlPlaneFailureCorrelation,
  getRecentControlPlaneFailureCorrelation,
  isErrorTrackingInitialized,
} = errorTracking;
