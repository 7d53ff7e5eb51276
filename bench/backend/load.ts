// A keep-alive HTTP load from worker threads (loadWorker.js); several threads, so the client is
// not the limit.
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export type LoadRequest = {
  readonly url: string; readonly method: 'GET' | 'POST'; readonly body?: string; readonly connections: number; readonly ms: number;
  /** Asks for no compression (a browser always asks for it). */
  readonly plain?: boolean;
};

type Count = { done: number; failed: number; seconds: number };

export const LOAD_THREADS = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));

/** Answers per second (status 200 only) and the failures, over all threads. */
export async function load(request: LoadRequest): Promise<{ perSecond: number; failed: number }> {
  // Each thread times itself, so starting the threads is not counted.
  const results = await Promise.all(
    Array.from(
      { length: LOAD_THREADS },
      () =>
        new Promise<Count>((resolve, reject) => {
          const worker = new Worker(path.join(__dirname, 'loadWorker.js'), { workerData: request });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return {
    perSecond: results.reduce((sum, r) => sum + r.done / r.seconds, 0),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
  };
}
