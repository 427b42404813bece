// Why the room's loop has a deadline of its own: a read whose answer has begun is beyond the
// client's timeout and cancellation, so a body that stalls would hold the poll for ever.

import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { createControlPlaneApi } from '@/session/api';

import { installRealFetch } from '../../../tests/support/real-fetch';

let restoreFetch: () => void;
let server: Server;
let baseUrl: string;
/**
 * Open connections are tracked by hand because `server.close` waits for them, and the stalled
 * answer would keep its own open.
 */
const sockets = new Set<Socket>();
let headSent: (() => void) | null = null;

beforeAll(async () => {
  restoreFetch = installRealFetch();
  // Answers the head and the start of a JSON object, then leaves the response open: the client has
  // its status but waits on a body that does not end.
  server = createServer((_request, response: ServerResponse) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"changed":');
    headSent?.();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  restoreFetch();
});

test('a room read whose body stalls after the head ignores its cancellation and never settles', async () => {
  const api = createControlPlaneApi(baseUrl);
  const controller = new AbortController();
  const began = new Promise<void>((resolve) => {
    headSent = resolve;
  });
  let settled = false;
  // Both outcomes are swallowed, so `settled` turns true on success and failure alike and no
  // rejection goes unhandled.
  void api
    .getProjectRoomActivity('token-1', 'p1', {
      waitForChange: true,
      waitTimeoutMs: 12_000,
      signal: controller.signal,
    })
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => {
      settled = true;
    });
  await began;
  // `began` fires when the server has written, not when the client has read; the pause lets the
  // head arrive before the abort.
  await new Promise((resolve) => setTimeout(resolve, 100));
  controller.abort();
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(settled).toBe(false);
});
