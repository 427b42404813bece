/*
 * Runs a small HTTP server that stands in for the control plane and answers from replies the test
 * can change while it runs. Each request is recorded first, then matched by path to the current
 * health reply, a policy reply or a 404, and finally delayed if the reply asks for it. The health
 * reply, the policies and the request log are shared by all requests, so call `reset` between
 * tests and `close` at the end.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * The two control-plane routes the sign-in session reads (health and the
 * single sign-on policy), on a loopback address other than 127.0.0.1: the app
 * skips the health read for "127.0.0.1" and "localhost", so a suite that wants
 * it read listens on 127.0.0.2 (also loopback on Linux).
 */
export type ControlPlaneStubReply = { status?: number; body?: unknown; delayMs?: number };

export type AuthControlPlaneStub = {
  url: string;
  requests: {
    method: string;
    path: string;
    query: Record<string, string>;
    headers: IncomingMessage['headers'];
  }[];
  setHealth(reply: ControlPlaneStubReply): void;
  /** Policy answers by e-mail address; addresses without one get `required: false`. */
  setSsoPolicy(email: string, reply: ControlPlaneStubReply): void;
  reset(): void;
  close(): Promise<void>;
};

export function healthWithAuthentication(mfa: {
  enabled: boolean;
  available: boolean;
  reason?: string | null;
}) {
  // The one-time-password part is always on; `reason` is null unless the caller gives one.
  return {
    ok: true,
    authentication: {
      otp: { enabled: true, available: true, reason: null },
      mfa: { reason: null, ...mfa },
    },
  };
}

export async function startAuthControlPlaneStub(host = '127.0.0.2'): Promise<AuthControlPlaneStub> {
  const defaultHealth = (): ControlPlaneStubReply => ({
    body: healthWithAuthentication({ enabled: true, available: true }),
  });
  let health = defaultHealth();
  let policies = new Map<string, ControlPlaneStubReply>();
  const requests: AuthControlPlaneStub['requests'] = [];
  const sockets = new Set<Socket>();
  // Delayed answers must not keep the process alive once the server is closed.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Each pending timer is tracked so that `close` can cancel it.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const server: Server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://stub');
    const query = Object.fromEntries(url.searchParams.entries());
    // Recorded before any delay, so a test can see a request that is still waiting for its answer.
    // Unknown paths are recorded too.
    requests.push({ method: req.method ?? 'GET', path: url.pathname, query, headers: req.headers });
    let reply: ControlPlaneStubReply;
    if (url.pathname === '/v1/health') reply = health;
    else if (url.pathname === '/v1/auth/sso-policy') {
      // Lower-cased here and in `setSsoPolicy`, so the case of an address never decides the match.
      const email = (query.email ?? '').toLowerCase();
      reply = policies.get(email) ?? {
        body: {
          required: false,
          canStartSso: false,
          ssoProviderId: null,
          emailDomain: email.split('@')[1] ?? '',
          accountName: null,
          directoryDisplayName: null,
        },
      };
    } else reply = { status: 404, body: { error: { message: 'Not found.', code: 'not_found' } } };
    // The reply is already chosen, so changing it during the delay affects later requests only.
    if (reply.delayMs) await sleep(reply.delayMs);
    // The client may have hung up during the delay.
    if (res.destroyed) return;
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    requests,
    setHealth(reply) {
      health = reply;
    },
    setSsoPolicy(email, reply) {
      policies.set(email.toLowerCase(), reply);
    },
    reset() {
      health = defaultHealth();
      policies = new Map();
      // Emptied in place because callers hold this same array.
      requests.length = 0;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      // `server.close` waits for open connections, so kept-alive ones are destroyed first.
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
