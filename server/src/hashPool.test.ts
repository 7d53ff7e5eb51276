/*
 * Checks the worker-count arithmetic against tables of cases, then runs pools of real worker
 * threads and compares their keys with those of Node's own scryptSync. Each pool test puts its
 * pool in one shared variable, and the hook after each test closes it so the threads stop.
 */
import { randomBytes, scryptSync } from 'node:crypto';

import { HashBusy, HashPool, hashWorkerCount, workerShare } from './hashPool';

const MB = 2 ** 20;

// At N = 2^17 and r = 8, 1000 MB holds 7.8 hashes of 128 MB, rounded down to 7; 16 MB holds an
// eighth of one, raised to 1.
test.each([
  // threads, memory, N: one worker per thread while the memory holds them ...
  [15, 4096 * MB, 2 ** 17, 15],
  // ... and no more than the memory holds, 128 MB a hash at the default cost ...
  [15, 1024 * MB, 2 ** 17, 8],
  [15, 1000 * MB, 2 ** 17, 7],
  [4, 64 * MB, 2 ** 14, 4],
  // ... but always one.
  [8, 16 * MB, 2 ** 17, 1],
])('%i threads and %i bytes at N = %i give %i workers', (threads, memory, n, workers) => {
  expect(hashWorkerCount(threads, memory, n, 8)).toBe(workers);
});

test.each([
  [14, 50, 7],
  [15, 50, 7],
  [2, 50, 1],
  // Never none: a registration must get its turn in the end.
  [1, 50, 1],
  [14, 1, 1],
  [14, 100, 14],
])('%i workers at %i percent give %i', (workers, percent, share) => {
  expect(workerShare(workers, percent)).toBe(share);
});

describe('the pool', () => {
  let pool: HashPool;
  afterEach(() => pool.close());

  test('gives the scrypt key of each password, several at once', async () => {
    pool = new HashPool(3, { lowParallel: 1, queue: 100, perGroup: 100, waitMs: 60_000 });
    const options = { N: 1024, r: 8, p: 1, maxmem: 32 * MB };
    const jobs = Array.from({ length: 9 }, (_, i) => ({ password: `password-${i}`, salt: randomBytes(16) }));
    // Nine jobs on three workers make six wait, split over groups g0 and g1. Promise.all keeps the
    // order of the jobs, so the keys can be compared by position.
    const keys = await Promise.all(jobs.map((job, i) => pool.derive({ group: `g${i % 2}`, lane: 'clean' }, job.password, job.salt, 64, options)));
    expect(keys).toEqual(jobs.map((job) => scryptSync(job.password, job.salt, 64, options)));
  });

  test('a hash that cannot run fails, and the pool goes on', async () => {
    pool = new HashPool(1, { lowParallel: 1, queue: 100, perGroup: 100, waitMs: 60_000 });
    const salt = randomBytes(16);
    // N must be a power of two.
    await expect(pool.derive({ group: 'g', lane: 'clean' }, 'x', salt, 64, { N: 1000, r: 8, p: 1, maxmem: 32 * MB })).rejects.toThrow();
    const options = { N: 16, r: 8, p: 1, maxmem: 32 * MB };
    // The pool has one worker, so this hash runs on the thread that just reported the error: the
    // worker catches the throw, and the pool puts it back among the idle.
    expect(await pool.derive({ group: 'g', lane: 'clean' }, 'x', salt, 64, options)).toEqual(scryptSync('x', salt, 64, options));
  });

  test('a hash with no place is turned away with a wait to come back after', async () => {
    pool = new HashPool(1, { lowParallel: 1, queue: 0, perGroup: 100, waitMs: 60_000 });
    const options = { N: 2 ** 14, r: 8, p: 1, maxmem: 64 * MB };
    // Not awaited, so it still holds the only place when the next hash asks; with queue: 0 that
    // one cannot wait.
    const running = pool.derive({ group: 'a', lane: 'clean' }, 'x', randomBytes(16), 64, options);
    const refused = await pool.derive({ group: 'b', lane: 'clean' }, 'y', randomBytes(16), 64, options).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HashBusy);
    expect((refused as HashBusy).retryAfterSeconds).toBeGreaterThanOrEqual(1);
    // Closing the pool in mid-hash would leave this promise unsettled, since terminate drops the
    // exit listener that rejects a lost job.
    await running;
  });
});
