import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { listenOnLoopback, parseJson, readBody } from './http-server';

export type FakeControlPlaneRequest = {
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
};

export type FakeControlPlaneRoute = (
  request: FakeControlPlaneRequest,
) => FakeControlPlaneReply | Promise<FakeControlPlaneReply>;

export type FakeControlPlane = {
  url: string;
  port: number;
  requests: FakeControlPlaneRequest[];
  /** Answers `METHOD /path` (exact path, or a pattern with :params). */
  route(method: string, path: string, handler: FakeControlPlaneRoute): void;
  reset(): void;
  close(): Promise<void>;
};

const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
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
  ];
}

/**
 * A control plane for browser tests: speaks the `/v1` JSON wire format with
 * CORS, records every request and answers from routes a test installs.
 */
export async function startFakeControlPlane(port = 0): Promise<FakeControlPlane> {
  let routes = defaultRoutes();
  const requests: FakeControlPlaneRequest[] = [];

  const server: Server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const body = parseJson(await readBody(req));
    const request: FakeControlPlaneRequest = {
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
    const reply: FakeControlPlaneReply = entry
      ? await entry.handler(request)
      : { status: 404, body: { error: { message: 'Not found.', code: 'not_found' } } };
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
    route(method, path, handler) {
      routes.push({ method: method.toUpperCase(), pattern: toPattern(path), handler });
    },
    reset() {
      routes = defaultRoutes();
      requests.length = 0;
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
