import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ControlPlaneOperationName } from '../../src/session/api';

import { findControlPlaneOperation } from './control-plane-operation-routes';
import { makePublicStatusRecord } from './fake-public-status';
import { listenOnLoopback, parseJson, readBody } from './http-server';

export type FakeControlPlaneRequest = {
  /** The client operation whose method and path this is; null for a path the client never sends. */
  operation: ControlPlaneOperationName | null;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
};

export type FakeControlPlaneReply = {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Bytes answered as they are (a served picture), in place of a JSON body. */
  raw?: Uint8Array;
};

export type FakeControlPlaneRoute = (
  request: FakeControlPlaneRequest,
) => FakeControlPlaneReply | Promise<FakeControlPlaneReply>;

export type FakeControlPlaneFailure = {
  status: number;
  message?: string;
  code?: string;
};

/**
 * A fault for one numbered request: an error answer; "drop", the route runs (committing its
 * change) and the connection is lost before any byte of the answer; "cut", the route runs and
 * the connection is lost after the answer's head, inside its body (a browser retries a request
 * whose reused connection closed before any byte, so only a cut answer reaches the page as
 * lost); "hang", the route runs and no answer comes until the client gives up or the orders
 * are cleared.
 */
export type FakeControlPlaneScheduledFault = FakeControlPlaneFailure | 'drop' | 'cut' | 'hang';

/** Faults a test orders; each names a client operation, or applies to every request. */
export type FakeControlPlaneFaults = {
  /** The next `count` requests of the operation answer with this error, before any route runs. */
  failNext(
    operation: ControlPlaneOperationName,
    count: number,
    failure: FakeControlPlaneFailure,
  ): void;
  /** Every answer of the operation (of all operations with null) waits this long; 0 ends it. */
  delay(operation: ControlPlaneOperationName | null, ms: number): void;
  /** Holds every answer from now on until `releaseAll`; the routes still run (and commit) at once. */
  holdAll(): void;
  /** Holds the answers of one operation until the returned release is called; its route still runs at once. */
  hold(operation: ControlPlaneOperationName): () => void;
  /** Sends every held answer, in arrival order, and stops holding. */
  releaseAll(): void;
  /** How many answers are held right now. */
  heldCount(): number;
  /** The next `count` requests of the operation run their route (committing its change), then lose the connection. */
  dropAfterCommit(operation: ControlPlaneOperationName, count: number): void;
  /**
   * Faults by request number of the operation, counted from this call (1 is its next request);
   * requests not named are left to the other orders. Replaces the operation's earlier schedule.
   */
  schedule(
    operation: ControlPlaneOperationName,
    faults: Record<number, FakeControlPlaneScheduledFault>,
  ): void;
  /** How many requests of the operation arrived since its schedule was set. */
  scheduledCount(operation: ControlPlaneOperationName): number;
  /** Forgets every order and sends what is held. */
  clear(): void;
};

export type FakeControlPlane = {
  url: string;
  port: number;
  requests: FakeControlPlaneRequest[];
  /** "METHOD /path" of every request no installed route answered (each got a 404). */
  unrouted: string[];
  faults: FakeControlPlaneFaults;
  /**
   * Requests of the operation (of every operation with none) that arrived and whose
   * connection is still open: neither answered nor let go by the client.
   */
  openRequests(operation?: ControlPlaneOperationName): number;
  /** Answers `METHOD /path` (exact path, or a pattern with :params). */
  route(method: string, path: string, handler: FakeControlPlaneRoute): void;
  /** Drops the installed routes, the recorded requests and the fault orders. */
  reset(): void;
  close(): Promise<void>;
};

const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  // The signature header is the one a direct upload of the fake's own storage requires.
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, x-upload-signature',
  'Access-Control-Expose-Headers': 'X-VOVI-Route-Key, X-VOVI-Route-Duration-Ms',
  'Access-Control-Max-Age': '600',
};

type RouteEntry = { method: string; pattern: RegExp; handler: FakeControlPlaneRoute };

function toPattern(path: string): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[a-zA-Z]+/g, '[^/]+');
  return new RegExp(`^${escaped}$`);
}

function defaultRoutes(): RouteEntry[] {
  return [
    {
      method: 'GET',
      pattern: toPattern('/v1/health'),
      handler: () => ({
        body: {
          ok: true,
          authentication: {
            otp: { enabled: true, available: true, reason: null },
            mfa: { enabled: true, available: true, reason: null },
          },
          runtime: { workspaceAvailable: true },
        },
      }),
    },
    {
      method: 'GET',
      pattern: toPattern('/v1/status'),
      handler: () => ({ body: makePublicStatusRecord() }),
    },
  ];
}

/**
 * A control plane for browser tests: speaks the `/v1` JSON wire format with
 * CORS, records every request and answers from routes a test installs.
 */
function createFaults() {
  const failures = new Map<string, { count: number; failure: FakeControlPlaneFailure }>();
  const drops = new Map<string, number>();
  const delays = new Map<string | null, number>();
  let holding = false;
  let held: (() => void)[] = [];
  const heldByOperation = new Map<string, (() => void)[]>();
  const schedules = new Map<
    string,
    { seen: number; faults: Record<number, FakeControlPlaneScheduledFault> }
  >();
  const hung: (() => void)[] = [];

  function take<T extends { count: number }>(map: Map<string, T>, operation: string | null) {
    if (operation === null) return null;
    const entry = map.get(operation);
    if (!entry || entry.count <= 0) return null;
    entry.count -= 1;
    return entry;
  }

  const faults: FakeControlPlaneFaults = {
    failNext(operation, count, failure) {
      failures.set(operation, { count, failure });
    },
    delay(operation, ms) {
      if (ms > 0) delays.set(operation, ms);
      else delays.delete(operation);
    },
    holdAll() {
      holding = true;
    },
    releaseAll() {
      holding = false;
      const waiting = held;
      held = [];
      waiting.forEach((send) => send());
    },
    hold(operation) {
      const waiting: (() => void)[] = [];
      heldByOperation.set(operation, waiting);
      return () => {
        if (heldByOperation.get(operation) === waiting) heldByOperation.delete(operation);
        waiting.splice(0).forEach((send) => send());
      };
    },
    heldCount: () =>
      held.length + [...heldByOperation.values()].reduce((sum, list) => sum + list.length, 0),
    dropAfterCommit(operation, count) {
      drops.set(operation, count);
    },
    schedule(operation, scheduled) {
      schedules.set(operation, { seen: 0, faults: { ...scheduled } });
    },
    scheduledCount: (operation) => schedules.get(operation)?.seen ?? 0,
    clear() {
      schedules.clear();
      hung.splice(0).forEach((send) => send());
      failures.clear();
      drops.clear();
      delays.clear();
      for (const waiting of heldByOperation.values()) waiting.splice(0).forEach((send) => send());
      heldByOperation.clear();
      faults.releaseAll();
    },
  };

  return {
    faults,
    /** The scheduled fault of this request, if any (each request counts once). */
    takeScheduled(operation: string | null): FakeControlPlaneScheduledFault | null {
      const entry = operation === null ? undefined : schedules.get(operation);
      if (!entry) return null;
      entry.seen += 1;
      return entry.faults[entry.seen] ?? null;
    },
    /** Resolves when the orders are cleared or the client closes the connection. */
    hang(res: ServerResponse): Promise<void> {
      return new Promise<void>((resolve) => {
        hung.push(resolve);
        res.once('close', () => resolve());
      });
    },
    takeFailure: (operation: string | null) => take(failures, operation)?.failure ?? null,
    takeDrop(operation: string | null): boolean {
      if (operation === null) return false;
      const left = drops.get(operation) ?? 0;
      if (left <= 0) return false;
      drops.set(operation, left - 1);
      return true;
    },
    delayOf: (operation: string | null) =>
      (operation === null ? 0 : (delays.get(operation) ?? 0)) || (delays.get(null) ?? 0),
    /** Resolves when the answer may go out. */
    async gate(operation: string | null): Promise<void> {
      const waiting = operation === null ? undefined : heldByOperation.get(operation);
      if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
    },
  };
}

function failureReply(failure: FakeControlPlaneFailure): FakeControlPlaneReply {
  return {
    status: failure.status,
    body: {
      error: {
        message: failure.message ?? `Request failed with ${failure.status}`,
        code: failure.code ?? 'request_failed',
      },
    },
  };
}

export async function startFakeControlPlane(port = 0): Promise<FakeControlPlane> {
  let routes = defaultRoutes();
  const requests: FakeControlPlaneRequest[] = [];
  const unrouted: string[] = [];
  const faults = createFaults();
  const open = new Map<string, number>();

  const server: Server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const openKey = findControlPlaneOperation(req.method ?? 'GET', url.pathname) ?? '';
    open.set(openKey, (open.get(openKey) ?? 0) + 1);
    res.once('close', () => open.set(openKey, (open.get(openKey) ?? 1) - 1));
    const body = parseJson(await readBody(req));
    const request: FakeControlPlaneRequest = {
      operation: findControlPlaneOperation(req.method ?? 'GET', url.pathname),
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : v]),
      ),
      body,
    };
    requests.push(request);
    const entry = [...routes]
      .reverse()
      .find(
        (candidate) => candidate.method === request.method && candidate.pattern.test(request.path),
      );
    const scheduled = faults.takeScheduled(request.operation);
    const failure =
      typeof scheduled === 'object' && scheduled !== null
        ? scheduled
        : faults.takeFailure(request.operation);
    let reply: FakeControlPlaneReply;
    if (failure) reply = failureReply(failure);
    else if (entry) reply = await entry.handler(request);
    else {
      unrouted.push(`${request.method} ${request.path}`);
      reply = { status: 404, body: { error: { message: 'Not found.', code: 'not_found' } } };
    }
    if (!failure && (scheduled === 'drop' || faults.takeDrop(request.operation))) {
      req.socket.destroy();
      return;
    }
    if (!failure && scheduled === 'cut') {
      const body = JSON.stringify(reply.body ?? {});
      res.writeHead(reply.status ?? 200, {
        ...corsHeaders,
        'Content-Type': 'application/json',
        'Content-Length': String(Buffer.byteLength(body)),
      });
      res.write(body.slice(0, Math.floor(body.length / 2)));
      setTimeout(() => res.destroy(), 20);
      return;
    }
    if (!failure && scheduled === 'hang') await faults.hang(res);
    const delayMs = faults.delayOf(request.operation);
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await faults.gate(request.operation);
    if (res.destroyed || res.writableEnded) return;
    if (reply.raw) {
      res.writeHead(reply.status ?? 200, { ...corsHeaders, ...reply.headers });
      res.end(reply.raw);
      return;
    }
    res.writeHead(reply.status ?? 200, {
      ...corsHeaders,
      'Content-Type': 'application/json',
      ...reply.headers,
    });
    res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
  });

  await listenOnLoopback(server, port);
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    port: address.port,
    requests,
    unrouted,
    faults: faults.faults,
    openRequests(operation) {
      if (operation) return open.get(operation) ?? 0;
      return [...open.values()].reduce((sum, count) => sum + count, 0);
    },
    route(method, path, handler) {
      routes.push({ method: method.toUpperCase(), pattern: toPattern(path), handler });
    },
    reset() {
      routes = defaultRoutes();
      requests.length = 0;
      unrouted.length = 0;
      faults.faults.clear();
    },
    close: () =>
      new Promise((done) => {
        faults.faults.clear();
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
