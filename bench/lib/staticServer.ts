/*
 * Serves the files under one folder over HTTP on the loopback address, reading from disk on each
 * request and gzipping the listed types for clients that accept it. Packed copies are shared
 * between requests. The URL is handed out once the port is bound, and the caller ends the server
 * with stop.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.ico']);

export type StaticServer = { readonly url: string; stop(): Promise<void> };

/** A plain static file server, gzipping what compresses, as any web host would serve an export. */
export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  // Keyed by path and never refreshed, so files under root must stay unchanged while the server
  // runs.
  const gzipped = new Map<string, Buffer>();
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, pathname);
    if (!file.startsWith(root)) file = root;
    // A missing path or a folder gets index.html with status 200; the extension is read after
    // this, so /services is sent as text/html.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    const ext = path.extname(file);
    const body = fs.readFileSync(file);
    const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream' };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      let packed = gzipped.get(file);
      if (packed === undefined) {
        packed = zlib.gzipSync(body);
        gzipped.set(file, packed);
      }
      headers['content-encoding'] = 'gzip';
      headers.vary = 'Accept-Encoding';
      response.writeHead(200, headers).end(packed);
      return;
    }
    response.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // With port 0 the system picks a free port, known only after listening.
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive connections could otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
