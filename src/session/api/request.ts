import {
  ControlPlaneAbortError,
  ControlPlaneError,
  createControlPlaneTimeoutError,
} from './errors';
import { recordControlPlaneRouteTelemetry } from './route-telemetry';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;

export type ControlPlaneRequest = {
  method: HttpMethod;
  /** Path under the base URL, starting with "/v1/"; identifiers already encoded. */
  path: string;
  /** Access token; absent or empty sends no authorization header. */
  token?: string | null;
  /** Added in order; absent, empty and false values are dropped. */
  query?: readonly (readonly [string, QueryValue])[];
  /** Serialised as JSON; undefined sends no body. */
  body?: unknown;
  /** Send no headers at all (the health read). */
  bare?: boolean;
  /** Timed path: timeout, caller cancellation and route telemetry. */
  timed?: boolean;
  timeoutMs?: number;
  /** Cancels the request, timed or not. */
  signal?: AbortSignal;
};

export const defaultControlPlaneTimeoutMs = 15_000;

export function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

export function buildQueryString(query: ControlPlaneRequest['query']): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [name, value] of query) {
    if (value === undefined || value === null || value === '' || value === false) continue;
    params.append(name, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

export function buildControlPlaneHeaders(
  token: string | null | undefined,
  bare = false,
): Record<string, string> {
  if (bare) return {};
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

function tryParseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** Builds the error for a response outside 200-299 from its body text. */
export function readControlPlaneErrorBody(status: number, bodyText: string): ControlPlaneError {
  const fallbackMessage = `Request failed with ${status}`;
  const parsed = tryParseJson(bodyText);
  if (parsed.ok && parsed.value !== null) {
    const error = (parsed.value as { error?: unknown }).error;
    if (typeof error === 'string') {
      return new ControlPlaneError(error, { status, code: 'request_failed' });
    }
    const record = (error && typeof error === 'object' ? error : {}) as Record<string, unknown>;
    return new ControlPlaneError(nonEmptyText(record.message) ?? fallbackMessage, {
      status,
      code: nonEmptyText(record.code) ?? 'request_failed',
      requestId: typeof record.requestId === 'string' ? record.requestId : null,
      details: record.details,
    });
  }
  return new ControlPlaneError(bodyText.length > 0 ? bodyText : fallbackMessage, {
    status,
    code: 'request_failed',
  });
}

/** Reads a response: JSON on success, a `ControlPlaneError` otherwise. */
export async function readControlPlaneResponse<T>(response: Response): Promise<T> {
  if (response.status >= 200 && response.status <= 299) {
    const text = await response.text();
    // A success without a body (204, an empty 200) is still a success.
    if (text.length === 0) return null as T;
    return JSON.parse(text) as T;
  }
  const text = await response.text().catch(() => '');
  throw readControlPlaneErrorBody(response.status, text);
}

function isAbortFailure(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    ((error as { name?: unknown }).name === 'AbortError' ||
      (error as { name?: unknown }).name === 'TimeoutError')
  );
}

/** Sends one timed request; resolves with the response head or fails per the timing rules. */
async function fetchTimed(
  url: string,
  init: RequestInit,
  request: ControlPlaneRequest,
): Promise<Response> {
  const timeoutMs = request.timeoutMs ?? defaultControlPlaneTimeoutMs;
  const controller = new AbortController();
  let cancelledByCaller = false;
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const callerSignal = request.signal;
  const onCallerAbort = () => {
    cancelledByCaller = true;
    controller.abort();
  };
  if (callerSignal) {
    if (callerSignal.aborted) onCallerAbort();
    else callerSignal.addEventListener('abort', onCallerAbort, { once: true });
  }
  try {
    if (cancelledByCaller) throw new ControlPlaneAbortError();
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    if (cancelledByCaller) throw new ControlPlaneAbortError();
    if (error instanceof ControlPlaneAbortError) throw error;
    if (controller.signal.aborted || isAbortFailure(error)) {
      throw createControlPlaneTimeoutError(timeoutMs);
    }
    throw error;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

/**
 * Sends one request without a time limit of its own; a caller that gives up on it
 * (its own limit passed, the answer no longer matters) aborts it through `signal`,
 * so the connection is let go instead of held until the server answers.
 */
async function fetchUntimed(
  url: string,
  init: RequestInit,
  signal: AbortSignal | undefined,
): Promise<Response> {
  if (!signal) return fetch(url, init);
  if (signal.aborted) throw new ControlPlaneAbortError();
  try {
    return await fetch(url, { ...init, signal });
  } catch (error) {
    if (signal.aborted) throw new ControlPlaneAbortError();
    throw error;
  }
}

export type ControlPlaneTransport = {
  readonly baseUrl: string;
  send<T>(request: ControlPlaneRequest): Promise<T>;
  /** Sends and hands back the raw response, for operations with their own reading. */
  sendRaw(request: ControlPlaneRequest): Promise<Response>;
};

export function createControlPlaneTransport(baseUrl: string): ControlPlaneTransport {
  const base = stripTrailingSlashes(baseUrl);

  const sendRaw = async (request: ControlPlaneRequest): Promise<Response> => {
    const url = `${base}${request.path}${buildQueryString(request.query)}`;
    const init: RequestInit = {
      method: request.method,
      headers: buildControlPlaneHeaders(request.token, request.bare),
    };
    if (request.body !== undefined) init.body = JSON.stringify(request.body);
    if (!request.timed) return fetchUntimed(url, init, request.signal);
    const response = await fetchTimed(url, init, request);
    recordControlPlaneRouteTelemetry(url, response);
    return response;
  };

  return {
    baseUrl: base,
    sendRaw,
    async send<T>(request: ControlPlaneRequest): Promise<T> {
      return readControlPlaneResponse<T>(await sendRaw(request));
    },
  };
}

/**
 * Percent-encodes an identifier placed in a path, so it can never leave its segment.
 * An empty, "." or ".." identifier has no safe form: URL resolution collapses dot
 * segments even when percent-encoded, and an empty one joins its neighbours, so
 * either would send the request to another route. Those are refused.
 */
export function encodePathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid control-plane path identifier ${JSON.stringify(text)}.`);
  }
  return encodeURIComponent(text);
}
