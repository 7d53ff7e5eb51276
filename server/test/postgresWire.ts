import net from 'node:net';

/**
 * A loopback proxy in front of PostgreSQL that records what the backend sends, one entry per
 * round trip: a simple query, or an extended-protocol batch ended by Sync (its statements' texts,
 * looked up by name for statements parsed earlier on the same connection).
 */
export type WireRecorder = {
  /** The address to give the backend instead of the database's own. */
  readonly url: string;
  /** Round trips since the last clear, oldest first, each the texts of its statements. */
  trips(): string[][];
  clear(): void;
  close(): Promise<void>;
};

export async function recordWire(databaseUrl: string): Promise<WireRecorder> {
  const target = new URL(databaseUrl);
  let trips: string[][] = [];
  const sockets = new Set<net.Socket>();
  const proxy = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    const named = new Map<string, string>();
    let batch: string[] = [];
    let pending = Buffer.alloc(0);
    let started = false;
    client.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      for (;;) {
        // The start-up message has no type byte; every later one does.
        const head = started ? 1 : 0;
        if (pending.length < head + 4) break;
        const length = pending.readInt32BE(head) + head;
        if (pending.length < length) break;
        const message = pending.subarray(0, length);
        pending = pending.subarray(length);
        if (!started) {
          started = true;
          continue;
        }
        const type = String.fromCharCode(message[0]);
        const texts = cStrings(message.subarray(5));
        if (type === 'Q') trips.push([texts[0]]);
        if (type === 'P') {
          if (texts[0] !== '') named.set(texts[0], texts[1]);
          batch.push(texts[1]);
        }
        // Bind: portal, statement; a statement parsed in this batch is already listed.
        if (type === 'B' && texts[1] !== '' && !batch.includes(named.get(texts[1]) ?? '')) batch.push(named.get(texts[1]) ?? texts[1]);
        if (type === 'S') {
          trips.push(batch);
          batch = [];
        }
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => client.write(chunk));
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const port = (proxy.address() as net.AddressInfo).port;
  const url = new URL(databaseUrl);
  url.port = String(port);
  return {
    url: url.toString(),
    trips: () => trips.map((t) => [...t]),
    clear: () => {
      trips = [];
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
    },
  };
}

function cStrings(bytes: Buffer): string[] {
  const texts: string[] = [];
  let from = 0;
  for (let i = 0; i < bytes.length && texts.length < 2; i++) {
    if (bytes[i] === 0) {
      texts.push(bytes.subarray(from, i).toString('utf8'));
      from = i + 1;
    }
  }
  return texts;
}
