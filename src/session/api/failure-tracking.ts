/*
 * Reports a failed control-plane request through two callbacks and builds reworded errors for
 * callers. Tracking sends the original error to the capture callback first, then records a
 * correlation holding the event id that came back. Wrapping is separate and reports nothing.
 * Errors other than `ControlPlaneError` get default values in both reports.
 */
import { ControlPlaneError } from './errors';

export type ControlPlaneFailureCorrelation = {
  label: string;
  requestId: string | null;
  code: string;
  status: number | null;
  errorEventId: string | null;
};

export type ControlPlaneFailureCaptureOptions = {
  level: 'warning';
  /**
   * Tag values are strings, so words stand for absent values: 'unknown' for the status and
   * 'missing' for the request id.
   */
  tags: {
    surface: 'control-plane';
    request_label: string;
    request_status: string;
    request_code: string;
    request_id: string;
  };
  details: {
    label: string;
    retries: number;
    finalAttempt: number;
    message: string;
    controlPlaneUrl: string;
    details: unknown;
  };
  /**
   * Built from a constant, the label and the code, so failures differing just in status or message
   * share a fingerprint.
   */
  fingerprint: [string, string, string];
};

export type TrackControlPlaneRequestFailureOptions = {
  controlPlaneUrl: string;
  captureException: (error: unknown, options: ControlPlaneFailureCaptureOptions) => string | null;
  recordFailureCorrelation: (correlation: ControlPlaneFailureCorrelation) => void;
  retries?: number;
  finalAttempt?: number;
};

function readErrorMessage(error: unknown): string {
  return error instanceof Error ? error.message : 'Unknown error';
}

export function getControlPlaneRequestFailureMessage(label: string, error: unknown): string {
  return `${label} failed: ${readErrorMessage(error)}`;
}

export function buildTrackedControlPlaneRequestError(label: string, error: unknown): Error {
  const message = getControlPlaneRequestFailureMessage(label, error);
  // Rebuilt as the same class so that checks on type, status and code still work. A timeout or
  // abort error becomes a plain Error below, so test for those before wrapping.
  if (error instanceof ControlPlaneError) {
    return new ControlPlaneError(message, {
      status: error.status,
      code: error.code,
      requestId: error.requestId,
      details: error.details,
    });
  }
  return new Error(message);
}

export function trackControlPlaneRequestFailure(
  label: string,
  error: unknown,
  options: TrackControlPlaneRequestFailureOptions,
): string | null {
  const controlPlaneError = error instanceof ControlPlaneError ? error : null;
  // Matches the default in `ControlPlaneError`, so a network failure and an answer without a code
  // share 'request_failed'.
  const code = controlPlaneError?.code ?? 'request_failed';
  const eventId = options.captureException(error, {
    level: 'warning',
    tags: {
      surface: 'control-plane',
      request_label: label,
      request_status: controlPlaneError ? String(controlPlaneError.status) : 'unknown',
      request_code: code,
      request_id: controlPlaneError?.requestId ?? 'missing',
    },
    details: {
      label,
      retries: options.retries ?? 0,
      finalAttempt: options.finalAttempt ?? 1,
      message: readErrorMessage(error),
      controlPlaneUrl: options.controlPlaneUrl,
      details: controlPlaneError?.details ?? null,
    },
    fingerprint: ['control-plane', label, code],
  });
  // Must follow the capture, since it stores the event id that call returned.
  options.recordFailureCorrelation({
    label,
    requestId: controlPlaneError?.requestId ?? null,
    code,
    status: controlPlaneError?.status ?? null,
    errorEventId: eventId ?? null,
  });
  return eventId ?? null;
}
