import type { ErrorTrackingDependencies } from './error-tracking-core';

/**
 * Whether this page load leaves the reporting service until its first report: every load but
 * the share whose page load is traced, drawn at the trace sample rate. Most visits then never
 * download the SDK at all.
 */
export function waitsForFirstReport(
  tracesSampleRate: number,
  random: () => number = Math.random,
): boolean {
  return !(random() < tracesSampleRate);
}

type ErrorEventTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Hands uncaught errors and unhandled rejections to `report` until the returned function is
 * called; the service catches them itself once it is up.
 */
export function catchUncaughtErrors(
  report: (error: unknown) => void,
  target: ErrorEventTarget | undefined = typeof window === 'undefined' ? undefined : window,
): () => void {
  if (!target) return () => undefined;
  const onError = (event: ErrorEvent) => {
    if (event.error !== undefined && event.error !== null) report(event.error);
    else if (event.message) report(event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

export const errorTrackingStart: Pick<
  ErrorTrackingDependencies,
  'startOnFirstReport' | 'catchUncaughtErrors'
> = {
  startOnFirstReport: (tracesSampleRate) => waitsForFirstReport(tracesSampleRate),
  catchUncaughtErrors: (report) => catchUncaughtErrors(report),
};
