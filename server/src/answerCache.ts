import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Json } from './http';
import { KeptReads } from './keptReads';

type Encoding = 'br' | 'gzip' | 'identity';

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

function encode(json: Buffer, encoding: Encoding, brotliQuality: number): Buffer {
  if (encoding === 'br') return brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality } });
  if (encoding === 'gzip') return gzipSync(json);
  return json;
}

/**
 * Keeps public answers that every visitor of a salon gets alike for a few seconds, written and
 * compressed once: the dashboard is the most asked-for answer and reading, writing and compressing
 * it per request cost twenty times a trivial answer. A change shows within `ttlMs`.
 */
export class AnswerCache {
  /** Each answer's body in the encodings asked for so far. */
  private readonly kept: KeptReads<Map<Encoding, Buffer>>;

  constructor(
    ttlMs: number,
    now: () => number = Date.now,
    /** Smaller answers for the catalogue's, kept seconds; a quicker one for answers kept briefly. */
    private readonly brotliQuality = 6,
    maxEntries = 1000,
  ) {
    this.kept = new KeptReads(ttlMs, now, maxEntries);
  }

  /** Sends the answer kept for `key`, building it first when there is none or it is too old. */
  async send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => Json | Promise<Json>): Promise<FastifyReply> {
    const bodies = (await this.kept.get(key, async () => {
      const answer = await build();
      return new Map([['identity', Buffer.from(JSON.stringify({ success: true, ...answer }))]]);
    }))!;
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    let body = bodies.get(encoding);
    if (body === undefined) {
      body = encode(bodies.get('identity')!, encoding, this.brotliQuality);
      bodies.set(encoding, body);
    }
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.code(200).send(body);
  }
}
