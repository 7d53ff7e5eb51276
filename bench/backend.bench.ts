// The reference backend under load, in a process of its own: GET /index/:salonId (the
// dashboard) against GET /health (a trivial route) on the same server, alternating, each with
// the same keep-alive load, asking for compression as a browser does. And whether the slot endpoint makes date formatters per request.
// Stores are listed so that another (PostgreSQL) can be measured beside SQLite.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { DEMO_SALON_ID } from '../server/src/seed';

import { load, LOAD_THREADS } from './backend/load';
import { figure, type Goal, heading, ratioText, runBench } from './lib/report';
import { median } from './lib/stats';

/**
 * For each store, a child process runs the backend, both routes are warmed up, and the load rounds
 * then yield one throughput goal from the medians. The slot endpoint is checked once, on the first
 * store, by asking the child how many formatters it has made before and after a run of requests.
 * All talk with the child goes over IPC: its first message carries the URL, later ones answer
 * questions. A store's process is stopped before the next one starts, so two backends never
 * compete for the machine.
 */
const LIMIT = 0.35;
const ROUNDS = 3;
const MS = 2500;
const CONNECTIONS = 16;
const SLOT_REQUESTS = 200;

type Store = { readonly name: string; readonly env: Readonly<Record<string, string>> };
const STORES: readonly Store[] = [{ name: 'SQLite', env: {} }];

/**
 * Order matters: one name per store in STORES order, then the slot goal last. The run picks a
 * store's name by the number of goals already pushed and the slot name from the end, so a new
 * store needs no other change here. The ×0.35 is plain text and does not follow LIMIT.
 */
const GOALS = [
  ...STORES.map((store) => `Backend (${store.name}): GET /index/:salonId ≥ ×0.35 of a trivial route's throughput`),
  'Backend: the slot endpoint reuses its date formatters',
];

/**
 * Messages carry no id, so `ask` must be awaited before the next one: two overlapping calls would
 * both resolve with the first answer that arrives.
 */
type Server = { url: string; ask(message: string): Promise<Record<string, unknown>>; stop(): Promise<void> };

function startServerProcess(store: Store): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'backend', 'serve.ts')], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, ...store.env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // Settles on whichever comes first, the child's next message or its exit, so a child that dies
  // early rejects instead of hanging the bench. The losing listener stays attached, but settling a
  // promise a second time has no effect, so the exit after a normal stop raises nothing here.
  const next = () =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      child.once('message', (message) => resolve(message as Record<string, unknown>));
      child.once('exit', (code) => reject(new Error(`the backend process ended (exit ${code})`)));
    });
  return next().then(({ url }) => ({
    url: String(url),
    ask: (message) => {
      // The listener is attached before the question is sent, so the answer cannot arrive unheard.
      const answer = next();
      child.send(message);
      return answer;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.send('stop');
      }),
  }));
}

async function json(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The date is taken in UTC: at 2030-03-09T22:15Z, adding 86,400,000 ms and keeping ten characters
 * gives 2030-03-10.
 */
function tomorrow(): string {
  return new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
}

void runBench(GOALS, async (): Promise<Goal[]> => {
  const goals: Goal[] = [];
  let slotGoal: Goal | undefined;
  for (const store of STORES) {
    const server = await startServerProcess(store);
    try {
      const salonId = DEMO_SALON_ID;
      const index = `${server.url}/index/${salonId}`;
      const trivial = `${server.url}/health`;
      const dashboard = await json(index);
      // Size of the answer before compression, used only in the printed label.
      const indexBytes = JSON.stringify(dashboard).length;
      // Warm-up: the first requests compile the routes.
      await load({ url: index, method: 'GET', connections: CONNECTIONS, ms: 500 });
      await load({ url: trivial, method: 'GET', connections: CONNECTIONS, ms: 500 });
      const rates = { index: [] as number[], trivial: [] as number[] };
      let failed = 0;
      // Both routes are loaded in every round, so a slow spell of the machine tends to touch both
      // sides of the ratio.
      for (let round = 0; round < ROUNDS; round++) {
        const a = await load({ url: trivial, method: 'GET', connections: CONNECTIONS, ms: MS });
        const b = await load({ url: index, method: 'GET', connections: CONNECTIONS, ms: MS });
        rates.trivial.push(a.perSecond);
        rates.index.push(b.perSecond);
        failed += a.failed + b.failed;
      }
      // With index rates 400, 420 and 300 and trivial rates 1000, 1100 and 900, the medians are
      // 400 and 1000; the ratio of 0.4 passes the limit of 0.35.
      const ratio = median(rates.index) / median(rates.trivial);
      // For comparison only: the same load asking for no compression.
      const plainIndex = (await load({ url: index, method: 'GET', connections: CONNECTIONS, ms: MS, plain: true })).perSecond;
      heading(`${store.name}: throughput, ${LOAD_THREADS} client threads × ${CONNECTIONS} keep-alive connections, median of ${ROUNDS} × ${MS / 1000} s`);
      figure('GET /health (trivial route)', `${median(rates.trivial).toFixed(0)} req/s`);
      figure(`GET /index/:salonId (${(indexBytes / 1024).toFixed(1)} KB answer)`, `${median(rates.index).toFixed(0)} req/s`);
      figure('GET /index/:salonId, no compression asked (not the goal)', `${plainIndex.toFixed(0)} req/s`);
      figure('failed answers', String(failed));
      figure('/index / trivial', `${ratioText(ratio)} (goal ≥ ${ratioText(LIMIT)})`);
      // A single failed answer on either route misses the goal, whatever the ratio: fast errors
      // must not count as speed.
      goals.push({
        name: GOALS[goals.length]!,
        met: ratio >= LIMIT && failed === 0,
        figure: `${ratioText(ratio)}: ${median(rates.index).toFixed(0)} against ${median(rates.trivial).toFixed(0)} req/s${failed ? `, ${failed} failed` : ''} (goal ≥ ${ratioText(LIMIT)})`,
      });

      if (slotGoal === undefined) {
        const staff = ((dashboard.data as { staffData: { id: string }[] }).staffData ?? [])[0];
        if (staff === undefined) throw new Error('the demo salon has no staff');
        const slots = `${server.url}/api-available-time-slots`;
        const body = JSON.stringify({ staffId: staff.id, date: tomorrow() });
        const post = { method: 'POST', headers: { 'content-type': 'application/json' }, body };
        // One request goes first, so formatters made once and then kept are outside the count.
        await json(slots, post);
        // The child's counter runs from its start, so only the difference between two readings
        // belongs to these requests.
        const before = Number((await server.ask('formatters')).formatters);
        for (let i = 0; i < SLOT_REQUESTS; i++) await json(slots, post);
        const made = Number((await server.ask('formatters')).formatters) - before;
        // Runs after the second reading, so this load cannot change the count.
        const slotRate = (await load({ url: slots, method: 'POST', body, connections: CONNECTIONS, ms: MS })).perSecond;
        heading('The slot endpoint');
        figure(`date formatters made over ${SLOT_REQUESTS} requests (after one)`, `${made} (goal 0)`);
        figure('POST /api-available-time-slots', `${slotRate.toFixed(0)} req/s (${ratioText(slotRate / median(rates.trivial))} of the trivial route)`);
        slotGoal = {
          name: GOALS[GOALS.length - 1]!,
          met: made === 0,
          figure: `${made} formatters made over ${SLOT_REQUESTS} requests; ${slotRate.toFixed(0)} req/s (${ratioText(slotRate / median(rates.trivial))} of the trivial route)`,
        };
      }
    } finally {
      await server.stop();
    }
  }
  // The slot goal is set on the first pass of the loop, so it exists as long as STORES is not
  // empty; it goes last to match GOALS.
  return [...goals, slotGoal!];
});
