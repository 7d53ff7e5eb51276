// A load of many kinds of request from worker threads (listLoadWorker.js), spread over one or
// more server processes as a load balancer would, so the client is not the limit.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { quantile } from '../lib/stats';
import { LOAD_THREADS } from './load';

export type ListedRequest = {
  /** What the latencies are grouped by. */
  readonly kind: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: string;
  readonly token?: string;
};

export type ListLoad = {
  readonly origins: readonly string[];
  readonly requests: readonly ListedRequest[];
  /** Requests in flight at once, over all threads. */
  readonly connections: number;
  readonly maxMs: number;
  /** Goes round the list until the time is up, instead of once. */
  readonly repeat?: boolean;
};

export type KindResult = {
  readonly count: number;
  readonly statuses: Readonly<Record<string, number>>;
  readonly p50: number;
  readonly p99: number;
};

export type ListResult = {
  readonly answered: number;
  readonly perSecond: number;
  /** Answers by status; "error" for a failed connection. */
  readonly statuses: Readonly<Record<string, number>>;
  readonly kinds: Readonly<Record<string, KindResult>>;
};

type Report = {
  statuses: Record<string, number>;
  latencies: Record<string, number[]>;
  kindStatuses: Record<string, Record<string, number>>;
  answered: number;
  seconds: number;
};

export async function listLoad(load: ListLoad): Promise<ListResult> {
  // A list walked once: each thread takes a stretch of it, so it is walked once in all and each
  // thread sends every kind in the list's own mix.
  const stretch = Math.ceil(load.requests.length / LOAD_THREADS);
  const reports = await Promise.all(
    Array.from({ length: LOAD_THREADS }, (_, thread) => {
      const requests = load.repeat ? load.requests : load.requests.slice(thread * stretch, (thread + 1) * stretch);
      const connections = Math.ceil(load.connections / LOAD_THREADS);
      return new Promise<Report>((resolve, reject) => {
        const worker = new Worker(path.join(__dirname, 'listLoadWorker.js'), {
          workerData: { origins: load.origins, requests, connections, maxMs: load.maxMs, repeat: load.repeat ?? false },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const add = (into: Record<string, number>, from: Record<string, number>) => {
    for (const [status, n] of Object.entries(from)) into[status] = (into[status] ?? 0) + n;
  };
  const statuses: Record<string, number> = {};
  const latencies: Record<string, number[]> = {};
  const kindStatuses: Record<string, Record<string, number>> = {};
  for (const report of reports) {
    add(statuses, report.statuses);
    for (const [kind, values] of Object.entries(report.latencies)) latencies[kind] = (latencies[kind] ?? []).concat(values);
    for (const [kind, counts] of Object.entries(report.kindStatuses)) add((kindStatuses[kind] ??= {}), counts);
  }
  const kinds = Object.fromEntries(
    Object.entries(latencies).map(([kind, values]) => [
      kind,
      { count: values.length, statuses: kindStatuses[kind] ?? {}, p50: quantile(values, 0.5), p99: quantile(values, 0.99) },
    ]),
  );
  const answered = reports.reduce((sum, report) => sum + report.answered, 0);
  const seconds = Math.max(...reports.map((report) => report.seconds));
  return { answered, perSecond: answered / seconds, statuses, kinds };
}
