export type ErrorReportingBreadcrumb = {
  category?: string;
  message?: string;
  level?: string;
  data?: Record<string, unknown>;
  [field: string]: unknown;
};

/** A span of a trace as it is sent: its name and its data (URLs, queries). */
export type ErrorReportingSpan = {
  description?: string;
  data?: Record<string, unknown>;
  [field: string]: unknown;
};

/** The parts of an outgoing report or trace that the sanitising hooks rewrite. */
export type ErrorReportingEvent = {
  message?: unknown;
  transaction?: unknown;
  user?: Record<string, unknown> | null;
  request?: Record<string, unknown> & { url?: string; query_string?: unknown; data?: unknown };
  contexts?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  breadcrumbs?: ErrorReportingBreadcrumb[];
  exception?: {
    values?: {
      value?: string;
      mechanism?: { data?: Record<string, unknown>; [field: string]: unknown };
      [field: string]: unknown;
    }[];
  };
  spans?: ErrorReportingSpan[];
  [field: string]: unknown;
};

export type ErrorReportingStartOptions = {
  dsn: string;
  environment: string;
  release: string;
  dist: string;
  tracesSampleRate: number;
  /** False when the service starts after the page has loaded (at the first report). */
  tracePageLoad: boolean;
  tracePropagationTargets: string[];
  shouldCreateSpanForRequest: (url: string) => boolean;
  beforeBreadcrumb: (breadcrumb: ErrorReportingBreadcrumb) => ErrorReportingBreadcrumb | null;
  beforeSend: (event: ErrorReportingEvent) => ErrorReportingEvent | null;
  beforeSendTransaction: (event: ErrorReportingEvent) => ErrorReportingEvent | null;
  beforeSendSpan: (span: ErrorReportingSpan) => ErrorReportingSpan;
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
  setUser(user: { id: string } | null): void;
  setContext(name: string, context: Record<string, unknown> | null): void;
  lastEventId(): string | null;
  registerNavigationContainer(container: unknown): void;
  markAppLoaded(): void;
};

export type StartErrorReportingService = (
  options: ErrorReportingStartOptions,
) => ErrorReportingClient;
