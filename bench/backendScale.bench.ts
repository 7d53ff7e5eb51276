// The backend's throughput on its engines, side by side in one run: one process on SQLite, one
// on PostgreSQL, two on one PostgreSQL database (the client spreads requests over both, as a
// load balancer would). Bounded load on loopback only: a fixed number of requests, a time cap.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Api, salonDate, type Session, startTestServer, type TestServer } from '../server/test/harness';
import { type Cluster, startCluster } from '../server/test/postgres';
import { figure, type Goal, heading, runBench } from './lib/report';
import { quantile } from './lib/stats';

/**
 * Three set-ups are started and stay up together, but they are measured one after another with the
 * same steps: create customers, warm up, read the dashboard, list free slots, then book each slot
 * once. `load` drives each phase through a fixed number of workers, and `send` makes the single
 * requests over one shared agent. The goal needs no failed request and a 200 for every booking
 * sent; the speeds are only printed. The finally block releases whatever was started, even when a
 * set-up fails halfway.
 */
const GOALS = ['Backend scale: no request fails under load on any engine'];

/** Requests in flight at once, and the most sent per workload and set-up. */
const CONCURRENCY = 32;
const INDEX_REQUESTS = 6000;
const BOOKINGS = 1500;
/**
 * After this time no new request is issued, but those in flight are still awaited, so a phase can
 * last slightly longer.
 */
const TIME_CAP_MS = 30_000;
/**
 * Bookings are dealt out in turn, so 1500 over 40 customers makes 37 or 38 each, well under the
 * raised LIMIT_UPCOMING_BOOKINGS.
 */
const CUSTOMERS = 40;

/** Limits raised so that they do not cap the figures: this measures the engine, not the limits. */
const OPEN_LIMITS = {
  LIMIT_READS_PER_SECOND: '1000000',
  LIMIT_READS_BURST: '1000000',
  LIMIT_SEARCH_PER_SECOND: '1000000',
  LIMIT_SEARCH_BURST: '1000000',
  LIMIT_UPCOMING_BOOKINGS: '1000',
  LIMIT_BOOKINGS_PER_DAY: '100',
  LIMIT_BOOKING_REQUESTS_PER_ACCOUNT: '1000000000',
  LIMIT_REGISTER_PER_ADDRESS: '1000000000',
  LIMIT_HASHES_PER_ADDRESS: '16',
  // The set-up logs in many customers at once from one address.
  LIMIT_LOGIN_FREE_TRIES: '1000000',
  LIMIT_LOGIN_PER_ADDRESS: '1000000',
  LIMIT_LOGIN_PER_PHONE_AND_ADDRESS: '1000000',
  LIMIT_CONNECTIONS: '10000',
};

/**
 * `done` counts every finished request, failed ones included. `statuses` has no entry for requests
 * that ended in an error without an answer.
 */
type Load = { done: number; failed: number; seconds: number; p50: number; p99: number; statuses: Map<number, number> };

/**
 * Twice as many sockets as requests in flight, so a request does not wait in the client for a free
 * one, which would inflate its latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY * 2 });

/**
 * Resolves with whatever status came back, 4xx and 5xx included; only a transport error rejects.
 * The path alone is taken from the URL, so a query string would be dropped.
 */
function send(url: string, method: string, body?: string, token?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method,
        agent,
        headers: {
          ...(body !== undefined ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        // The body is not needed but must be drained: otherwise `end` would not fire and the
        // socket could not be reused.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Sends `count` requests, CONCURRENCY at a time, stopping early at the time cap. */
async function load(count: number, next: (i: number) => Promise<number>): Promise<Load> {
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let issued = 0;
  let failed = 0;
  const started = performance.now();
  const worker = async () => {
    // The check and the increment below run with no await between them, so two workers cannot take
    // the same index. This matters for bookings, where an index stands for one slot.
    while (issued < count && performance.now() - started < TIME_CAP_MS) {
      const i = issued++;
      const at = performance.now();
      try {
        const status = await next(i);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        // A 4xx is not counted as failed here. A refused booking shows up later, when the 200s are
        // compared with the requests sent.
        if (status >= 500) failed++;
      } catch {
        failed++;
      }
      // Recorded for failures too, which is why the length of this list serves as the number done.
      latencies.push(performance.now() - at);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  return { done: latencies.length, failed, seconds, p50: quantile(latencies, 0.5), p99: quantile(latencies, 0.99), statuses };
}

type Setup = { name: string; servers: TestServer[] };

type Slot = { staffId: string; serviceId: string; date: string; time: string };

/** Distinct half-hour slots with a service of at most 30 minutes, so no two requests overlap. */
async function freeSlots(api: Api, salonId: string): Promise<Slot[]> {
  const staff = (await api.get(`/all_staffs/${salonId}`)).body.Staff as { id: string; services: string[] }[];
  const services = (await api.get(`/all_services/${salonId}`)).body.services as { id: string; time: string }[];
  // Durations arrive as text. A service missing from this map counts as 99 minutes below, so it is
  // not chosen, and staff with no short service are left out.
  const minutes = new Map(services.map((s) => [s.id, Number(s.time)]));
  const short = staff
    .map((member) => ({ staffId: member.id, serviceId: member.services.find((id) => (minutes.get(id) ?? 99) <= 30) }))
    .filter((m): m is { staffId: string; serviceId: string } => m.serviceId !== undefined);
  const times: string[] = [];
  // Half hours from 9:00 to 18:30 make 20 starts; lunch drops 14:00, 14:30 and 15:00, leaving 17 a
  // day.
  for (let minute = 9 * 60; minute < 19 * 60; minute += 30) {
    if (minute >= 14 * 60 && minute < 15 * 60 + 30) continue; // lunch
    const hour = Math.floor(minute / 60);
    // Twelve-hour form without a zero hour: minute 810 is hour 13, and (13 + 11) % 12 + 1 gives 1,
    // so "1:30 PM"; hour 12 stays 12.
    times.push(`${((hour + 11) % 12) + 1}:${String(minute % 60).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`);
  }
  const slots: Slot[] = [];
  // The total is checked once a day, so the last day may overshoot and is trimmed below. Five
  // suitable staff give 85 slots a day: 18 days make 1530, cut to 1500. If 60 days are not enough,
  // fewer slots are returned.
  for (let day = 1; day <= 60 && slots.length < BOOKINGS; day++) {
    for (const time of times) for (const member of short) slots.push({ ...member, date: salonDate(day), time });
  }
  return slots.slice(0, BOOKINGS);
}

async function measure(setup: Setup): Promise<{ index: Load; booking: Load; booked: number }> {
  const urls = setup.servers.map((s) => s.url);
  const apis = urls.map((url) => new Api(url));
  const customers: Session[] = [];
  // Customers are created eight at a time, spread in turn over the set-up's processes, each with a
  // ten-digit number of its own: index 7 gives 9500000007.
  for (let i = 0; i < CUSTOMERS; i += 8) {
    customers.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(8, CUSTOMERS - i) }, (_, k) => apis[(i + k) % apis.length]!.newCustomer(`95${String(i + k).padStart(8, '0')}`)),
      )),
    );
  }
  // Every dashboard read and booking goes to the first customer's salon.
  const salonId = customers[0]!.saloonid;
  // A warm-up, so the first figures do not include the engines' first plans and caches.
  await load(200, (i) => send(`${urls[i % urls.length]}/index/${salonId}`, 'GET'));
  const index = await load(INDEX_REQUESTS, (i) => send(`${urls[i % urls.length]}/index/${salonId}`, 'GET'));

  const slots = await freeSlots(apis[0]!, salonId);
  const booking = await load(slots.length, (i) => {
    const slot = slots[i]!;
    const who = customers[i % customers.length]!;
    const body = JSON.stringify({
      userId: who.id,
      saloonId: salonId,
      serviceIds: [slot.serviceId],
      appointmentDate: slot.date,
      appointmentTime: slot.time,
      staffId: slot.staffId,
    });
    return send(`${urls[i % urls.length]}/api-book-appointment`, 'POST', body, who.token);
  });
  // Only a 200 counts as booked; with none in the map the result is 0.
  return { index, booking, booked: booking.statuses.get(200) ?? 0 };
}

function rate(l: Load): string {
  return `${(l.done / l.seconds).toFixed(0)}/s`;
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

void runBench(GOALS, async (): Promise<Goal[]> => {
  let cluster: Cluster | undefined;
  const started: TestServer[] = [];
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-scale-'));
  try {
    cluster = await startCluster();
    const setups: Setup[] = [];
    const one = async (env: Record<string, string> = {}, dataDir?: string) => {
      const server = await startTestServer({ ...OPEN_LIMITS, ...env }, dataDir ? { dataDir, keepData: true } : {});
      // Noted as soon as it is up, so the finally block can close it if a later set-up throws.
      started.push(server);
      return server;
    };
    setups.push({ name: 'SQLite, one process', servers: [await one()] });
    setups.push({ name: 'PostgreSQL, one process', servers: [await one({ DATABASE_URL: await cluster.createDatabase() })] });
    // One database is created for the pair, and both processes get the same secret and data
    // directory, so they act as one backend.
    const both = { DATABASE_URL: await cluster.createDatabase(), JWT_SECRET: 'b'.repeat(64) };
    setups.push({ name: 'PostgreSQL, two processes', servers: await Promise.all([one(both, shared), one(both, shared)]) });

    const results = [];
    // One set-up at a time, so their loads do not compete with each other.
    for (const setup of setups) results.push({ setup, ...(await measure(setup)) });

    heading(`Backend throughput (${CONCURRENCY} requests in flight, loopback, ${os.cpus().length} cores)`);
    for (const { setup, index, booking, booked } of results) {
      figure(`${setup.name}: GET /index`, `${rate(index)}  p50 ${ms(index.p50)}  p99 ${ms(index.p99)}  (${index.done} requests)`);
      figure(
        `${setup.name}: bookings`,
        `${rate(booking)}  p50 ${ms(booking.p50)}  p99 ${ms(booking.p99)}  (${booked} of ${booking.done} booked)`,
      );
    }
    const failures = results.reduce((sum, r) => sum + r.index.failed + r.booking.failed, 0);
    // Compared with the bookings sent, not with the slots found, so slots left over at the time
    // cap are not reported. With 1500 sent and 1490 booked, the text says 10 not booked.
    const lost = results.filter((r) => r.booked !== r.booking.done).map((r) => `${r.setup.name}: ${r.booking.done - r.booked} not booked`);
    // Relies on the order in which the set-ups were pushed: SQLite first, then one and two
    // PostgreSQL processes.
    const [, pgOne, pgTwo] = results;
    const perSecond = (load: { done: number; seconds: number }) => load.done / load.seconds;
    // Printed, not a goal: /index answers come from a few seconds' cache, so one process already
    // answers about as fast as this one load client asks; bookings show what a second process adds.
    figure('PostgreSQL, two processes against one: GET /index', `×${(perSecond(pgTwo!.index) / perSecond(pgOne!.index)).toFixed(2)}`);
    figure('PostgreSQL, two processes against one: bookings', `×${(perSecond(pgTwo!.booking) / perSecond(pgOne!.booking)).toFixed(2)}`);
    return [
      {
        name: GOALS[0]!,
        met: failures === 0 && lost.length === 0,
        figure: failures === 0 && lost.length === 0 ? 'none failed, every free slot booked' : `${failures} failed; ${lost.join('; ')}`,
      },
    ];
  } finally {
    // The servers close before the database cluster they are connected to, and the shared
    // directory goes after the processes using it. The cluster is undefined if its own start
    // failed.
    await Promise.all(started.map((s) => s.close()));
    await cluster?.stop();
    fs.rmSync(shared, { recursive: true, force: true });
    agent.destroy();
  }
});
