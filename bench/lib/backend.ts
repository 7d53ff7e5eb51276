import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from '../../server/src/app';

export type Seed = { readonly services?: number; readonly gallery?: number; readonly products?: number };

/** The reference backend on loopback with a fresh demo database, serving a web export beside the API. */
export async function startBackend(
  port: number,
  webDir: string | undefined,
  seed: Seed = {},
  /** A data folder to keep between starts (seeded on the first); a fresh one that goes at stop otherwise. */
  keptDataDir?: string,
): Promise<RunningServer & { stop(): Promise<void> }> {
  const dataDir = keptDataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-data-'));
  const env: Record<string, string | undefined> = {
    ...process.env,
    // A cheap password hash: the benchmarks log in, they do not measure hashing.
    SCRYPT_N: '16384',
    // One address sends all of a benchmark's load: the per-address read limits would measure themselves.
    LIMIT_READS_PER_SECOND: '1000000',
    LIMIT_READS_BURST: '1000000',
    LIMIT_SEARCH_PER_SECOND: '1000000',
    LIMIT_SEARCH_BURST: '1000000',
    SEED_SERVICES: seed.services === undefined ? undefined : String(seed.services),
    SEED_GALLERY: seed.gallery === undefined ? undefined : String(seed.gallery),
    SEED_PRODUCTS: seed.products === undefined ? undefined : String(seed.products),
  };
  const server = await startServer({ port, host: '127.0.0.1', dataDir, ...(webDir === undefined ? {} : { webDir }), env });
  return Object.assign(server, {
    async stop() {
      await server.close();
      if (keptDataDir === undefined) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  });
}
