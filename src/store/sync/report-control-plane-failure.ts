import {
  getControlPlaneRequestFailureMessage,
  trackControlPlaneRequestFailure,
  type TrackControlPlaneRequestFailureOptions,
} from '@/session/api';

export type ControlPlaneFailureReporterDependencies = Pick<
  TrackControlPlaneRequestFailureOptions,
  'controlPlaneUrl' | 'captureException' | 'recordFailureCorrelation'
> & {
  /** The warning sink; written in every environment. */
  warn: (line: string) => void;
};

/**
 * Reports a failed single read (a side read of the home sync, a project loader's
 * read) and writes its warning line: the label, " failed: " and the message.
 */
export function createControlPlaneFailureReporter(
  dependencies: ControlPlaneFailureReporterDependencies,
) {
  return function reportControlPlaneFailure(label: string, error: unknown): string {
    trackControlPlaneRequestFailure(label, error, {
      controlPlaneUrl: dependencies.controlPlaneUrl,
      captureException: dependencies.captureException,
      recordFailureCorrelation: dependencies.recordFailureCorrelation,
    });
    const line = getControlPlaneRequestFailureMessage(label, error);
    dependencies.warn(line);
    return line;
  };
}
