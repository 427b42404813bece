/*
 * Answers HTTP requests with files from one directory. Each request path is decoded, resolved
 * under the root, checked to lie inside it, and then mapped to a file or a fallback page that is
 * streamed back. The caller gets the bound address and must call `close` to release the port.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

export type StaticServer = { url: string; port: number; close(): Promise<void> };

export type StaticServerOptions = {
  /** Sent with every answer, as a host applies the build's header file. */
  headers?: Record<string, string>;
};

/**
 * Serves an exported web build on loopback. Paths without a file fall back to
 * index.html so client-side routes load like on the real host.
 */
export async function startStaticServer(
  rootDir: string,
  port = 0,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = resolve(rootDir);
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let filePath = normalize(join(root, pathname));
    // Checked after decoding and joining, since an encoded slash can hide a `..` from the URL
    // parser. The trailing separator keeps a sibling such as `/tmp/dist-old` from matching the
    // root `/tmp/dist`.
    if (filePath !== root && !filePath.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(filePath) || statSync(filePath).isDirectory()) {
      // `/about` is answered from `about.html` if that exists; a missing asset gets `index.html`
      // with status 200, not a 404.
      const htmlPath = `${filePath}.html`;
      filePath = existsSync(htmlPath) ? htmlPath : join(root, 'index.html');
    }
    res.writeHead(200, {
      ...options.headers,
      'Content-Type': contentTypes[extname(filePath)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(filePath).pipe(res);
  });
  // With port 0 the system picks a free port, known only once listening has begun.
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    port: address.port,
    close: () =>
      new Promise((done) => {
        // Open keep-alive connections would otherwise delay the close callback.
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
