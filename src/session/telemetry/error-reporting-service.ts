/*
 * Starts the React Native SDK from the given options and wraps it in the small client that error
 * tracking calls. The sanitising hooks arrive in the options and run inside the SDK, so the client
 * methods pass their input on as it comes. The navigation integration is shared: the SDK gets it
 * at start, and the client later gives it the container.
 */
import * as Sentry from '@sentry/react-native';
// The manual end-of-start mark is not re-exported from the package root.
import { captureAppStart } from '@sentry/react-native/dist/js/tracing/integrations/appStart';

import type {
  ErrorReportingBreadcrumb,
  ErrorReportingClient,
  ErrorReportingEvent,
  ErrorReportingSpan,
  ErrorReportingStartOptions,
} from './error-reporting-types';

/**
 * Starts the error-reporting service; loaded only when a reporting address is set. `transport`
 * stands in for the network in tests.
 */
export function startErrorReportingService(
  options: ErrorReportingStartOptions,
  transport?: Sentry.ReactNativeOptions['transport'],
): ErrorReportingClient {
  // Kept in a variable because the container must be registered on the same instance that the SDK
  // was started with.
  const navigation = Sentry.reactNavigationIntegration({
    enableTimeToInitialDisplay: true,
    useFullPathsForNavigationRoutes: true,
  });
  Sentry.init({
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
      Sentry.reactNativeTracingIntegration({
        shouldCreateSpanForRequest: options.shouldCreateSpanForRequest,
      }),
      navigation,
    ],
    // A null from this hook tells the SDK to drop the breadcrumb; the casts here and in the hooks
    // below only join two sets of types and change nothing at run time.
    beforeBreadcrumb: (breadcrumb) =>
      options.beforeBreadcrumb(breadcrumb as ErrorReportingBreadcrumb) as Sentry.Breadcrumb,
    beforeSend: (event) =>
      options.beforeSend(event as unknown as ErrorReportingEvent) as unknown as Sentry.ErrorEvent,
    beforeSendTransaction: (event) =>
      options.beforeSendTransaction(
        event as unknown as ErrorReportingEvent,
      ) as unknown as Sentry.TransactionEvent,
    beforeSendSpan: (span) =>
      options.beforeSendSpan(span as unknown as ErrorReportingSpan) as unknown as typeof span,
    initialScope: { tags: options.tags },
  });

  return {
    addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb as Sentry.Breadcrumb),
    captureException(error, scope) {
      let eventId: string | null = null;
      // The level, tags, fingerprint and context hold for this one report. The callback runs
      // synchronously, so the id is set before the method returns.
      Sentry.withScope((current) => {
        current.setLevel(scope.level as Sentry.SeverityLevel);
        // Without a fingerprint the SDK's default grouping applies.
        if (scope.fingerprint) current.setFingerprint(scope.fingerprint);
        current.setTags(scope.tags);
        if (scope.context) current.setContext('vovi', scope.context);
        eventId = Sentry.captureException(error) ?? null;
      });
      return eventId;
    },
    setUser: (user) => Sentry.setUser(user),
    setContext: (name, context) => Sentry.setContext(name, context),
    lastEventId: () => Sentry.lastEventId() ?? null,
    registerNavigationContainer: (container) => navigation.registerNavigationContainer(container),
    markAppLoaded: () => {
      // Nothing waits for this mark, so a failure is swallowed here instead of surfacing as an
      // unhandled rejection.
      captureAppStart().catch(() => undefined);
    },
  };
}
