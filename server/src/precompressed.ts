import type { FastifyInstance } from 'fastify';

// A web build carries compressed copies beside its files, made once at build time at the
// formats' best (scripts/precompress.js): x.js.br and x.js.gz. The static files plugin sends a
// copy in its file's place to a browser that takes its encoding, and falls back to the file
// itself (compressed live, as before) where there is none.

const COPY = /\.(br|gz)$/;
/** The raw responses that carry a copy. */
const copiesSent = new WeakSet<object>();

type SetHeaders<Response> = (res: Response, file: string) => void;

/** The static files plugin's header setter, handed the build's own file where a copy of it is sent. */
export function forBuiltFiles<Response extends { setHeader(name: string, value: string): unknown }>(setHeaders: SetHeaders<Response>): SetHeaders<Response> {
  return (res, sent) => {
    if (!COPY.test(sent)) return setHeaders(res, sent);
    copiesSent.add(res);
    setHeaders(res, sent.replace(COPY, ''));
  };
}

/** An answer sent as a compressed copy varies with the encodings a client takes: caches keep it apart. */
export function varyCompressedCopies(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (copiesSent.has(reply.raw)) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
    }
    return payload;
  });
}
