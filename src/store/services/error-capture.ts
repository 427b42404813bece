// The store reports request failures to error tracking, loaded on first use so
// the store does not pull it into the first screen.

import type {
  ControlPlaneFailureCaptureOptions,
  ControlPlaneFailureCorrelation,
} from '@/session/api';

export type ErrorCaptureModule = {
  captureAppException(error: unknown, options?: Record<string, unknown>): unknown;
  recordControlPlaneFailureCorrelation(correlation: ControlPlaneFailureCorrelation): void;
};

export type StoreErrorCapture = {
  loadErrorCaptureModule(): Promise<ErrorCaptureModule>;
  captureStoreException(
    error: unknown,
    options?: ControlPlaneFailureCaptureOptions | Record<string, unknown>,
  ): null;
  recordStoreFailureCorrelation(correlation: ControlPlaneFailureCorrelation): void;
};

export function createStoreErrorCapture(
  load: () => Promise<ErrorCaptureModule>,
): StoreErrorCapture {
  let pending: Promise<ErrorCaptureModule> | null = null;

  const loadErrorCaptureModule = () => {
    if (!pending) {
      pending = load().catch((error: unknown) => {
        // A failed load is forgotten so the next use tries again.
        pending = null;
        throw error;
      });
    }
    return pending;
  };

  return {
    loadErrorCaptureModule,
    captureStoreException(error, options = {}) {
      loadErrorCaptureModule()
        .then((module) => module.captureAppException(error, options as Record<string, unknown>))
        .catch(() => undefined);
      return null;
    },
    recordStoreFailureCorrelation(correlation) {
      loadErrorCaptureModule()
        .then((module) => module.recordControlPlaneFailureCorrelation(correlation))
        .catch(() => undefined);
    },
  };
}

export const loadAppErrorTracking = (): Promise<ErrorCaptureModule> =>
  import('@/session/telemetry/error-tracking') as Promise<ErrorCaptureModule>;
