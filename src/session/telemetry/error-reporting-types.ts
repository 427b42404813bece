export type ErrorReportingBreadcrumb = {
  category?: string;
  message?: string;
  level?: string;
  data?: Record<string, unknown>;
  [field: string]: unknown;
};

/** The parts of an outgoing report that the sanitising hook rewrites. */
export type ErrorReportingEvent = {
  message?: unknown;
  user?: Record<string, unknown> | null;
  request?: Record<string, unknown> & { url?: string };
  contexts?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  breadcrumbs?: ErrorReportingBreadcrumb[];
  exception?: { values?: { value?: string; [field: string]: unknown }[] };
  [field: string]: unknown;
};

export type ErrorReportingStartOptions = {
  dsn: string;
  environment: string;
  release: string;
  dist: string;
  tracesSampleRate: number;
  tracePropagationTargets: string[];
  shouldCreateSpanForRequest: (url: string) => boolean;
  beforeBreadcrumb: (breadcrumb: ErrorReportingBreadcrumb) => ErrorReportingBreadcrumb | null;
  beforeSend: (event: ErrorReportingEvent) => ErrorReportingEvent | null;
  tags: Record<string, string>;
};

export type ErrorReportingScope = {
  level: string;
  fingerprint?: string[];
  tags: Record<string, string>;
  context?: Record<string, unknown>;
};

/** The running service, as error tracking uses it. */
export type ErrorReportingClient = {
  addBreadcrumb(breadcrumb: ErrorReportingBreadcrumb): void;
  captureException(error: Error, scope: ErrorReportingScope): string | null;
  setUser(user: { id: string; email?: string } | null): void;
  setContext(name: string, context: Record<string, unknown> | null): void;
  lastEventId(): string | null;
  registerNavigationContainer(container: unknown): void;
  markAppLoaded(): void;
};

export type StartErrorReportingService = (
  options: ErrorReportingStartOptions,
) => ErrorReportingClient;
