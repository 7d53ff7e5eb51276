// A salon chain's day: thousands of customers of the seeded salons open the app over a short
// day (real time, the day's arrivals squeezed into DAY_SECONDS), log in once, look around, book,
// move, cancel, order and ask about packages, while the salons confirm bookings and, from a third
// into the day, attackers guess passwords, hoard slots and flood reads and registrations. The
// backends run with their default limits and the full password hash, behind a proxy
// (TRUST_PROXY, each client's address in X-Forwarded-For). Most customers logged in from their
// address before the day, as the app's users had until a release ended their sessions (the
// Android app sends no cookies, so the address is what the backend remembers). Afterwards the
// database is checked for what must never happen.
//
// The clock is the real one: the hour-long limit windows then hold the whole day at once, which
// is harder on a shared address than a real day spread over ten hours would be.
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_PASSWORD, startTestServer, type TestServer } from '../server/test/harness';
import { openTestDb } from '../server/test/engine';
import { type Cluster, startCluster } from '../server/test/postgres';
import { type AttackPlan, type AttackResult, BOTNET_ADDRESSES, PACE } from './day/attackers';
import { dayChecks, type Check } from './day/checks';
import { type Crowd, planCrowd } from './day/crowd';
import { ClosedError, type Day, logInBeforeTheDay, visit } from './day/customer';
import { confirmAsTheyCome } from './day/frontDesk';
import { Gateway } from './day/gateway';
import { PHASES, Tally } from './day/tally';
import { figure, type Goal, heading, runBench } from './lib/report';
import { quantile } from './lib/stats';

const CUSTOMERS = Number(process.env.DAY_CUSTOMERS ?? 2000);
const DAY_SECONDS = Number(process.env.DAY_SECONDS ?? 120);
/** The attackers come this far into the day, so the crowd is seen alone first. */
const ATTACKS_FROM = 0.3;
/** Customers still busy this long after the last one opened the app are cut off. */
const CLOSING_GRACE_S = 90;
/** The backends listen from BENCH_PORT on when it is set, on free ports otherwise. */
const BASE_PORT = Number(process.env.BENCH_PORT ?? 0);
const portOf = (k: number) => ({ PORT: String(BASE_PORT === 0 ? 0 : BASE_PORT + k) });
/** Connections the proxy keeps open to each backend process. */
const PROXY_SOCKETS = 128;

const GOALS = [
  'Day: 0 invariant violations on every set-up',
  'Day: 0 honest requests refused other than for a real conflict (a taken time, a cap)',
  'Day: attackers held as the attack tables say',
];

type Setup = { readonly name: string; readonly servers: readonly TestServer[] };

type DayResult = {
  readonly setup: Setup;
  readonly day: Day;
  readonly attacks: readonly AttackResult[];
  readonly checks: readonly Check[];
  readonly floor: readonly number[];
  readonly seconds: number;
  /** How long the returning customers' earlier logins took, before the day. */
  readonly beforeSeconds: number;
  readonly cutOff: number;
  /** Visits that could not go on from an answer, with why. */
  readonly broken: readonly string[];
  /** Booking requests the front desks confirmed during the day. */
  readonly confirmed: number;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The attackers' process, started ahead so it is loaded when the attacks begin. */
async function startAttackers(): Promise<{ begin(plan: object): void; stop(): Promise<readonly AttackResult[]> }> {
  const child: ChildProcess = fork(path.join(__dirname, 'day', 'attackers.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // A send after the process ended must not throw: its end is reported through `answer`.
  child.on('error', () => undefined);
  let ready: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => (ready = resolve));
  const answer = new Promise<readonly AttackResult[]>((resolve, reject) => {
    child.on('message', (message: { ready?: true; results?: AttackResult[]; error?: string }) => {
      if (message.ready) ready();
      if (message.results) resolve(message.results);
      if (message.error) reject(new Error(`the attackers failed: ${message.error}`));
    });
    child.once('exit', (code) => reject(new Error(`the attackers' process ended (exit ${code})`)));
  });
  await Promise.race([loaded, answer]);
  return {
    begin: (plan) => {
      if (child.connected) child.send({ plan });
    },
    stop: () => {
      if (child.connected) child.send({ stop: true });
      return answer;
    },
  };
}

async function runDay(setup: Setup, crowd: Crowd): Promise<DayResult> {
  const urls = setup.servers.map((s) => s.url);
  const gateway = new Gateway(urls, PROXY_SOCKETS);
  const before = performance.now();
  const notIn = await logInBeforeTheDay(gateway, crowd.customers);
  if (notIn > 0) throw new Error(`${notIn} returning customers could not log in before the day`);
  const beforeSeconds = (performance.now() - before) / 1000;
  const day: Day = { gateway, tally: new Tally(), promised: new Map(), gaveUp: 0, loggedIn: new Set(), closesAt: Infinity, phase: PHASES[0]! };
  const attackers = await startAttackers();
  // The floor: a trivial route asked ten times a second through the same proxy all day.
  const floor: number[] = [];
  let probing = true;
  const probe = (async () => {
    while (probing) {
      const reply = await gateway.send({ method: 'GET', path: '/health', route: 'GET /health', from: '100.127.255.254' });
      if (reply.status === 200) floor.push(reply.ms);
      await sleep(100);
    }
  })();
  const desk = await openTestDb(setup.servers[0]!);
  const frontDesk = confirmAsTheyCome(desk);
  const started = performance.now();
  day.closesAt = started + (DAY_SECONDS + CLOSING_GRACE_S) * 1000;
  const attacksBegin = sleep(DAY_SECONDS * ATTACKS_FROM * 1000).then(() => {
    day.phase = PHASES[1]!;
    attackers.begin({
      upstreams: urls,
      guessedPhones: crowd.guessedPhones,
      guessedBehindNat: crowd.guessedBehindNat,
      natAddress: crowd.natAddress,
      hoarder: { phone: crowd.hoarderPhone, password: DEMO_PASSWORD },
    } satisfies AttackPlan);
  });
  let cutOff = 0;
  const broken: string[] = [];
  await Promise.all(
    crowd.customers.map(async (customer) => {
      await sleep(customer.opensAtMs - (performance.now() - started));
      try {
        await visit(day, customer);
      } catch (error) {
        if (error instanceof ClosedError) cutOff++;
        // An answer the app could not go on from (a 200 without what it promises, say).
        else broken.push(error instanceof Error ? error.message : String(error));
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  await attacksBegin;
  const attacks = await attackers.stop();
  probing = false;
  await probe;
  gateway.close();
  const confirmed = await frontDesk.stop();
  const hoarder = await desk.get<{ id: string }>('SELECT id FROM users WHERE phone = ?', crowd.hoarderPhone).finally(() => desk.close());
  const checks = await dayChecks(setup.servers[0]!, day.promised, new Set(hoarder ? [hoarder.id] : []));
  return { setup, day, attacks, checks, floor, seconds, beforeSeconds, cutOff, broken, confirmed };
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '–');

function report(result: DayResult, crowd: Crowd): void {
  const { setup, day, attacks, checks, floor } = result;
  heading(
    `${setup.name}: ${crowd.customers.length} customers over a ${DAY_SECONDS} s day (took ${result.seconds.toFixed(0)} s, ` +
      `after ${result.beforeSeconds.toFixed(0)} s of earlier logins)`,
  );
  const routes = [...day.tally.times].sort(([a], [b]) => a.localeCompare(b));
  for (const [route, times] of routes) {
    figure(route, `p50 ${ms(quantile(times, 0.5))}  p99 ${ms(quantile(times, 0.99))}  (${times.length})`);
  }
  figure('GET /health, ten a second all day (the floor)', `p50 ${ms(quantile(floor, 0.5))}  p99 ${ms(quantile(floor, 0.99))}  (${floor.length})`);
  for (const phase of PHASES) {
    const { tally } = day;
    figure(`honest requests ${phase}`, String(tally.count('requests', [phase])));
    figure('  refused rightly (a taken time, a cap, a mistyped password)', String(tally.count('conflicts', [phase])));
    for (const [reason, n] of tally.reasons('conflicts', [phase]).slice(0, 6)) figure(`    ${n} ×`, reason);
    figure('  refused otherwise', String(tally.count('refusals', [phase])));
    for (const [reason, n] of tally.reasons('refusals', [phase]).slice(0, 8)) figure(`    ${n} ×`, reason);
  }
  figure('customers who never got in', String(day.gaveUp));
  const inOf = (phones: readonly string[]) => `${phones.filter((p) => day.loggedIn.has(p)).length} of ${phones.length}`;
  figure('owners of the phones guessed from elsewhere who got in', inOf(crowd.guessedPhones));
  figure('owners of the phones guessed from their own NAT who got in', inOf(crowd.guessedBehindNat));
  figure('customers cut off at closing', String(result.cutOff));
  figure('visits that could not go on from an answer', result.broken.length === 0 ? '0' : `${result.broken.length}, first: ${result.broken[0]}`);
  figure('bookings answered', String(day.promised.size));
  figure('booking requests confirmed by the front desks', String(result.confirmed));
  figure('wrongful refusals by network', [...day.tally.refusedOn].map(([network, n]) => `${n} on ${network}`).join('; ') || 'none');
  heading(`${setup.name}: attackers`);
  for (const a of attacks) {
    figure(a.name, `${a.held ? 'held' : 'NOT HELD'}: ${a.got}`);
    figure('  allowed', a.allowed);
    figure('  answers', `${a.sent} sent: ${Object.entries(a.statuses).map(([status, n]) => `${n} × ${status}`).join(', ')}`);
  }
  heading(`${setup.name}: the database afterwards`);
  for (const check of checks) {
    figure(check.name, check.problems.length === 0 ? 'none wrong' : `${check.problems.length} wrong`);
    for (const problem of check.problems.slice(0, 5)) figure('  ', problem);
  }
}

void runBench(GOALS, async (): Promise<Goal[]> => {
  const benchStarted = performance.now();
  const crowd = planCrowd(CUSTOMERS, DAY_SECONDS);
  heading('The day');
  figure(
    'customers',
    `${crowd.customers.length}: ${crowd.customers.filter((c) => c.isNew).length} register during the day, ` +
      `${crowd.customers.filter((c) => c.returning).length} logged in from their address before`,
  );
  for (const [network, n] of crowd.perNetwork) figure(`  on ${network}`, String(n));
  figure('attackers (none waits as Retry-After asks)', [
    `guessing ${PACE.guessing}/s from one address`,
    `${BOTNET_ADDRESSES} addresses guessing ${PACE.botnetPerAddress}/s each`,
    `lying in X-Forwarded-For ${PACE.liar}/s`,
    `guessing from the carrier NAT ${PACE.behindNat}/s`,
    `reads ${PACE.reads}/s`,
    `registrations ${PACE.registrations}/s`,
    `one account booking ${PACE.hoarding}/s`,
  ].join('; '));

  const env = {
    TRUST_PROXY: '1',
    // The full password hash, as deployed.
    SCRYPT_N: '',
    SEED_CUSTOMERS: String(crowd.seeded),
  };
  const results: DayResult[] = [];
  let cluster: Cluster | undefined;
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-day-'));
  const runSetup = async (name: string, start: () => Promise<TestServer[]>) => {
    const servers = await start();
    try {
      const result = await runDay({ name, servers }, crowd);
      report(result, crowd);
      results.push(result);
    } finally {
      await Promise.all(servers.map((s) => s.close()));
    }
  };
  try {
    await runSetup('SQLite, one process', async () => [await startTestServer({ ...env, ...portOf(0) })]);
    cluster = await startCluster({ durable: true });
    const pg = cluster;
    await runSetup('PostgreSQL (durable), one process', async () => [
      await startTestServer({ ...env, ...portOf(0), DATABASE_URL: await pg.createDatabase() }),
    ]);
    await runSetup('PostgreSQL (durable), two processes', async () => {
      const both = { ...env, DATABASE_URL: await pg.createDatabase(), JWT_SECRET: 'd'.repeat(64) };
      // One seeds while the other waits; they share the pictures folder as a deployment would.
      return Promise.all([0, 1].map((k) => startTestServer({ ...both, ...portOf(k) }, { dataDir: shared, keepData: true })));
    });
  } finally {
    await cluster?.stop();
    fs.rmSync(shared, { recursive: true, force: true });
  }
  figure('the day bench took', `${((performance.now() - benchStarted) / 1000).toFixed(0)} s`);

  const each = (text: (r: DayResult) => string) => results.map((r) => `${r.setup.name}: ${text(r)}`).join('; ');
  const violations = (r: DayResult) => r.checks.reduce((sum, c) => sum + c.problems.length, 0);
  const refused = (r: DayResult) => r.day.tally.count('refusals');
  const alone = (r: DayResult) => r.day.tally.count('refusals', [PHASES[0]!]);
  const loose = (r: DayResult) => r.attacks.filter((a) => !a.held);
  return [
    { name: GOALS[0]!, met: results.every((r) => violations(r) === 0), figure: each((r) => `${violations(r)} violations`) },
    {
      name: GOALS[1]!,
      met: results.every((r) => refused(r) === 0 && r.cutOff === 0 && r.broken.length === 0),
      figure: each((r) => {
        const worst = r.day.tally.reasons('refusals')[0];
        return `${refused(r)} of ${r.day.tally.count('requests')} refused (${alone(r)} before the attackers came)` +
          `${worst ? `, most: ${worst[1]} × ${worst[0]}` : ''}${r.cutOff ? `; ${r.cutOff} customers cut off at closing` : ''}` +
          `${r.broken.length ? `; ${r.broken.length} visits broke off` : ''}`;
      }),
    },
    {
      name: GOALS[2]!,
      met: results.every((r) => loose(r).length === 0),
      figure: each((r) => (loose(r).length === 0 ? 'all held' : `not held: ${loose(r).map((a) => `${a.name} (${a.got})`).join(', ')}`)),
    },
  ];
});
