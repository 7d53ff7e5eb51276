import http from 'node:http';
import type { Socket } from 'node:net';

/** The policy of anything that is not a page: it may load nothing and be framed nowhere. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Reads and writes the headers of an answer, whether it goes through the framework or not. */
export type HeaderTarget = {
  has(name: string): boolean;
  set(name: string, value: string): void;
};

/**
 * Puts the headers every answer carries on one: no sniffing, no framing, a referrer policy, a
 * content policy and caching. Headers an answer set itself stay; a page (text/html) gets the
 * page's policy and is revalidated, anything else gets the API's policy and is never stored.
 */
export function applySecurityHeaders(target: HeaderTarget, statusCode: number, contentType: string, pagePolicy: string): void {
  target.set('x-content-type-options', 'nosniff');
  target.set('x-frame-options', 'DENY');
  if (!target.has('referrer-policy')) target.set('referrer-policy', 'strict-origin-when-cross-origin');
  // A 304's headers replace those the browser stored with the page: with no content type to go
  // by, it must name no policy or caching, or a reloaded page would get the API's.
  if (statusCode === 304) return;
  const page = contentType.startsWith('text/html');
  if (!target.has('content-security-policy')) target.set('content-security-policy', page ? pagePolicy : API_POLICY);
  // Answers of the API (profiles, bookings, orders, tokens) are never kept by a browser or proxy.
  if (!target.has('cache-control')) target.set('cache-control', page ? 'no-cache' : 'no-store');
}

const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'The request took too long to arrive.' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'The request headers are too large.' },
};

/**
 * Answers a request the HTTP parser could not read (a broken request line or header, a head
 * too large, a request too slow) in the API's own form, with the headers every answer carries,
 * and closes the connection.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection is gone: there is no one to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = CLIENT_ERRORS[error.code ?? ''] ?? { status: 400, message: 'Invalid request.' };
  const body = JSON.stringify({ success: false, message });
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  applySecurityHeaders(
    { has: (name) => name in headers, set: (name, value) => (headers[name] = value) },
    status,
    headers['content-type'],
    API_POLICY,
  );
  if (socket.writable) {
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  }
  socket.destroy(error);
}
