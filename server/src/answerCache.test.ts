/*
 * Checks the answer cache through a real Fastify server and raw HTTP requests, so that the
 * compressed bytes and headers are seen just as they are sent. The encoding choice is tested on
 * its own from a table of headers. The caching tests replace the clock with a variable and count
 * the builds, which makes expiry exact without waiting.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { AnswerCache, chosenEncoding } from './answerCache';

type Answer = { statusCode: number; headers: http.IncomingHttpHeaders; rawPayload: Buffer; payload: string };

/** A raw GET: the body as sent, not decompressed. */
async function get(app: FastifyInstance, url: string, headers: Record<string, string> = {}): Promise<Answer> {
  // The first request starts the app on a free port chosen by the system; later ones reuse it.
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const rawPayload = Buffer.concat(chunks);
          resolve({ statusCode: response.statusCode ?? 0, headers: response.headers, rawPayload, payload: rawPayload.toString('utf8') });
        });
      })
      .on('error', reject);
  });
}

// The rows cover a missing header, the preference for br over gzip, a q of 0 as refusal, letter
// case, the wildcard, and falling back to identity when nothing offered is supported.
test.each([
  [undefined, 'identity'],
  ['', 'identity'],
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['BR', 'br'],
  ['*', 'gzip'],
  ['deflate', 'identity'],
  ['gzip;q=0', 'identity'],
])('accept-encoding %p is answered with %p', (header, encoding) => {
  expect(chosenEncoding(header)).toBe(encoding);
});

describe('a kept answer', () => {
  // The tests in this group share the clock, the counters and one cache under a single key, so
  // they depend on running in order: the first one leaves version 1 kept until 5000.
  let now = 0;
  let builds = 0;
  let version = 1;
  const cache = new AnswerCache(5000, () => now);
  const app = Fastify();
  app.get('/answer', async (request, reply) =>
    cache.send(request, reply, 'salon', async () => {
      builds++;
      return { message: 'Loaded', version };
    }),
  );

  afterAll(() => app.close());

  const ask = (acceptEncoding?: string) =>
    get(app, '/answer', acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding });

  test('reads the same in every encoding', async () => {
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body: Buffer) => body };
    for (const [header, encoding] of [['br', 'br'], ['gzip', 'gzip'], [undefined, 'identity']] as const) {
      const answer = await ask(header);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(JSON.parse(decode[encoding](answer.rawPayload).toString('utf8'))).toEqual({ success: true, message: 'Loaded', version: 1 });
    }
  });

  test('is built once while fresh, also for requests that arrive together, and again once it is too old', async () => {
    // Moves past the end of the answer kept by the test before, so the next request must build
    // anew.
    now = 10_000;
    builds = 0;
    version = 2;
    // One build must serve all three, although each asks for a different encoding.
    await Promise.all([ask('br'), ask('gzip'), ask()]);
    expect(builds).toBe(1);
    expect(JSON.parse((await ask()).payload).version).toBe(2);

    version = 3;
    // The answer built at 10,000 lasts until 15,000: at 14,999 version 2 is still served, and at
    // exactly 15,000 it is too old and version 3 is built.
    now += 4999;
    expect(JSON.parse((await ask()).payload).version).toBe(2);
    now += 1;
    expect(JSON.parse((await ask()).payload).version).toBe(3);
    expect(builds).toBe(2);
  });

  test('a build that fails is not kept', async () => {
    // This clock stands still, so the second request cannot succeed merely because time has
    // passed.
    const failing = new AnswerCache(5000, () => 0);
    const other = Fastify();
    let attempt = 0;
    other.get('/x', async (request, reply) =>
      failing.send(request, reply, 'k', () => {
        attempt++;
        // Thrown synchronously, not as a rejected promise; the cache must still forget the pending
        // build, or the second request would get the same failure.
        if (attempt === 1) throw new Error('not yet');
        return { message: 'ok' };
      }),
    );
    expect((await get(other, '/x')).statusCode).toBe(500);
    expect(JSON.parse((await get(other, '/x')).payload)).toEqual({ success: true, message: 'ok' });
    await other.close();
  });
});
