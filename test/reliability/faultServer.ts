import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';

/**
 * What the fault server does with one request. The plain answers go through
 * `test/server.ts` elsewhere; this server adds the faults that need control over
 * the socket: an answer dripped in chunks, a hang that ends in a closed socket.
 */
export type Fault = {
  readonly status?: number;
  readonly contentType?: string;
  readonly body?: string;
  /** Accepts the request, says nothing for this long, then closes the socket. */
  readonly hangThenCloseMs?: number;
  /** Drops the connection without an answer. */
  readonly reset?: boolean;
  /** Sends the headers at once, then the body in this many chunks, this far apart. */
  readonly drip?: { readonly chunks: number; readonly everyMs: number };
};

export type FaultServer = {
  readonly url: string;
  /** Answer for a method and path (query ignored) until `clear`. */
  on(method: string, path: string, fault: Fault): void;
  /** When the server last closed a hung connection (ms since the epoch), or undefined. */
  readonly lastHangClosedAt: number | undefined;
  /** Requests received whole since `clear`. */
  readonly received: number;
  clear(): void;
  close(): Promise<void>;
};

const NOT_SET: Fault = { status: 404, contentType: 'application/json', body: '{"success":false,"message":"No answer set"}' };

function drain(request: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    request.on('data', () => undefined);
    request.on('end', resolve);
    request.on('error', () => resolve());
  });
}

export async function startFaultServer(): Promise<FaultServer> {
  const routes = new Map<string, Fault>();
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let lastHangClosedAt: number | undefined;
  let received = 0;

  const later = (ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
  };

  const answer = (request: IncomingMessage, response: ServerResponse, fault: Fault) => {
    if (fault.reset) {
      request.socket.destroy();
      return;
    }
    if (fault.hangThenCloseMs !== undefined) {
      later(fault.hangThenCloseMs, () => {
        lastHangClosedAt = Date.now();
        request.socket.destroy();
      });
      return;
    }
    const body = Buffer.from(fault.body ?? '', 'utf8');
    const headers: Record<string, string> = {};
    if (fault.contentType !== undefined) headers['content-type'] = fault.contentType;
    if (fault.drip === undefined) {
      headers['content-length'] = String(body.length);
      response.writeHead(fault.status ?? 200, headers);
      response.end(body);
      return;
    }
    const { chunks, everyMs } = fault.drip;
    const size = Math.ceil(body.length / chunks);
    response.writeHead(fault.status ?? 200, headers);
    response.flushHeaders();
    const send = (index: number) => {
      if (response.destroyed) return;
      const part = body.subarray(index * size, (index + 1) * size);
      if (index + 1 >= chunks) {
        response.end(part);
        return;
      }
      response.write(part);
      later(everyMs, () => send(index + 1));
    };
    send(0);
  };

  const server = createServer((request, response) => {
    void drain(request).then(() => {
      received++;
      const path = (request.url ?? '/').split('?')[0];
      answer(request, response, routes.get(`${request.method} ${path}`) ?? NOT_SET);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    on(method, path, fault) {
      routes.set(`${method} ${path}`, fault);
    },
    get lastHangClosedAt() {
      return lastHangClosedAt;
    },
    get received() {
      return received;
    },
    clear() {
      routes.clear();
      lastHangClosedAt = undefined;
      received = 0;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
