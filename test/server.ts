import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';
import { runInThisContext } from 'vm';

import { setSettings } from '@/config/settings';

/** One request as the server received it. */
export type RecordedRequest = {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  /** The raw request target, query included. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  /** The body exactly as sent (UTF-8). */
  readonly body: string;
};

/** What the server does with a request. */
export type Answer = {
  /** 200 unless given (302 for `redirect`). */
  readonly status?: number;
  readonly headers?: Record<string, string>;
  /** An object or array is sent as JSON with a JSON content type; a string as plain text unless headers say otherwise. */
  readonly body?: unknown;
  /** Waits this long before sending anything. */
  readonly delayMs?: number;
  /** Accepts the request and never answers. */
  readonly hang?: boolean;
  /** Sends the status and headers, then never finishes the body. */
  readonly stallBody?: boolean;
  /** Answers with a redirect to this location. */
  readonly redirect?: string;
  /** Drops the connection without an answer. */
  readonly reset?: boolean;
};

export type Responder = Answer | ((request: RecordedRequest) => Answer);

export type TestServer = {
  /** Origin of the server, no trailing slash. */
  readonly url: string;
  /** Every request received so far, in order. */
  readonly requests: RecordedRequest[];
  /** Sets the answer for a method and path (path without query) until replaced. */
  on(method: string, path: string, responder: Responder): void;
  /** The only request recorded so far; fails when there is not exactly one. */
  onlyRequest(): RecordedRequest;
  /** Forgets answers and recorded requests. */
  reset(): void;
  close(): Promise<void>;
};

/**
 * Under jest-expo the global fetch is a stub that never reaches a socket;
 * this puts the host's own networking back. Call it before any request.
 */
export function restoreHostNetworking(): void {
  const host = runInThisContext('globalThis') as typeof globalThis;
  globalThis.fetch = host.fetch;
  globalThis.Headers = host.Headers;
  globalThis.Request = host.Request;
  globalThis.Response = host.Response;
  globalThis.AbortController = host.AbortController;
  globalThis.AbortSignal = host.AbortSignal;
  globalThis.TextDecoder = host.TextDecoder as typeof TextDecoder;
  globalThis.ReadableStream = host.ReadableStream as typeof ReadableStream;
}

const NOT_ANSWERED: Answer = { status: 404, body: { success: false, message: 'No answer set for this path' } };

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, answer: Answer): void {
  if (answer.reset) {
    response.socket?.destroy();
    return;
  }
  if (answer.hang) return;
  const headers: Record<string, string> = {};
  let text = '';
  if (answer.body !== undefined) {
    if (typeof answer.body === 'string') {
      headers['content-type'] = 'text/plain; charset=utf-8';
      text = answer.body;
    } else {
      headers['content-type'] = 'application/json; charset=utf-8';
      text = JSON.stringify(answer.body);
    }
  }
  if (answer.redirect !== undefined) headers.location = answer.redirect;
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
  const status = answer.status ?? (answer.redirect !== undefined ? 302 : 200);
  if (answer.stallBody) {
    response.writeHead(status, headers);
    response.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
    return;
  }
  headers['content-length'] = String(Buffer.byteLength(text));
  response.writeHead(status, headers);
  response.end(text);
}

/** Starts a local HTTP server on a free port. */
export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Responder>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server: Server = createServer((request, response) => {
    void (async () => {
      const body = await readBody(request);
      const url = request.url ?? '/';
      const recorded: RecordedRequest = {
        method: request.method ?? 'GET',
        path: url.split('?')[0],
        url,
        headers: request.headers,
        body,
      };
      requests.push(recorded);
      const responder = routes.get(`${recorded.method} ${recorded.path}`) ?? NOT_ANSWERED;
      const answer = typeof responder === 'function' ? responder(recorded) : responder;
      if (answer.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send(response, answer);
        }, answer.delayMs);
        timers.add(timer);
      } else {
        send(response, answer);
      }
    })();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, responder) {
      routes.set(`${method.toUpperCase()} ${path}`, responder);
    },
    onlyRequest() {
      if (requests.length !== 1) throw new Error(`Expected one request, got ${requests.length}`);
      return requests[0];
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An origin on which nothing listens: requests to it fail to connect. */
export async function closedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * A test server for a whole test file: started before the first test, the app's
 * backend address pointed at it and its answers forgotten before each test,
 * the host's networking restored. Also collects the debug log lines.
 */
export function serveTestBackend(): { readonly server: TestServer; logLines(): string[] } {
  restoreHostNetworking();
  let server: TestServer | undefined;
  let log: jest.SpyInstance | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.reset();
    setSettings({ backendUrl: server!.url });
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log?.mockRestore());
  return {
    get server() {
      return server!;
    },
    logLines() {
      return (log?.mock.calls ?? []).map((call: unknown[]) => String(call[0]));
    },
  };
}
