// Hostile request bodies against the reference backend: how long GET /health (a trivial route)
// takes while 20 bodies of 1.8 MB arrive at once at the login, each refused, against the same
// route with nothing else arriving, measured in the same run on the same server. And what reading
// a body costs against JSON.parse on the same text.
import http from 'node:http';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { readJsonBody } from '../server/src/jsonBody';

import { startBackend } from './lib/backend';
import { figure, type Goal, heading, ratioText, runBench } from './lib/report';
import { median, quantile } from './lib/stats';

const BODIES = 20;
const ROUNDS = 5;
const PROBE_EVERY_MS = 2;
/** /health under the flood may take this much longer than alone. */
const ALLOWANCE_MS = 20;
const READ_LIMIT = 1.5;
const READ_ROUNDS = 15;
const GOALS = [
  `Bodies: /health while ${BODIES} refused 1.8 MB bodies arrive ≤ its time alone + ${ALLOWANCE_MS} ms (95th percentile)`,
  `Bodies: reading a 1.8 MB body that names "constructor" ≤ ×${READ_LIMIT} of JSON.parse`,
];

/**
 * A login padded to 1.8 MB with a list of small numbers, the kind of body that is costliest to
 * read; its password is a number, so it is refused whatever the limits. With `key`, the pad sits
 * under that key, which makes the reader look for prototype keys.
 */
function hostileLogin(key = 'pad'): string {
  const head = `{"phone":"9876543210","password":1234,"${key}":[`;
  const count = Math.floor((1.8 * 1024 * 1024 - head.length - 2) / 2);
  return `${head}${'0,'.repeat(count - 1)}0]}`;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function health(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(`${url}/health`, { agent }, (response) => {
        response.resume();
        response.on('end', () => resolve(performance.now() - started));
      })
      .on('error', reject);
  });
}

/** /health, one probe every few milliseconds, for as long as `busy` runs. */
async function probeWhile(url: string, busy: Promise<unknown>): Promise<number[]> {
  let done = false;
  void busy.finally(() => (done = true));
  const times: number[] = [];
  while (!done) {
    times.push(await health(url));
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
  }
  return times;
}

type Flood = { statuses: number[]; ms: number };

/** A thread ready to send the bodies; `go` sends them all at once. */
async function floodReady(url: string, body: string): Promise<{ go(): Promise<Flood> }> {
  const worker = new Worker(path.join(__dirname, 'backend', 'floodWorker.js'), { workerData: { url, body, count: BODIES } });
  await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    go: () =>
      new Promise<Flood>((resolve, reject) => {
        worker.once('message', (flood: Flood) => void worker.terminate().then(() => resolve(flood)));
        worker.once('error', reject);
        worker.postMessage('go');
      }),
  };
}

/** Milliseconds per call, median of the rounds. */
function timed(work: () => unknown): number {
  work();
  const rounds: number[] = [];
  for (let round = 0; round < READ_ROUNDS; round++) {
    const started = performance.now();
    work();
    rounds.push(performance.now() - started);
  }
  return median(rounds);
}

async function floodGoal(): Promise<Goal> {
  const server = await startBackend(Number(process.env.BENCH_PORT ?? 0), undefined);
  try {
    const body = hostileLogin();
    const statuses = new Set<number>();
    const alone: number[] = [];
    const flooded: number[] = [];
    const floodMs: number[] = [];
    for (let i = 0; i < 50; i++) await health(server.url);
    for (let round = 0; round < ROUNDS; round++) {
      const flood = await floodReady(`${server.url}/do_login`, body);
      // Alone: probes over a quiet stretch, as many rounds as under the flood.
      alone.push(...(await probeWhile(server.url, new Promise((resolve) => setTimeout(resolve, 200)))));
      const sent = flood.go().then((result) => {
        for (const status of result.statuses) statuses.add(status);
        floodMs.push(result.ms);
      });
      flooded.push(...(await probeWhile(server.url, sent)));
    }
    const aloneP95 = quantile(alone, 0.95);
    const floodedP95 = quantile(flooded, 0.95);
    heading(`GET /health, probed every ${PROBE_EVERY_MS} ms, ${ROUNDS} rounds`);
    figure('alone: median / 95th percentile', `${median(alone).toFixed(1)} / ${aloneP95.toFixed(1)} ms`);
    figure(`while ${BODIES} bodies of 1.8 MB arrive: median / 95th percentile`, `${median(flooded).toFixed(1)} / ${floodedP95.toFixed(1)} ms`);
    figure('  slowest probe', `${Math.max(...flooded).toFixed(1)} ms (${flooded.length} probes)`);
    figure(`all ${BODIES} bodies answered within (median of the rounds)`, `${median(floodMs).toFixed(0)} ms`);
    figure('statuses of the bodies', [...statuses].sort().join(', '));
    const refused = [...statuses].every((status) => status === 0 || (status >= 400 && status < 500));
    return {
      name: GOALS[0]!,
      met: floodedP95 <= aloneP95 + ALLOWANCE_MS && refused,
      figure: `${floodedP95.toFixed(1)} ms against ${aloneP95.toFixed(1)} ms alone${refused ? '' : ', a body was not refused'}`,
    };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

function readGoal(): Goal {
  // The key makes the reader walk the parsed value, its costliest path.
  const text = hostileLogin('constructor');
  const parse = timed(() => JSON.parse(text));
  const read = timed(() => readJsonBody(text));
  heading(`Reading a 1.8 MB body (median of ${READ_ROUNDS})`);
  figure('JSON.parse (baseline)', `${parse.toFixed(1)} ms`);
  figure('readJsonBody, prototype keys looked for', `${read.toFixed(1)} ms (${ratioText(read / parse)})`);
  figure('readJsonBody on a body that names no such key', ratioText(timed(() => readJsonBody(hostileLogin())) / parse));
  return { name: GOALS[1]!, met: read / parse <= READ_LIMIT, figure: `${ratioText(read / parse)} (goal ≤ ${ratioText(READ_LIMIT)})` };
}

void runBench(GOALS, async (): Promise<Goal[]> => [await floodGoal(), readGoal()]);
