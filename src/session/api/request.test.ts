/*
 * Runs the control-plane transport over real HTTP against a local server, so that URL joining,
 * headers, body reading, time limits and cancellation are checked end to end. A test usually sets
 * the server's answer through a handler, sends a request, then checks the result, what the server
 * received, or the route telemetry. The server, the transport and the module-level telemetry are
 * shared between tests, so requests, handler and telemetry are reset before each one.
 */
import { startTestServer, type TestServer } from '@tests/http-server';

import { createControlPlaneApi } from './control-plane-api';
import { ControlPlaneAbortError, ControlPlaneError, ControlPlaneTimeoutError } from './errors';
import { createControlPlaneTransport, type ControlPlaneTransport } from './request';
import {
  getControlPlaneRouteTelemetrySnapshot,
  resetControlPlaneRouteTelemetry,
  routeDurationHeader,
  routeKeyHeader,
} from './route-telemetry';

let server: TestServer;
let restoreFetch: () => void;
let transport: ControlPlaneTransport;

beforeAll(async () => {
  // undici reads performance.markResourceTiming when it loads, and the test
  // environment lacks it; without it a body-less answer or a refused connection
  // fails inside undici instead of reaching the client.
  const timing = performance as Performance & { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => undefined;
  // Loaded here and not by a static import, which would be evaluated before the shim above is in
  // place. requireActual also bypasses any mock registered for the module.
  const { installRealFetch } =
    jest.requireActual<typeof import('@tests/real-fetch')>('@tests/real-fetch');
  restoreFetch = installRealFetch();
  server = await startTestServer();
  transport = createControlPlaneTransport(server.url);
});

afterAll(async () => {
  await server.close();
  restoreFetch();
});

beforeEach(() => {
  // Emptied in place, so tests can read requests[0] or the length as belonging to their own
  // requests alone.
  server.requests.length = 0;
  resetControlPlaneRouteTelemetry();
  server.setHandler(() => ({ body: {} }));
});

/**
 * Turns a rejection into a value, so one failure can be checked several times without sending the
 * request again.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block: thrown inside it, this error would be caught and returned as if
  // the request had failed.
  throw new Error('expected the request to fail');
}

describe('base URL', () => {
  // The transport strips the whole run of trailing slashes, not just one. With "//" left in place
  // the server would see "///v1/home".
  test.each(['', '/', '//'])('a base ending in %j joins the path with one slash', async (tail) => {
    const api = createControlPlaneApi(`${server.url}${tail}`);
    expect(api.baseUrl).toBe(server.url);
    await api.getHome('t');
    expect(server.requests[0].path).toBe('/v1/home');
  });
});

describe('reading answers', () => {
  test('a success answers its parsed JSON body', async () => {
    server.setHandler(() => ({ body: { ok: true, nested: { n: 1 } } }));
    await expect(transport.send({ method: 'GET', path: '/v1/home' })).resolves.toEqual({
      ok: true,
      nested: { n: 1 },
    });
  });

  test('a success without a body answers null', async () => {
    // The empty text has to be caught before JSON.parse, which throws on an empty string.
    server.setHandler(() => ({ status: 204 }));
    await expect(transport.send({ method: 'POST', path: '/v1/x' })).resolves.toBeNull();
  });

  test('a success whose body is not JSON fails with the parse failure', async () => {
    server.setHandler(() => ({ status: 200, body: '<html>' }));
    const failure = await failureOf(transport.send({ method: 'GET', path: '/v1/home' }));
    // Only statuses outside 200-299 are turned into a ControlPlaneError; the parse error of a
    // success reaches the caller unwrapped.
    expect(failure).toBeInstanceOf(SyntaxError);
  });

  // Each row gives a label, the status, the body sent and the fields expected on the error. Empty
  // strings count as absent, so message "" with status 500 becomes "Request failed with 500". The
  // body "null" is valid JSON but has no fields to read, so it takes the same path as plain text
  // and its raw text becomes the message.
  test.each([
    [
      'an error text',
      403,
      { error: 'Not allowed here.' },
      { message: 'Not allowed here.', code: 'request_failed', requestId: null },
    ],
    [
      'an error object with empty message and code',
      500,
      { error: { message: '', code: '', requestId: 'req-9' } },
      { message: 'Request failed with 500', code: 'request_failed', requestId: 'req-9' },
    ],
    [
      'a full error object',
      422,
      { error: { message: 'Name taken.', code: 'conflict', requestId: 'r1', details: { f: 1 } } },
      { message: 'Name taken.', code: 'conflict', requestId: 'r1', details: { f: 1 } },
    ],
    [
      'an empty JSON object',
      404,
      {},
      { message: 'Request failed with 404', code: 'request_failed', requestId: null },
    ],
    [
      'an empty body',
      502,
      '',
      { message: 'Request failed with 502', code: 'request_failed', requestId: null },
    ],
    [
      'plain text',
      503,
      'Upstream unavailable',
      { message: 'Upstream unavailable', code: 'request_failed', requestId: null },
    ],
    ['JSON null', 500, 'null', { message: 'null', code: 'request_failed', requestId: null }],
  ])('%s with status %p becomes a ControlPlaneError', async (_label, status, body, expected) => {
    server.setHandler(() => ({ status, body }));
    const failure = await failureOf(transport.send({ method: 'GET', path: '/v1/home' }));
    expect(failure).toBeInstanceOf(ControlPlaneError);
    expect(failure).toMatchObject({ name: 'ControlPlaneError', status, ...expected });
    // toMatchObject ignores extra properties, so the absence of details needs its own check. The
    // body reader passes details as undefined for an object without them, and the error must then
    // not carry the property at all.
    if (!('details' in expected)) expect(failure).not.toHaveProperty('details');
  });
});

describe('timed requests', () => {
  test('a response head later than the timeout fails with the timeout error', async () => {
    // The head comes after 1000 ms and the limit is 600 ms, so the transport's timer fires first
    // and aborts the fetch.
    server.setHandler(() => ({ body: {}, delayMs: 1_000 }));
    const failure = await failureOf(
      transport.send({ method: 'GET', path: '/v1/home', timed: true, timeoutMs: 600 }),
    );
    expect(failure).not.toBeInstanceOf(ControlPlaneError);
    // The limit is reported in seconds: 600 ms reads as 1s.
    expect((failure as Error).message).toBe('Control plane request timed out after 1s');
    // Callers tell a time-out from other failures by its class, not by its text.
    expect(failure).toBeInstanceOf(ControlPlaneTimeoutError);
    expect(failure).toBeInstanceOf(Error);
    // A time-out and a caller's cancellation both abort the same inner controller; a flag set only
    // by the caller's signal keeps the two errors apart.
    expect(failure).not.toBeInstanceOf(ControlPlaneAbortError);
  });

  test('an answer within the timeout succeeds', async () => {
    server.setHandler(() => ({ body: { ok: 1 }, delayMs: 50 }));
    await expect(
      transport.send({ method: 'GET', path: '/v1/home', timed: true, timeoutMs: 1_000 }),
    ).resolves.toEqual({ ok: 1 });
  });

  test('an untimed request waits past any timeout value', async () => {
    // The answer takes 300 ms against a timeoutMs of 50. Without timed, that value is never read,
    // so the request still succeeds.
    server.setHandler(() => ({ body: { ok: 1 }, delayMs: 300 }));
    await expect(
      transport.send({ method: 'GET', path: '/v1/jobs/j1', timeoutMs: 50 }),
    ).resolves.toEqual({ ok: 1 });
  });

  test('an already cancelled signal fails at once and never reaches the network', async () => {
    const controller = new AbortController();
    // An abort listener added to a signal that is already aborted never fires, so the timed path
    // has to check the signal's state itself before it fetches.
    controller.abort();
    const failure = await failureOf(
      transport.send({ method: 'GET', path: '/v1/home', timed: true, signal: controller.signal }),
    );
    expect(failure).toBeInstanceOf(ControlPlaneAbortError);
    expect((failure as Error).message).toBe('Control plane request aborted');
    // The class of the error would be the same if fetch had started first; the empty request list
    // proves that nothing was sent.
    expect(server.requests).toHaveLength(0);
  });

  test('cancelling before the head arrives fails with ControlPlaneAbortError', async () => {
    // A promise executor runs synchronously, so arrived is set before the handler can call it.
    // Waiting for that call ensures the request is in flight when it is cancelled; an earlier
    // abort might never touch the server.
    let arrived!: () => void;
    const waiting = new Promise<void>((resolve) => (arrived = resolve));
    server.setHandler(() => {
      arrived();
      // Far longer than the default limit of 15 seconds, so the request cannot succeed by itself
      // before the abort.
      return { body: {}, delayMs: 60_000 };
    });
    const controller = new AbortController();
    const pending = transport.send({
      method: 'GET',
      path: '/v1/home',
      timed: true,
      signal: controller.signal,
    });
    await waiting;
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(ControlPlaneAbortError);
  });

  test('cancelling after the head arrived has no effect', async () => {
    const controller = new AbortController();
    // sendRaw resolves once the head is in, with the body still unread. By then the timed path has
    // removed its listener from the caller's signal, and fetch was given the inner controller's
    // signal, so the later abort cannot break the reading of the body.
    const response = await transport.sendRaw({
      method: 'GET',
      path: '/v1/home',
      timed: true,
      signal: controller.signal,
    });
    controller.abort();
    await expect(response.json()).resolves.toEqual({});
  });

  test.each([true, false])(
    'a refused connection propagates the network error unchanged (timed: %p)',
    async (timed) => {
      // Opening and closing a server yields a port on which nothing should be listening, so the
      // connection is refused.
      const closed = await startTestServer();
      const url = closed.url;
      await closed.close();
      const failure = await failureOf(
        createControlPlaneTransport(url).send({ method: 'GET', path: '/v1/home', timed }),
      );
      // fetch reports a network failure as a TypeError. As neither the timer nor the caller
      // aborted anything, both the timed and the untimed path rethrow it as it is.
      expect(failure).toBeInstanceOf(TypeError);
      expect(failure).not.toBeInstanceOf(ControlPlaneError);
      expect((failure as Error).message).not.toMatch(/timed out/);
    },
  );
});

describe('cancelling an untimed request', () => {
  /** A server that never answers and tells when a request's connection went away. */
  async function startHungServer() {
    const { createServer } = await import('node:http');
    // The resolvers wait in arrays and are taken out with shift, so each runs at most once;
    // further requests or closes find the array empty and do nothing.
    const arrived: (() => void)[] = [];
    const closed: (() => void)[] = [];
    const nextArrival = new Promise<void>((resolve) => arrived.push(resolve));
    const nextClose = new Promise<void>((resolve) => closed.push(resolve));
    const server = createServer((request) => {
      arrived.shift()?.();
      // The close event of the socket is the server's own evidence that the client dropped the
      // connection, which the rejected promise alone would not show.
      request.socket.on('close', () => closed.shift()?.());
    });
    // Port 0 lets the system choose a free port, which is read back below once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as import('node:net').AddressInfo;
    return {
      url: `http://127.0.0.1:${port}`,
      nextArrival,
      nextClose,
      close: () => {
        // Goes first because close waits for open connections to end, and a request that is never
        // answered would hold it up.
        server.closeAllConnections();
        return new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  }

  test('aborting it lets go of its connection and fails with ControlPlaneAbortError', async () => {
    const hung = await startHungServer();
    try {
      const controller = new AbortController();
      const pending = createControlPlaneTransport(hung.url).send({
        method: 'POST',
        path: '/v1/jobs',
        body: {},
        signal: controller.signal,
      });
      // Attached before the abort, so the rejection has a handler from the start and is never
      // reported as unhandled.
      const failure = failureOf(pending);
      await hung.nextArrival;
      controller.abort();
      expect(await failure).toBeInstanceOf(ControlPlaneAbortError);
      // If the abort rejected the promise but kept the connection, this wait would not end and the
      // test would time out.
      await hung.nextClose;
    } finally {
      await hung.close();
    }
  });

  test('an already cancelled signal never reaches the network', async () => {
    const controller = new AbortController();
    controller.abort();
    const failure = await failureOf(
      transport.send({ method: 'POST', path: '/v1/jobs', body: {}, signal: controller.signal }),
    );
    expect(failure).toBeInstanceOf(ControlPlaneAbortError);
    // The untimed path has its own check of the signal before fetch, separate from the one in the
    // timed path.
    expect(server.requests).toHaveLength(0);
  });
});

describe('route telemetry of timed responses', () => {
  const withRouteHeaders = (headers: Record<string, string>, status = 200) => {
    server.setHandler(() => ({ status, body: {}, headers }));
  };

  // An absent and an empty duration both count as 0 and are still recorded; only a malformed or
  // negative one drops the record.
  test.each([
    ['no duration header', { [routeKeyHeader]: 'home.get' }, 0],
    ['a padded duration', { [routeKeyHeader]: 'home.get', [routeDurationHeader]: ' 42.5 ' }, 42.5],
    ['an empty duration', { [routeKeyHeader]: 'home.get', [routeDurationHeader]: '' }, 0],
  ])('%s is recorded', async (_label, headers, durationMs) => {
    withRouteHeaders(headers);
    await transport.send({ method: 'GET', path: '/v1/home', timed: true });
    expect(getControlPlaneRouteTelemetrySnapshot()['home.get']).toMatchObject({
      routeKey: 'home.get',
      durationMs,
      statusCode: 200,
      requestPath: '/v1/home',
    });
  });

  // "-3" is a valid number but below zero. "fast", "0x10" and "Infinity" fail the decimal pattern,
  // though Number alone would read "0x10" as 16. "jobs.get" is refused by its key, whatever its
  // duration.
  test.each([
    ['a negative duration', { [routeKeyHeader]: 'home.get', [routeDurationHeader]: '-3' }],
    ['a non-numeric duration', { [routeKeyHeader]: 'home.get', [routeDurationHeader]: 'fast' }],
    ['a hexadecimal duration', { [routeKeyHeader]: 'home.get', [routeDurationHeader]: '0x10' }],
    ['an infinite duration', { [routeKeyHeader]: 'home.get', [routeDurationHeader]: 'Infinity' }],
    ['an unlisted route key', { [routeKeyHeader]: 'jobs.get', [routeDurationHeader]: '5' }],
  ])('%s records nothing and leaves the request alone', async (_label, headers) => {
    withRouteHeaders(headers);
    await expect(transport.send({ method: 'GET', path: '/v1/home', timed: true })).resolves.toEqual(
      {},
    );
    // Compares the whole snapshot, so a record filed under another key would fail the test too.
    expect(getControlPlaneRouteTelemetrySnapshot()).toEqual({
      'auth.bootstrap': null,
      'home.get': null,
      'projects.list': null,
    });
  });

  // Telemetry is recorded from the response head inside sendRaw, before send reads the body and
  // throws, so failing answers are measured as well.
  test('a 500 of getHome updates the home timing before the error is raised', async () => {
    withRouteHeaders({ [routeKeyHeader]: 'home.get', [routeDurationHeader]: '87' }, 500);
    const api = createControlPlaneApi(server.url);
    await expect(api.getHome('t')).rejects.toBeInstanceOf(ControlPlaneError);
    expect(getControlPlaneRouteTelemetrySnapshot()['home.get']).toMatchObject({
      durationMs: 87,
      statusCode: 500,
    });
  });

  test('an untimed response records nothing', async () => {
    withRouteHeaders({ [routeKeyHeader]: 'home.get', [routeDurationHeader]: '5' });
    await transport.send({ method: 'GET', path: '/v1/home' });
    expect(getControlPlaneRouteTelemetrySnapshot()['home.get']).toBeNull();
  });
});

describe('headers', () => {
  // An empty token is treated like no token, so no "Bearer " header with nothing after it goes
  // out.
  test.each([
    ['a token', 'abc', 'Bearer abc'],
    ['an empty token', '', undefined],
    ['no token', undefined, undefined],
  ])('with %s', async (_label, token, authorization) => {
    await transport.send({ method: 'POST', path: '/v1/x', token, body: { a: 1 } });
    const [seen] = server.requests;
    expect(seen.headers.authorization).toBe(authorization);
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.bodyText).toBe('{"a":1}');
  });

  test('a bare request sends no header of its own', async () => {
    // The token is passed on purpose: bare takes precedence over it and drops the content type as
    // well.
    await transport.send({ method: 'GET', path: '/v1/health', bare: true, token: 'abc' });
    const [seen] = server.requests;
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers['content-type']).toBeUndefined();
  });
});
