/*
 * Passes the texts and data of error reports, traces and breadcrumbs through
 * `sanitizeTrackingValue` before they are sent. `sanitizeReport` takes a whole event and hands its
 * parts to the helpers for requests, log entries, stack traces, breadcrumbs and spans. Strings go
 * in with a hint, 'message' for free text or 'url' for links, while structured data goes in
 * without one. The functions here copy an object before assigning to it, so the caller's event
 * keeps its own members.
 */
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
  // The check keeps an absent member absent, where a plain assignment would add a `data` key.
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
  // A query can also arrive as structured data, which is then handled like any other value.
  if (typeof query !== 'string') return sanitizeTrackingValue(query);
  // Read as a link's query, so names such as `state` or `email` count as secret too.
  const bare = query.startsWith('?') ? query.slice(1) : query;
  // Both `?a=1` and `a=1` are read as `?a=1`. The slice takes the question mark off again, so the
  // result never starts with the added one.
  return sanitizeTrackingValue(`?${bare}`, 'url').slice(1);
}

function sanitizeRequest(
  request: NonNullable<ErrorReportingEvent['request']>,
): ErrorReportingEvent['request'] {
  // Cookies are taken out and not put back. The address and query are separated because they need
  // to be read as links; an address that is not a string is dropped.
  const { cookies: _cookies, url, query_string: query, ...rest } = request;
  const next: NonNullable<ErrorReportingEvent['request']> = sanitizeTrackingValue(rest);
  if (typeof url === 'string') next.url = sanitizeTrackingValue(url, 'url');
  if (query !== undefined) next.query_string = sanitizeQueryString(query);
  return next;
}

type StackFrame = Record<string, unknown>;

/**
 * Of these, `abs_path` is read as a link and the others as free text, which may have a link
 * somewhere inside it.
 */
const frameTextFields = ['filename', 'abs_path', 'module', 'function', 'context_line'] as const;

// Stack frames name the loaded file (a URL that can carry a query) and may quote the failing line.
function sanitizeStackFrame(frame: StackFrame): StackFrame {
  const next: StackFrame = { ...frame };
  for (const field of frameTextFields) {
    if (typeof next[field] === 'string')
      next[field] = sanitizeTrackingValue(next[field], field === 'abs_path' ? 'url' : 'message');
  }
  // The source lines around the failing one. Entries that are not strings stay in place, so the
  // number and order of lines hold.
  for (const field of ['pre_context', 'post_context'] as const) {
    if (Array.isArray(next[field]))
      next[field] = (next[field] as unknown[]).map((line) =>
        typeof line === 'string' ? sanitizeTrackingValue(line, 'message') : line,
      );
  }
  if (next.vars !== undefined) next.vars = sanitizeTrackingValue(next.vars);
  return next;
}

function sanitizeStacktrace(stacktrace: unknown): unknown {
  if (!stacktrace || typeof stacktrace !== 'object') return stacktrace;
  const frames = (stacktrace as { frames?: unknown }).frames;
  if (!Array.isArray(frames)) return stacktrace;
  // Frames are mapped one to one, which keeps the call order, and the other members of the trace
  // are carried over.
  return {
    ...stacktrace,
    frames: frames.map((frame) =>
      frame && typeof frame === 'object' ? sanitizeStackFrame(frame as StackFrame) : frame,
    ),
  };
}

function sanitizeLogEntry(entry: unknown): unknown {
  // An entry may be a bare string, which has no members to go through and is sanitised as a whole.
  if (!entry || typeof entry !== 'object') return sanitizeTrackingValue(entry);
  const next = { ...(entry as Record<string, unknown>) };
  for (const field of ['message', 'formatted'] as const) {
    if (typeof next[field] === 'string')
      next[field] = sanitizeTrackingValue(next[field], 'message');
  }
  if (next.params !== undefined) next.params = sanitizeTrackingValue(next.params);
  return next;
}

/** Sanitises an error report or a trace before it leaves the device. */
export function sanitizeReport(event: ErrorReportingEvent): ErrorReportingEvent {
  const next: ErrorReportingEvent = { ...event };
  if (next.user && typeof next.user === 'object') {
    // The user is known by id only: no address, name or e-mail.
    const id = next.user.id;
    // Tests the type and not truthiness, so an id of 0 survives. For example, `{ id: 7, email: 'x'
    // }` becomes `{ id: 7 }`, and a user without a usable id becomes an empty object.
    next.user = typeof id === 'string' || typeof id === 'number' ? { id } : {};
  }
  if (next.request && typeof next.request === 'object')
    next.request = sanitizeRequest(next.request);
  // Contexts, extras and tags can have any shape, so each is passed whole.
  if (next.contexts !== undefined) next.contexts = sanitizeTrackingValue(next.contexts);
  if (next.extra !== undefined) next.extra = sanitizeTrackingValue(next.extra);
  if (next.tags !== undefined) next.tags = sanitizeTrackingValue(next.tags);
  if (Array.isArray(next.breadcrumbs)) next.breadcrumbs = next.breadcrumbs.map(sanitizeBreadcrumb);
  // Error messages and transaction names can quote the URL or payload that failed.
  if (typeof next.message === 'string')
    next.message = sanitizeTrackingValue(next.message, 'message');
  if (typeof next.transaction === 'string')
    next.transaction = sanitizeTrackingValue(next.transaction, 'message');
  // Grouping keys and log entries are sent as they are, so they can carry the same texts.
  if (Array.isArray(next.fingerprint))
    next.fingerprint = next.fingerprint.map((part: unknown) =>
      typeof part === 'string' ? sanitizeTrackingValue(part, 'message') : part,
    );
  if (next.logentry !== undefined) next.logentry = sanitizeLogEntry(next.logentry);
  if (next.stacktrace !== undefined) next.stacktrace = sanitizeStacktrace(next.stacktrace);
  // One report can hold several exceptions, for instance an error and its cause, so each has its
  // message, stack trace and mechanism data treated separately.
  if (next.exception?.values) {
    next.exception = {
      ...next.exception,
      values: next.exception.values.map((value) => {
        const clean = { ...value };
        if (typeof clean.value === 'string')
          clean.value = sanitizeTrackingValue(clean.value, 'message');
        if (clean.stacktrace !== undefined) clean.stacktrace = sanitizeStacktrace(clean.stacktrace);
        // The mechanism is copied before its data is replaced, because the copy of the exception
        // still shares that nested object with the original.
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
  // Present when the event is a trace; each span has its name and data handled as in
  // `sanitizeSpan`.
  if (Array.isArray(next.spans)) next.spans = next.spans.map(sanitizeSpan);
  return next;
}
