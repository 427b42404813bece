/**
 * Keeps the latest server-reported timing for each of a fixed list of routes and tells subscribers
 * when it changes. Recording checks the key and duration headers, stores the record, then
 * notifies; readers fetch the current state through the snapshot function.
 */
export const controlPlaneCriticalRouteKeys = [
  'auth.bootstrap',
  'home.get',
  'projects.list',
] as const;

export type ControlPlaneCriticalRouteKey = (typeof controlPlaneCriticalRouteKeys)[number];

export type ControlPlaneRouteTelemetryRecord = {
  routeKey: ControlPlaneCriticalRouteKey;
  durationMs: number;
  statusCode: number;
  requestPath: string;
  capturedAt: string;
};

export type ControlPlaneRouteTelemetrySnapshot = Record<
  ControlPlaneCriticalRouteKey,
  ControlPlaneRouteTelemetryRecord | null
>;

type ResponseHead = { status: number; headers: { get(name: string): string | null } };

export const routeKeyHeader = 'X-VOVI-Route-Key';
export const routeDurationHeader = 'X-VOVI-Route-Duration-Ms';

const latestRecords = new Map<ControlPlaneCriticalRouteKey, ControlPlaneRouteTelemetryRecord>();
const listeners = new Set<() => void>();

function isCriticalRouteKey(value: string): value is ControlPlaneCriticalRouteKey {
  return (controlPlaneCriticalRouteKeys as readonly string[]).includes(value);
}

/**
 * Accepts forms such as "42.5", ".5" and "1e3", but not "Infinity".
 */
const decimalNumberPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The whole header as a decimal number; hexadecimal, binary and other texts give NaN. */
function readDuration(header: string | null): number {
  const text = header?.trim() ?? '';
  // Must come before the pattern, which rejects empty text.
  if (text === '') return 0;
  return decimalNumberPattern.test(text) ? Number(text) : Number.NaN;
}

function readRequestPath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function notify(): void {
  // Iterates over a copy, so listeners that subscribe or unsubscribe during the round do not alter
  // it.
  for (const listener of [...listeners]) listener();
}

export function getControlPlaneRouteTelemetrySnapshot(): ControlPlaneRouteTelemetrySnapshot {
  return {
    'auth.bootstrap': latestRecords.get('auth.bootstrap') ?? null,
    'home.get': latestRecords.get('home.get') ?? null,
    'projects.list': latestRecords.get('projects.list') ?? null,
  };
}

export function subscribeControlPlaneRouteTelemetry(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function recordControlPlaneRouteTelemetry(
  requestUrl: string,
  response: ResponseHead,
  now: () => Date = () => new Date(),
): ControlPlaneRouteTelemetryRecord | null {
  const routeKey = response.headers.get(routeKeyHeader);
  if (!routeKey || !isCriticalRouteKey(routeKey)) return null;
  const durationMs = readDuration(response.headers.get(routeDurationHeader));
  // Finiteness is still checked after the pattern: "1e999" matches it but converts to Infinity.
  if (!Number.isFinite(durationMs) || durationMs < 0) return null;
  const record: ControlPlaneRouteTelemetryRecord = {
    routeKey,
    durationMs,
    statusCode: response.status,
    requestPath: readRequestPath(requestUrl),
    capturedAt: now().toISOString(),
  };
  // Stored before notifying, so a listener that takes a snapshot sees the new record.
  latestRecords.set(routeKey, record);
  notify();
  return record;
}

export function resetControlPlaneRouteTelemetry(): void {
  latestRecords.clear();
  // Runs even when nothing was stored.
  notify();
}
