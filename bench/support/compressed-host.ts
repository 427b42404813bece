import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import sirv from 'sirv';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Files a static host compresses; images and fonts other than TrueType are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.ico',
  '.txt',
]);

export type HostedBuild = { url: string; close(): Promise<void> };

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes `name.gz` (gzip -9) and `name.br` (brotli quality 11) beside every compressible file,
 * the way static hosts precompress a build before serving it.
 */
export async function precompressBuild(dir: string): Promise<void> {
  const files = filesUnder(dir).filter((file) => compressible.has(extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      const [gzipped, brotli] = await Promise.all([
        gzipAsync(body, { level: 9 }),
        brotliAsync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      ]);
      writeFileSync(`${file}.gz`, gzipped);
      writeFileSync(`${file}.br`, brotli);
    }),
  );
}

/**
 * Serves a precompressed build on loopback: brotli or gzip as the browser accepts them, with
 * `Content-Encoding` and the file's content type, and index.html for client-side routes.
 */
export async function hostBuild(dir: string): Promise<HostedBuild> {
  const serve = sirv(dir, { single: true, gzip: true, brotli: true, dev: false, etag: false });
  const server = createServer((req, res) => serve(req, res));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
