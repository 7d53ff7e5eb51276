import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Json } from './http';

type Encoding = 'br' | 'gzip' | 'identity';

type Entry = {
  readonly until: number;
  readonly bodies: Map<Encoding, Buffer>;
};

/** The best encoding the client accepts (a q of 0 refuses one). */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}

function encode(json: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') return brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } });
  if (encoding === 'gzip') return gzipSync(json);
  return json;
}

/**
 * Keeps public answers that every visitor of a salon gets alike for a few seconds, written and
 * compressed once: the dashboard is the most asked-for answer and reading, writing and compressing
 * it per request cost twenty times a trivial answer. A change shows within `ttlMs`.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, Promise<Json>>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxEntries = 1000,
  ) {}

  /** Sends the answer kept for `key`, building it first when there is none or it is too old. */
  async send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => Json | Promise<Json>): Promise<FastifyReply> {
    const entry = this.fresh(key) ?? (await this.refresh(key, build));
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    let body = entry.bodies.get(encoding);
    if (body === undefined) {
      body = encode(entry.bodies.get('identity')!, encoding);
      entry.bodies.set(encoding, body);
    }
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.code(200).send(body);
  }

  private fresh(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    return entry !== undefined && entry.until > this.now() ? entry : undefined;
  }

  private async refresh(key: string, build: () => Json | Promise<Json>): Promise<Entry> {
    // Requests that arrive while the answer is being built share that one build.
    let pending = this.building.get(key);
    if (pending === undefined) {
      pending = Promise.resolve().then(build);
      this.building.set(key, pending);
      pending.finally(() => this.building.delete(key)).catch(() => undefined);
    }
    const answer = await pending;
    const entry = this.fresh(key) ?? {
      until: this.now() + this.ttlMs,
      bodies: new Map([['identity', Buffer.from(JSON.stringify({ success: true, ...answer }))]]),
    };
    if (!this.entries.has(key) && this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, entry);
    return entry;
  }
}
