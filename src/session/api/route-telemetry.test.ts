/*
 * Drives the route telemetry store directly with hand-made response heads and a fixed clock,
 * without any HTTP. The store lives at module level, so it is reset after each test.
 */
import {
  getControlPlaneRouteTelemetrySnapshot,
  recordControlPlaneRouteTelemetry,
  resetControlPlaneRouteTelemetry,
  subscribeControlPlaneRouteTelemetry,
} from './route-telemetry';

/**
 * Names are stored in lower case and looked up the same way, imitating the case-insensitive lookup
 * of real Headers.
 */
function head(routeKey: string, duration?: string, status = 200) {
  const headers: Record<string, string> = { 'x-vovi-route-key': routeKey };
  if (duration !== undefined) headers['x-vovi-route-duration-ms'] = duration;
  return { status, headers: { get: (name: string) => headers[name.toLowerCase()] ?? null } };
}

const now = () => new Date('2025-03-04T05:06:07.000Z');

// Clears the records but not the listeners, so a test has to remove its own.
afterEach(() => resetControlPlaneRouteTelemetry());

test('the newest record of a key replaces the older one; the others stay pending', () => {
  recordControlPlaneRouteTelemetry(
    'https://cp.example/v1/projects',
    head('projects.list', '10'),
    now,
  );
  // The query is dropped from the path, and a 503 replaces the earlier 200 like any newer record.
  recordControlPlaneRouteTelemetry(
    'https://cp.example/v1/projects?x=1',
    head('projects.list', '20', 503),
    now,
  );
  expect(getControlPlaneRouteTelemetrySnapshot()).toEqual({
    'auth.bootstrap': null,
    'home.get': null,
    'projects.list': {
      routeKey: 'projects.list',
      durationMs: 20,
      statusCode: 503,
      requestPath: '/v1/projects',
      capturedAt: '2025-03-04T05:06:07.000Z',
    },
  });
});

test('a request URL that does not parse is kept whole as the path', () => {
  const record = recordControlPlaneRouteTelemetry('not a url', head('home.get'), now);
  expect(record?.requestPath).toBe('not a url');
});

test('listeners run in order after each change, once each, until removed', () => {
  const calls: string[] = [];
  const first = () => calls.push('first');
  const second = () => calls.push('second');
  const removeFirst = subscribeControlPlaneRouteTelemetry(first);
  // Listeners are kept in a Set, so this second subscription adds nothing and one removal is
  // enough.
  subscribeControlPlaneRouteTelemetry(first);
  const removeSecond = subscribeControlPlaneRouteTelemetry(second);

  recordControlPlaneRouteTelemetry('https://cp.example/v1/home', head('home.get', '1'), now);
  // An unlisted key stores nothing and therefore notifies nobody.
  recordControlPlaneRouteTelemetry('https://cp.example/v1/home', head('jobs.get', '1'), now);
  expect(calls).toEqual(['first', 'second']);

  removeFirst();
  // A reset counts as a change and notifies too.
  resetControlPlaneRouteTelemetry();
  expect(calls).toEqual(['first', 'second', 'second']);
  removeSecond();
});
