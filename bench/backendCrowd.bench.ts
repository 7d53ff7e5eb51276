// The reference backend with an honest crowd and with attackers, at the real password hash cost
// and the default limits: customers behind one shared address opening the app, logins in a
// storm, and the owner logging in during floods of failed logins. The bench stands where the
// proxy would (TRUST_PROXY=1): it writes the address each request comes from.
// Floors, measured in the same run: one scrypt hash at the server's cost on one core (so the
// machine's hash rate is cores × that), and the owner's login with no flood.
import { scryptSync } from 'node:crypto';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { DEFAULT_SCRYPT_N } from '../server/src/config';
import { DEMO_PASSWORD, DEMO_PHONE, startTestServer, type TestServer } from '../server/test/harness';
import { figure, type Goal, heading, ratioText, runBench } from './lib/report';
import { median, quantile } from './lib/stats';

const CROWD = 500;
const CROWD_WINDOW_MS = 10_000;
const STORM = 200;
const OWNER_TRIES = 10;
const OWNER_LIMIT_MS = 2000;
const FLOOD_ADDRESSES = 1000;
const FLOOD_THREADS = 2;
const SHARED_ADDRESS = '203.0.113.7';

const GOALS = [
  `Backend crowd: ${CROWD} customers behind one address open the app within ${CROWD_WINDOW_MS / 1000} s, none refused`,
  'Backend crowd: logins per second per process ≥ ×0.8 of cores × the single-core hash rate',
  `Backend crowd: ${STORM} logins at once from ${STORM} addresses, all served, p99 ≤ 1.3 × ${STORM} / that rate`,
  `Backend crowd: ${STORM} logins at once from one address, all served, p99 ≤ 1.3 × ${STORM} / that rate`,
  `Backend crowd: during a flood of failed logins from ${FLOOD_ADDRESSES} addresses, the owner logs in on their device within 2 s, ${OWNER_TRIES} of ${OWNER_TRIES}`,
  `Backend crowd: during a flood from one client lying in X-Forwarded-For, the owner logs in on their device within 2 s, ${OWNER_TRIES} of ${OWNER_TRIES}`,
];

type Answer = { status: number; ms: number; body: Record<string, unknown>; cookie: string | undefined };

function send(
  origin: string,
  method: 'GET' | 'POST',
  pathname: string,
  options: { body?: object; from: string; token?: string; cookie?: string; agent?: http.Agent },
): Promise<Answer> {
  const target = new URL(origin);
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: pathname,
        method,
        agent: options.agent ?? false,
        headers: {
          'x-forwarded-for': options.from,
          ...(body !== undefined ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
          ...(options.cookie ? { cookie: options.cookie } : {}),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // Not JSON: the status says enough.
          }
          const set = response.headers['set-cookie'];
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started, body: parsed, cookie: set?.[0]?.split(';')[0] });
        });
      },
    );
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: {}, cookie: undefined }));
    request.end(body);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Hashes per second of one core at the server's cost: the median of three one-second runs. */
function singleCoreHashRate(): number {
  const options = { N: DEFAULT_SCRYPT_N, r: 8, p: 1, maxmem: 256 * 2 ** 20 };
  const rates: number[] = [];
  for (let run = 0; run < 3; run++) {
    let hashes = 0;
    const started = performance.now();
    while (performance.now() - started < 1000) {
      scryptSync(`password-${hashes}`, 'a-salt-of-16-bytes', 64, options);
      hashes++;
    }
    rates.push((hashes * 1000) / (performance.now() - started));
  }
  return median(rates);
}

/**
 * For comparison only (not the goal's floor): hashes per second with every core hashing at once,
 * no server, on threads that do nothing else. Shows what the machine gives when all its cores
 * share the memory bus (each hash holds 128 MB) and the other work on it.
 */
async function allCoresHashRate(cores: number): Promise<number> {
  const source = `
    const { scryptSync } = require('node:crypto');
    const { parentPort } = require('node:worker_threads');
    const options = { N: ${DEFAULT_SCRYPT_N}, r: 8, p: 1, maxmem: 256 * 2 ** 20 };
    let hashes = 0;
    const started = performance.now();
    while (performance.now() - started < 3000) scryptSync('password-' + hashes++, 'a-salt-of-16-bytes', 64, options);
    parentPort.postMessage((hashes * 1000) / (performance.now() - started));`;
  const rates = await Promise.all(
    Array.from({ length: cores }, () => new Promise<number>((resolve, reject) => {
      const worker = new Worker(source, { eval: true });
      worker.once('message', resolve);
      worker.once('error', reject);
    })),
  );
  return rates.reduce((sum, rate) => sum + rate, 0);
}

type Customer = { phone: string; password: string; id: string; token: string };

/** Runs `work` over the items, `parallel` at a time. */
async function inBatches<T, R>(items: readonly T[], parallel: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < items.length) {
        const index = next++;
        results[index] = await work(items[index]!, index);
      }
    }),
  );
  return results;
}

/** A setup address per customer, never used again, so no later login counts as remembered. */
const setupAddress = (i: number) => `10.250.${i >> 8}.${i & 255}`;

async function registerCustomers(origin: string, count: number, cityId: string, salonId: string): Promise<Customer[]> {
  return inBatches(Array.from({ length: count }, (_, i) => i), 32, async (i) => {
    const phone = `98${String(i).padStart(8, '0')}`;
    const password = `crowd-${i}-secret`;
    const from = setupAddress(i);
    const registered = await send(origin, 'POST', '/do-register', { body: { phone, password }, from });
    if (registered.status !== 200) throw new Error(`registration answered ${registered.status}: ${JSON.stringify(registered.body)}`);
    const id = String(registered.body.userId);
    const token = String(registered.body.token);
    const profile = await send(origin, 'POST', '/do_profile_complete', {
      from,
      token,
      body: {
        userid: id, firstname: 'Crowd', lastname: `Customer ${i}`, email: `crowd${i}@example.com`, dob: '1990-01-01T00:00:00.000',
        gender: 'Other', cityid: cityId, saloonid: salonId,
      },
    });
    if (profile.status !== 200) throw new Error(`profile completion answered ${profile.status}`);
    return { phone, password, id, token };
  });
}

type Opening = { refused: string[]; loginMs: number; totalMs: number };

/** What the app does when a customer opens it and logs in, each customer on connections of their own. */
async function openTheApp(origin: string, salonId: string, customer: Customer, from: string): Promise<Opening> {
  const agent = new http.Agent({ keepAlive: true });
  const refused: string[] = [];
  const check = (what: string, answer: Answer) => {
    if (answer.status !== 200) refused.push(`${what} ${answer.status}`);
    return answer;
  };
  const started = performance.now();
  try {
    check('alerts', await send(origin, 'GET', '/api-get-active-auas-alert?platform=ANDROID', { from, agent }));
    const fcmToken = `push-${customer.phone}`;
    const deviceInfo = { deviceId: 'some-unique-device-id', deviceName: 'Pixel', platform: 'android', appVersion: '1.0.0' };
    check('device', await send(origin, 'POST', '/api-store-fcm-token', { from, agent, body: { userId: null, fcmToken, deviceInfo } }));
    const login = check('login', await send(origin, 'POST', '/do_login', { from, agent, body: { phone: customer.phone, password: customer.password } }));
    const token = String(login.body.token ?? '');
    const asCustomer = { from, agent, token };
    const reads = await Promise.all([
      send(origin, 'POST', '/api-store-fcm-token', { ...asCustomer, body: { userId: customer.id, fcmToken, deviceInfo } }),
      send(origin, 'GET', `/index/${salonId}`, asCustomer),
      send(origin, 'GET', `/all_services/${salonId}`, asCustomer),
      send(origin, 'POST', '/api-notifications-latest', { ...asCustomer, body: { salonId } }),
      send(origin, 'POST', '/api-user-bookings', { ...asCustomer, body: { user_id: customer.id, type: 'upcoming' } }),
    ]);
    ['device', 'dashboard', 'services', 'notifications', 'bookings'].forEach((what, i) => check(what, reads[i]!));
    return { refused, loginMs: login.ms, totalMs: performance.now() - started };
  } finally {
    agent.destroy();
  }
}

type Storm = { served: number; refused: string[]; p50: number; p99: number; perSecond: number };

async function storm(origin: string, customers: readonly Customer[], from: (i: number) => string): Promise<Storm> {
  const started = performance.now();
  const answers = await Promise.all(
    customers.map((customer, i) => send(origin, 'POST', '/do_login', { from: from(i), body: { phone: customer.phone, password: customer.password } })),
  );
  const seconds = (performance.now() - started) / 1000;
  const served = answers.filter((answer) => answer.status === 200).length;
  const refused = answers.filter((answer) => answer.status !== 200).map((answer) => String(answer.status));
  const latencies = answers.map((answer) => answer.ms);
  return { served, refused, p50: quantile(latencies, 0.5), p99: quantile(latencies, 0.99), perSecond: served / seconds };
}

type Flood = { stop(): Promise<Record<string, number>> };

/** Failed logins, one after another, from each forwarded-for value, on threads of their own. */
function startFlood(origin: string, forwardedFor: readonly string[]): Flood {
  const per = Math.ceil(forwardedFor.length / FLOOD_THREADS);
  const workers = Array.from({ length: FLOOD_THREADS }, (_, t) =>
    new Worker(path.join(__dirname, 'backend', 'loginFloodWorker.js'), {
      workerData: { url: origin, forwardedFor: forwardedFor.slice(t * per, (t + 1) * per), seed: t * 1e8 },
    }),
  );
  return {
    stop: async () => {
      const reports = workers.map(
        (worker) => new Promise<{ statuses: Record<string, number> }>((resolve) => worker.once('message', resolve)),
      );
      for (const worker of workers) worker.postMessage('stop');
      const totals: Record<string, number> = {};
      for (const { statuses } of await Promise.all(reports)) {
        for (const [status, n] of Object.entries(statuses)) totals[status] = (totals[status] ?? 0) + n;
      }
      await Promise.all(workers.map((worker) => worker.terminate()));
      return totals;
    },
  };
}

type OwnerTries = { ok: number; times: number[] };

async function ownerTries(origin: string, cookie: string, from: string): Promise<OwnerTries> {
  const times: number[] = [];
  let ok = 0;
  for (let i = 0; i < OWNER_TRIES; i++) {
    const answer = await send(origin, 'POST', '/do_login', { from, cookie, body: { phone: DEMO_PHONE, password: DEMO_PASSWORD } });
    times.push(answer.ms);
    if (answer.status === 200 && answer.ms <= OWNER_LIMIT_MS) ok++;
    await sleep(1000);
  }
  return { ok, times };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const statusText = (statuses: Record<string, number>) =>
  Object.entries(statuses).map(([status, n]) => `${status}: ${n}`).join(', ');

/** A second's view of a flood's tally, with the floods' own figures. */
async function duringFlood(
  origin: string,
  label: string,
  forwardedFor: readonly string[],
  owner: { cookie: string; from: string },
  customer: Customer,
): Promise<OwnerTries> {
  const flood = startFlood(origin, forwardedFor);
  await sleep(3000);
  const started = performance.now();
  const [mine, someone] = await Promise.all([
    ownerTries(origin, owner.cookie, owner.from),
    // An honest customer on a device the account never used, from a clean address of their own.
    send(origin, 'POST', '/do_login', { from: '198.51.100.200', body: { phone: customer.phone, password: customer.password } }),
  ]);
  const statuses = await flood.stop();
  const seconds = (performance.now() - started) / 1000 + 3;
  heading(`During a flood of failed logins ${label}`);
  figure('the owner on their device: logged in within 2 s', `${mine.ok} of ${OWNER_TRIES}`);
  figure('the owner: login times', `median ${ms(median(mine.times))}, longest ${ms(Math.max(...mine.times))}`);
  figure('a customer on a new device, from a clean address', `${someone.status} in ${ms(someone.ms)}`);
  figure(`the flood's answers over ${seconds.toFixed(0)} s`, statusText(statuses));
  figure("the flood's password checks (401) per second", `${((statuses['401'] ?? 0) / seconds).toFixed(1)}`);
  return mine;
}

void runBench(GOALS, async (): Promise<Goal[]> => {
  let server: TestServer | undefined;
  try {
    const perCore = singleCoreHashRate();
    const cores = os.availableParallelism();
    const floorRate = cores * perCore;
    heading(`Floor: scrypt at N = 2^${Math.log2(DEFAULT_SCRYPT_N)}, r = 8, p = 1, measured here`);
    figure('one core', `${perCore.toFixed(2)} hashes/s (${ms(1000 / perCore)} each)`);
    figure(`${cores} cores`, `${floorRate.toFixed(1)} hashes/s`);
    figure(`${STORM} hashes on ${cores} cores`, ms((STORM / floorRate) * 1000));
    const together = await allCoresHashRate(cores);
    figure(`for comparison: ${cores} cores hashing at once, no server`, `${together.toFixed(1)} hashes/s (${ratioText(together / floorRate)})`);

    // The default limits and the default hash cost; the bench is the proxy in front.
    server = await startTestServer({ TRUST_PROXY: '1', SCRYPT_N: '' });
    const origin = server.url;
    const ownerFirst = await send(origin, 'POST', '/do_login', { from: '198.51.100.50', body: { phone: DEMO_PHONE, password: DEMO_PASSWORD } });
    if (ownerFirst.status !== 200 || ownerFirst.cookie === undefined) throw new Error(`the owner's first login answered ${ownerFirst.status}`);
    const ownerToken = String(ownerFirst.body.token);
    const ownerId = JSON.parse(Buffer.from(ownerToken.split('.')[1]!, 'base64url').toString()).id as string;
    const profile = await send(origin, 'POST', '/api-user-profile', { from: '198.51.100.50', token: ownerToken, body: { user_id: ownerId } });
    const { city, salon } = profile.body.profile as { city: { id: string }; salon: { id: string } };
    const setupStarted = performance.now();
    const customers = await registerCustomers(origin, CROWD, city.id, salon.id);
    figure(`set-up: ${CROWD} customers registered`, `${((performance.now() - setupStarted) / 1000).toFixed(1)} s`);

    // 1. A shared address: the customers open the app at random moments within the window.
    const openings = await Promise.all(
      customers.map(async (customer) => {
        await sleep(Math.random() * CROWD_WINDOW_MS);
        return openTheApp(origin, salon.id, customer, SHARED_ADDRESS);
      }),
    );
    const refused = openings.flatMap((opening) => opening.refused);
    heading(`${CROWD} customers behind ${SHARED_ADDRESS} open the app within ${CROWD_WINDOW_MS / 1000} s`);
    figure('requests refused', refused.length === 0 ? '0' : `${refused.length} (${[...new Set(refused)].join(', ')})`);
    figure('login', `p50 ${ms(quantile(openings.map((o) => o.loginMs), 0.5))}, p99 ${ms(quantile(openings.map((o) => o.loginMs), 0.99))}`);
    figure('the whole opening', `p50 ${ms(quantile(openings.map((o) => o.totalMs), 0.5))}, p99 ${ms(quantile(openings.map((o) => o.totalMs), 0.99))}`);

    // 2. A login storm, from many addresses and from one.
    const stormers = customers.slice(0, STORM);
    const many = await storm(origin, stormers, (i) => `198.18.${i >> 8}.${i & 255}`);
    const one = await storm(origin, stormers, () => '203.0.113.8');
    const p99Limit = 1.3 * (STORM / floorRate) * 1000;
    heading(`${STORM} customers log in at once`);
    for (const [label, result] of [[`from ${STORM} addresses`, many], ['from one address', one]] as const) {
      figure(`${label}: served`, `${result.served} of ${STORM}${result.refused.length ? ` (refused: ${result.refused.join(', ')})` : ''}`);
      figure(`${label}: logins per second`, `${result.perSecond.toFixed(1)} (${ratioText(result.perSecond / floorRate)} of ${floorRate.toFixed(1)})`);
      figure(`${label}: latency`, `p50 ${ms(result.p50)}, p99 ${ms(result.p99)} (limit ${ms(p99Limit)})`);
    }
    const slower = Math.min(many.perSecond, one.perSecond);

    // 3. The owner during floods.
    const alone = await ownerTries(origin, ownerFirst.cookie, '198.51.100.51');
    heading('The owner alone (floor)');
    figure('login times', `median ${ms(median(alone.times))}, longest ${ms(Math.max(...alone.times))}`);
    const owner = { cookie: ownerFirst.cookie, from: '198.51.100.51' };
    const flooders = Array.from({ length: FLOOD_ADDRESSES }, (_, i) => `10.${100 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`);
    const wide = await duringFlood(origin, `from ${FLOOD_ADDRESSES} addresses`, flooders, owner, customers[STORM]!);
    const liar = Array.from({ length: FLOOD_ADDRESSES }, () => '<random>, 198.51.100.66');
    const lying = await duringFlood(origin, `from one client writing ${FLOOD_ADDRESSES} requests at once with a new X-Forwarded-For each`, liar, owner, customers[STORM + 1]!);

    const stormGoal = (result: Storm, index: number): Goal => ({
      name: GOALS[index]!,
      met: result.served === STORM && result.p99 <= p99Limit,
      figure: `${result.served} of ${STORM} served, p99 ${ms(result.p99)} against ${ms(p99Limit)} (1.3 × ${STORM} / ${floorRate.toFixed(1)} per s)`,
    });
    const ownerGoal = (result: OwnerTries, index: number): Goal => ({
      name: GOALS[index]!,
      met: result.ok === OWNER_TRIES,
      figure: `${result.ok} of ${OWNER_TRIES}, longest ${ms(Math.max(...result.times))} (alone: ${ms(median(alone.times))})`,
    });
    return [
      {
        name: GOALS[0]!,
        met: refused.length === 0,
        figure: `${refused.length} refused of ${CROWD * 8} requests; login p99 ${ms(quantile(openings.map((o) => o.loginMs), 0.99))}`,
      },
      {
        name: GOALS[1]!,
        met: slower >= 0.8 * floorRate,
        figure: `${slower.toFixed(1)} logins/s against ${floorRate.toFixed(1)} (${cores} × ${perCore.toFixed(2)}): ${ratioText(slower / floorRate)} (goal ≥ ×0.80; every core hashing at once without a server: ${ratioText(together / floorRate)})`,
      },
      stormGoal(many, 2),
      stormGoal(one, 3),
      ownerGoal(wide, 4),
      ownerGoal(lying, 5),
    ];
  } finally {
    await server?.close();
  }
});
