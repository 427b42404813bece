/*
 * Runs real HTTP servers on the loopback address for tests and keeps what they were asked. Each
 * request is read to its end, parsed and added to `requests` before the current handler is called,
 * so a test can inspect it even when the handler fails. The handler's reply is then optionally
 * delayed and written as text or JSON. Pending delays and open sockets are tracked so that `close`
 * can end them instead of waiting for them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  /**
   * A name repeated in the query keeps its last value: `?a=1&a=2` gives `{ a: '2' }`.
   */
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  bodyText: string;
  body: unknown;
};

export type TestServerReply = {
  status?: number;
  headers?: Record<string, string>;
  /** Objects are sent as JSON; texts as they are. */
  body?: unknown;
  /** Wait this long before the response head. */
  delayMs?: number;
};

export type TestServerHandler = (
  request: RecordedRequest,
) => TestServerReply | Promise<TestServerReply>;

export type TestServer = {
  url: string;
  port: number;
  requests: RecordedRequest[];
  setHandler(handler: TestServerHandler): void;
  close(): Promise<void>;
};

/** Listens on 127.0.0.1; a port that is taken rejects instead of crashing the process. */
export function listenOnLoopback(server: Server, port = 0): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      // Removed once listening, since a later server error would otherwise vanish into a promise
      // that is already settled.
      server.off('error', onError);
      resolve();
    });
  });
}

/** The whole request body as text. */
export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoded only after joining the chunks, because a multi-byte character may be split between
    // two of them.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** A JSON body, the text itself when it is not JSON, nothing when empty. */
export function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A recording HTTP server on 127.0.0.1 with a replaceable handler. */
export async function startTestServer(
  handler: TestServerHandler = () => ({ body: {} }),
): Promise<TestServer> {
  // Read when a request is about to be answered, so `setHandler` also applies to a request whose
  // body is still arriving.
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  // A delayed answer still waiting when the server closes would keep the test process alive.
  const delays = new Map<ReturnType<typeof setTimeout>, () => void>();
  // The resolver is kept beside its timer so that `close` can finish the pause early; clearing the
  // timer alone would leave the request handler waiting forever.
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.set(timer, resolve);
    });

  const server: Server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const bodyText = await readBody(req);
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([key, value]) => [
          key,
          Array.isArray(value) ? value.join(', ') : value,
        ]),
      ),
      bodyText,
      body: parseJson(bodyText),
    };
    requests.push(recorded);
    try {
      const reply = await current(recorded);
      if (reply.delayMs) await pause(reply.delayMs);
      // The connection may have gone away while the handler or the pause ran.
      if (res.destroyed) return;
      const isText = typeof reply.body === 'string';
      // An undefined body sends nothing, whereas null is sent as the JSON text `null`.
      const payload =
        reply.body === undefined
          ? ''
          : isText
            ? (reply.body as string)
            : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, {
        'Content-Type': isText ? 'text/plain' : 'application/json',
        ...reply.headers,
      });
      res.end(payload);
    } catch (error) {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(error));
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // Port 0 lets the system pick a free port, which `address()` can report only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    setHandler(next) {
      current = next;
    },
    close() {
      for (const [timer, resolve] of delays) {
        clearTimeout(timer);
        resolve();
      }
      delays.clear();
      // `server.close` calls back only when the connections have ended, and an idle keep-alive
      // connection could hold it up.
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
