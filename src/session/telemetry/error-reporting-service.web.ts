import {
  addBreadcrumb,
  browserTracingIntegration,
  captureException,
  init,
  lastEventId,
  setContext,
  setUser,
  withScope,
  type Breadcrumb,
  type BrowserOptions,
  type ErrorEvent,
  type SeverityLevel,
} from '@sentry/browser';

import type {
  ErrorReportingBreadcrumb,
  ErrorReportingClient,
  ErrorReportingEvent,
  ErrorReportingSpan,
  ErrorReportingStartOptions,
} from './error-reporting-types';

type TransactionEvent = Parameters<NonNullable<BrowserOptions['beforeSendTransaction']>>[0];

/**
 * Starts the error-reporting service of the web build: the browser SDK alone, a fraction of the
 * phones' SDK, which carries session replay, user feedback and the native layers as well; the
 * build takes it bundled with only what this file imports (scripts/error-reporting-sdk.js). The
 * page's history drives the navigation traces, so there is no navigation container to register,
 * and the page-load trace measures the start, so there is no separate app-loaded mark.
 * `transport` stands in for the network in tests.
 */
export function startErrorReportingService(
  options: ErrorReportingStartOptions,
  transport?: BrowserOptions['transport'],
): ErrorReportingClient {
  init({
    dsn: options.dsn,
    environment: options.environment,
    release: options.release,
    dist: options.dist,
    tracesSampleRate: options.tracesSampleRate,
    tracePropagationTargets: options.tracePropagationTargets,
    propagateTraceparent: true,
    attachStacktrace: true,
    sendDefaultPii: false,
    ...(transport ? { transport } : {}),
    integrations: [
      browserTracingIntegration({
        shouldCreateSpanForRequest: options.shouldCreateSpanForRequest,
        instrumentPageLoad: options.tracePageLoad,
      }),
    ],
    beforeBreadcrumb: (breadcrumb) =>
      options.beforeBreadcrumb(breadcrumb as ErrorReportingBreadcrumb) as Breadcrumb | null,
    beforeSend: (event) =>
      options.beforeSend(event as unknown as ErrorReportingEvent) as unknown as ErrorEvent | null,
    beforeSendTransaction: (event) =>
      options.beforeSendTransaction(
        event as unknown as ErrorReportingEvent,
      ) as unknown as TransactionEvent | null,
    beforeSendSpan: (span) =>
      options.beforeSendSpan(span as unknown as ErrorReportingSpan) as unknown as typeof span,
    initialScope: { tags: options.tags },
  });

  return {
    addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb as Breadcrumb),
    captureException(error, scope) {
      let eventId: string | null = null;
      withScope((current) => {
        current.setLevel(scope.level as SeverityLevel);
        if (scope.fingerprint) current.setFingerprint(scope.fingerprint);
        current.setTags(scope.tags);
        if (scope.context) current.setContext('vovi', scope.context);
        eventId = captureException(error) ?? null;
      });
      return eventId;
    },
    setUser: (user) => setUser(user),
    setContext: (name, context) => setContext(name, context),
    lastEventId: () => lastEventId() ?? null,
    registerNavigationContainer: () => undefined,
    markAppLoaded: () => undefined,
  };
}
