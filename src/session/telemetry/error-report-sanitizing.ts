import type {
  ErrorReportingBreadcrumb,
  ErrorReportingEvent,
  ErrorReportingSpan,
} from './error-reporting-types';
import { sanitizeTrackingValue } from './tracking-sanitizer';

export function sanitizeBreadcrumb(breadcrumb: ErrorReportingBreadcrumb): ErrorReportingBreadcrumb {
  const next = { ...breadcrumb };
  if (typeof next.message === 'string')
    next.message = sanitizeTrackingValue(next.message, 'message');
  if (next.data !== undefined) next.data = sanitizeTrackingValue(next.data);
  return next;
}

/** A span's name (often "GET " + the full URL) and its data, before a trace is sent. */
export function sanitizeSpan<T extends ErrorReportingSpan>(span: T): T {
  const next = { ...span };
  if (typeof next.description === 'string')
    next.description = sanitizeTrackingValue(next.description, 'message');
  if (next.data !== undefined) next.data = sanitizeTrackingValue(next.data);
  return next;
}

function sanitizeQueryString(query: unknown): unknown {
  if (typeof query !== 'string') return sanitizeTrackingValue(query);
  // Read as a link's query, so names such as `state` or `email` count as secret too.
  const bare = query.startsWith('?') ? query.slice(1) : query;
  return sanitizeTrackingValue(`?${bare}`, 'url').slice(1);
}

function sanitizeRequest(
  request: NonNullable<ErrorReportingEvent['request']>,
): ErrorReportingEvent['request'] {
  const { cookies: _cookies, url, query_string: query, ...rest } = request;
  const next: NonNullable<ErrorReportingEvent['request']> = sanitizeTrackingValue(rest);
  if (typeof url === 'string') next.url = sanitizeTrackingValue(url, 'url');
  if (query !== undefined) next.query_string = sanitizeQueryString(query);
  return next;
}

/** Sanitises an error report or a trace before it leaves the device. */
export function sanitizeReport(event: ErrorReportingEvent): ErrorReportingEvent {
  const next: ErrorReportingEvent = { ...event };
  if (next.user && typeof next.user === 'object') {
    // The user is known by id only: no address, name or e-mail.
    const id = next.user.id;
    next.user = typeof id === 'string' || typeof id === 'number' ? { id } : {};
  }
  if (next.request && typeof next.request === 'object')
    next.request = sanitizeRequest(next.request);
  if (next.contexts !== undefined) next.contexts = sanitizeTrackingValue(next.contexts);
  if (next.extra !== undefined) next.extra = sanitizeTrackingValue(next.extra);
  if (next.tags !== undefined) next.tags = sanitizeTrackingValue(next.tags);
  if (Array.isArray(next.breadcrumbs)) next.breadcrumbs = next.breadcrumbs.map(sanitizeBreadcrumb);
  // Error messages and transaction names can quote the URL or payload that failed.
  if (typeof next.message === 'string')
    next.message = sanitizeTrackingValue(next.message, 'message');
  if (typeof next.transaction === 'string')
    next.transaction = sanitizeTrackingValue(next.transaction, 'message');
  if (next.exception?.values) {
    next.exception = {
      ...next.exception,
      values: next.exception.values.map((value) => {
        const clean = { ...value };
        if (typeof clean.value === 'string')
          clean.value = sanitizeTrackingValue(clean.value, 'message');
        if (clean.mechanism?.data !== undefined) {
          clean.mechanism = {
            ...clean.mechanism,
            data: sanitizeTrackingValue(clean.mechanism.data),
          };
        }
        return clean;
      }),
    };
  }
  if (Array.isArray(next.spans)) next.spans = next.spans.map(sanitizeSpan);
  return next;
}
