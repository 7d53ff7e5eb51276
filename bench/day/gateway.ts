// The proxy in front of the backend, as a deployment has one: every request comes in on one
// pool of kept-alive connections, the client's own address appended to X-Forwarded-For, and
// each request goes to the next backend process in turn.
import http from 'node:http';
import zlib from 'node:zlib';

export type Call = {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** The route the figures file the call under: its path without the ids. */
  readonly route: string;
  readonly body?: unknown;
  readonly token?: string;
  /** The client's own address, which the proxy appends. */
  readonly from: string;
  /** What the client itself wrote into X-Forwarded-For, before the proxy's entry. */
  readonly forwarded?: string;
  readonly idempotencyKey?: string;
};

export type Reply = {
  /** 0 when no answer came (the connection failed or the wait ran out). */
  readonly status: number;
  readonly body: Record<string, any>;
  /** Seconds from Retry-After, when the answer has one. */
  readonly retryAfter: number | undefined;
  readonly ms: number;
};

/** A phone gives up on an answer after this long. */
const ANSWER_WAIT_MS = 30_000;

export class Gateway {
  private turn = 0;
  private readonly agent: http.Agent;

  constructor(
    private readonly upstreams: readonly string[],
    sockets: number,
  ) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: sockets, maxFreeSockets: sockets });
  }

  async send(call: Call): Promise<Reply> {
    const upstream = new URL(this.upstreams[this.turn++ % this.upstreams.length]!);
    const started = performance.now();
    const text = call.body === undefined ? undefined : JSON.stringify(call.body);
    const headers: Record<string, string | number> = {
      'accept-encoding': 'gzip',
      'x-forwarded-for': call.forwarded === undefined ? call.from : `${call.forwarded}, ${call.from}`,
    };
    if (text !== undefined) Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
    if (call.token !== undefined) headers.authorization = `Bearer ${call.token}`;
    if (call.idempotencyKey !== undefined) headers['idempotency-key'] = call.idempotencyKey;
    for (let attempt = 0; ; attempt++) {
      const answer = await this.once(upstream, call, headers, text);
      // A kept-alive connection the backend closed just as it was reused: sent again, as a proxy does.
      if (answer === 'stale' && attempt === 0) continue;
      const ms = performance.now() - started;
      if (answer === 'stale') return { status: 0, body: { message: 'the connection was reset' }, retryAfter: undefined, ms };
      return { ...answer, ms };
    }
  }

  private once(
    upstream: URL,
    call: Call,
    headers: Record<string, string | number>,
    text: string | undefined,
  ): Promise<Omit<Reply, 'ms'> | 'stale'> {
    return new Promise((resolve) => {
      const request = http.request(
        { host: upstream.hostname, port: upstream.port, path: call.path, method: call.method, headers, agent: this.agent },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', () => resolve({ status: 0, body: { message: 'the answer broke off' }, retryAfter: undefined }));
          response.on('end', () => {
            const raw = Buffer.concat(chunks);
            const decode = response.headers['content-encoding'] === 'gzip' ? zlib.gunzip : (b: Buffer, done: (e: null, r: Buffer) => void) => done(null, b);
            decode(raw, (error, plain) => {
              let body: Record<string, any>;
              try {
                body = error ? { message: 'an undecodable answer' } : (JSON.parse(plain.toString('utf8')) as Record<string, any>);
              } catch {
                body = { message: plain.toString('utf8').slice(0, 200) };
              }
              const wait = Number(response.headers['retry-after']);
              resolve({ status: response.statusCode ?? 0, body, retryAfter: Number.isFinite(wait) ? wait : undefined });
            });
          });
        },
      );
      request.setTimeout(ANSWER_WAIT_MS, () => request.destroy(new Error('timed out')));
      request.on('error', (error: NodeJS.ErrnoException) => {
        if (request.reusedSocket && error.code === 'ECONNRESET') resolve('stale');
        else resolve({ status: 0, body: { message: error.message === 'timed out' ? `no answer within ${ANSWER_WAIT_MS / 1000} s` : `no answer (${error.code ?? error.message})` }, retryAfter: undefined });
      });
      request.end(text);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}
