// The backend's throughput on its engines, side by side in one run: one process on SQLite, one
// on PostgreSQL, two on one PostgreSQL database (the load spreads requests over both, as a load
// balancer would). PostgreSQL runs with its default durability: every commit is flushed to disk.
// Each set-up is measured against its own trivial route (GET /health) in the same run, with
// the same load: 200 customers in flight, from client threads of their own. Bounded load on
// loopback only: a fixed number of requests, a time cap.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Api, salonDate, type Session, startTestServer, type TestServer } from '../server/test/harness';
import { type Cluster, startCluster } from '../server/test/postgres';
import { type ListedRequest, listLoad, type ListResult } from './backend/listLoad';
import { LOAD_THREADS } from './backend/load';
import { figure, type Goal, heading, ratioText, runBench } from './lib/report';

/**
 * Passed to listLoad as its connection count for every phase, so the trivial route and the heavier
 * ones are compared under equal load.
 */
const IN_FLIGHT = 200;
/**
 * Bookings are dealt out to customers in turn. With 200 customers and two phases of 1500 bookings,
 * the first 100 customers make 8 per phase and the others 7, so 16 or 14 in total, which is why
 * the booking limits below are raised too.
 */
const CUSTOMERS = 200;
const INDEX_REQUESTS = 6000;
const BOOKINGS = 1500;
/** Rounds of the customer mix, each one customer's six requests (one of them a booking). */
const MIX_ROUNDS = 1500;
const TRIVIAL_MS = 5000;
const TIME_CAP_MS = 30_000;
const BOOKING_P99_MS = 250;
const MIX_RATIO = 0.3;
const TWO_PROCESSES = 1.6;

/**
 * The order matters: the results at the end take their names from here by index, so a goal moved
 * or inserted here must be moved there as well.
 */
const GOALS = [
  'Backend scale: no request fails under load on any engine',
  `Backend scale, durable PostgreSQL, one process, ${IN_FLIGHT} customers in flight: bookings p99 ≤ ${BOOKING_P99_MS} ms`,
  `Backend scale, durable PostgreSQL, one process: the customer mix ≥ ×${MIX_RATIO} of a trivial route`,
  `Backend scale, durable PostgreSQL: two processes ≥ ×${TWO_PROCESSES} of one on the customer mix`,
];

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
  // The set-up logs in many customers at once from one address.
  LIMIT_LOGIN_FREE_TRIES: '1000000',
  LIMIT_LOGIN_PER_ADDRESS: '1000000',
  LIMIT_LOGIN_PER_PHONE_AND_ADDRESS: '1000000',
  LIMIT_CONNECTIONS: '10000',
};

type Setup = { name: string; servers: TestServer[] };

/**
 * All fields are strings in the form the booking route is sent; `time` is a 12-hour clock time
 * such as "9:30 AM".
 */
type Slot = { staffId: string; serviceId: string; date: string; time: string };

/** Distinct half-hour slots with a service of at most 30 minutes, so no two requests overlap. */
async function freeSlots(api: Api, salonId: string, count: number): Promise<Slot[]> {
  const staff = (await api.get(`/all_staffs/${salonId}`)).body.Staff as { id: string; services: string[] }[];
  const services = (await api.get(`/all_services/${salonId}`)).body.services as { id: string; time: string }[];
  // Service lengths arrive as strings of minutes, so they are turned into numbers before being
  // compared.
  const minutes = new Map(services.map((s) => [s.id, Number(s.time)]));
  // Each staff member is paired with the first of their services that fits a half-hour slot. A
  // service id missing from the salon's list counts as 99 minutes and is passed over; members with
  // no short service are dropped.
  const short = staff
    .map((member) => ({ staffId: member.id, serviceId: member.services.find((id) => (minutes.get(id) ?? 99) <= 30) }))
    .filter((m): m is { staffId: string; serviceId: string } => m.serviceId !== undefined);
  const times: string[] = [];
  // Starts run from 9:00 to 18:30, which is 20 half-hours; lunch removes 14:00, 14:30 and 15:00
  // and leaves 17 a day for each member.
  for (let minute = 9 * 60; minute < 19 * 60; minute += 30) {
    if (minute >= 14 * 60 && minute < 15 * 60 + 30) continue; // lunch
    const hour = Math.floor(minute / 60);
    // Converts to a 12-hour clock on which noon is 12, not 0: hour 12 gives (23 % 12) + 1 = 12 PM,
    // and hour 13 gives (24 % 12) + 1 = 1 PM.
    times.push(`${((hour + 11) % 12) + 1}:${String(minute % 60).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`);
  }
  const slots: Slot[] = [];
  // One member offers at most 90 × 17 = 1530 slots, so the 3000 that `measure` asks for need at
  // least two members with a short service. The count is checked only between days, so the last
  // day can overshoot and the slice below trims it.
  for (let day = 1; day <= 90 && slots.length < count; day++) {
    for (const time of times) for (const member of short) slots.push({ ...member, date: salonDate(day), time });
  }
  // Stops the run rather than measuring with too few slots, since the final count expects every
  // planned booking to succeed.
  if (slots.length < count) throw new Error(`only ${slots.length} free slots for ${count} bookings`);
  return slots.slice(0, count);
}

/**
 * The `kind` is the key under which the results are read back later (`kinds.booking`), so renaming
 * it here breaks the report and the goals.
 */
function booking(who: Session, salonId: string, slot: Slot): ListedRequest {
  const body = { userId: who.id, saloonId: salonId, serviceIds: [slot.serviceId], appointmentDate: slot.date, appointmentTime: slot.time, staffId: slot.staffId };
  return { kind: 'booking', method: 'POST', path: '/api-book-appointment', body: JSON.stringify(body), token: who.token };
}

/** One customer's round in the app: the dashboard, the services, a staff member's slots, their bookings, the notifications, a booking. */
function mixRound(who: Session, salonId: string, slot: Slot): ListedRequest[] {
  return [
    { kind: 'dashboard', method: 'GET', path: `/index/${salonId}`, token: who.token },
    { kind: 'services', method: 'GET', path: `/all_services/${salonId}`, token: who.token },
    { kind: 'slots', method: 'POST', path: '/api-available-time-slots', body: JSON.stringify({ staffId: slot.staffId, date: slot.date }), token: who.token },
    { kind: 'my bookings', method: 'POST', path: '/api-user-bookings', body: JSON.stringify({ user_id: who.id, type: 'upcoming' }), token: who.token },
    { kind: 'notifications', method: 'POST', path: '/api-notifications-latest', body: JSON.stringify({ salonId }), token: who.token },
    booking(who, salonId, slot),
  ];
}

type Measured = { setup: Setup; trivial: ListResult; index: ListResult; bookings: ListResult; mix: ListResult };

/**
 * Runs the same phases in the same order against one set-up. It fills the set-up's database with
 * customers and bookings, so each set-up needs a database of its own.
 */
async function measure(setup: Setup): Promise<Measured> {
  const origins = setup.servers.map((s) => s.url);
  const apis = origins.map((url) => new Api(url));
  const customers: Session[] = [];
  // Customers are created eight at a time, in turn over the set-up's servers. The phone number is
  // 95 plus the index padded to eight digits, so index 13 ends in 00000013 and no two customers
  // share one.
  for (let i = 0; i < CUSTOMERS; i += 8) {
    customers.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(8, CUSTOMERS - i) }, (_, k) => apis[(i + k) % apis.length]!.newCustomer(`95${String(i + k).padStart(8, '0')}`)),
      )),
    );
  }
  const salonId = customers[0]!.saloonid;
  const run = (requests: ListedRequest[], repeat = false, maxMs = TIME_CAP_MS) =>
    listLoad({ origins, requests, connections: IN_FLIGHT, maxMs, repeat });
  const dashboard: ListedRequest = { kind: 'dashboard', method: 'GET', path: `/index/${salonId}` };
  // A warm-up, so the first figures do not include the engines' first plans and caches.
  await run(Array.from({ length: 1000 }, () => dashboard));
  // A single request with `repeat` set, bounded by TRIVIAL_MS instead of by a number of requests.
  const trivial = await run([{ kind: 'trivial', method: 'GET', path: '/health' }], true, TRIVIAL_MS);
  const index = await run(Array.from({ length: INDEX_REQUESTS }, () => dashboard));
  // One list serves both booking phases: the first 1500 slots go to the bookings alone, the rest
  // to the mix. As the two parts do not overlap, the mix never asks for a slot the earlier phase
  // has taken.
  const slots = await freeSlots(apis[0]!, salonId, BOOKINGS + MIX_ROUNDS);
  const bookings = await run(slots.slice(0, BOOKINGS).map((slot, i) => booking(customers[i % customers.length]!, salonId, slot)));
  const mix = await run(slots.slice(BOOKINGS).flatMap((slot, i) => mixRound(customers[i % customers.length]!, salonId, slot)));
  return { setup, trivial, index, bookings, mix };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const rate = (result: ListResult) => `${result.perSecond.toFixed(0)}/s`;
/**
 * Counts transport errors and 5xx answers. The 'error' key needs its own test because
 * Number('error') is NaN, which is never >= 500. With 1490 × 200, 8 × 409 and 2 × 503 the result
 * is 2; the 409s show up as missing bookings instead.
 */
const failures = (result: ListResult) =>
  Object.entries(result.statuses).filter(([status]) => status === 'error' || Number(status) >= 500).reduce((sum, [, n]) => sum + n, 0);

void runBench(GOALS, async (): Promise<Goal[]> => {
  let cluster: Cluster | undefined;
  const started: TestServer[] = [];
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-bench-scale-'));
  try {
    cluster = await startCluster({ durable: true });
    const setups: Setup[] = [];
    // Each server is recorded as soon as it is up, so the `finally` block closes it even if a
    // later set-up fails to start. `env` is spread last and so wins over OPEN_LIMITS. A directory
    // passed in belongs to this run, which removes it itself, hence `keepData`.
    const one = async (env: Record<string, string> = {}, dataDir?: string) => {
      const server = await startTestServer({ ...OPEN_LIMITS, ...env }, dataDir ? { dataDir, keepData: true } : {});
      started.push(server);
      return server;
    };
    setups.push({ name: 'SQLite, one process', servers: [await one()] });
    setups.push({ name: 'PostgreSQL, one process', servers: [await one({ DATABASE_URL: await cluster.createDatabase() })] });
    // Both processes share one database and one JWT_SECRET: customers are registered at either
    // process and their requests go to both, so a token issued by one has to be accepted by the
    // other.
    const both = { DATABASE_URL: await cluster.createDatabase(), JWT_SECRET: 'b'.repeat(64) };
    setups.push({ name: 'PostgreSQL, two processes', servers: await Promise.all([one(both, shared), one(both, shared)]) });

    const results: Measured[] = [];
    // One set-up at a time, so that they do not compete for the same cores while being measured.
    for (const setup of setups) results.push(await measure(setup));

    heading(`Backend throughput (${IN_FLIGHT} requests in flight from ${LOAD_THREADS} client threads, loopback, ${os.availableParallelism()} cores, PostgreSQL durable)`);
    for (const { setup, trivial, index, bookings, mix } of results) {
      figure(`${setup.name}: GET /health (trivial route)`, rate(trivial));
      figure(`${setup.name}: GET /index`, `${rate(index)}  p50 ${ms(index.kinds.dashboard!.p50)}  p99 ${ms(index.kinds.dashboard!.p99)}`);
      figure(`${setup.name}: bookings`, `${rate(bookings)}  p50 ${ms(bookings.kinds.booking!.p50)}  p99 ${ms(bookings.kinds.booking!.p99)}  (${bookings.kinds.booking!.statuses['200'] ?? 0} of ${bookings.answered} booked)`);
      figure(`${setup.name}: customer mix`, `${rate(mix)} (${ratioText(mix.perSecond / trivial.perSecond)} of the trivial route)`);
      for (const [kind, figures] of Object.entries(mix.kinds)) {
        figure(`  mix: ${kind}`, `p50 ${ms(figures.p50)}  p99 ${ms(figures.p99)}`);
      }
    }
    // Relies on the order in which the set-ups were pushed: SQLite, one PostgreSQL process, two
    // PostgreSQL processes. `results[0]` below is SQLite for the same reason.
    const [, pgOne, pgTwo] = results as [Measured, Measured, Measured];
    const failed = results.reduce((sum, r) => sum + failures(r.trivial) + failures(r.index) + failures(r.bookings) + failures(r.mix), 0);
    const booked = (result: ListResult) => result.kinds.booking?.statuses['200'] ?? 0;
    // Catches what `failures` does not: bookings refused with a 4xx or not sent before the time
    // cap. With 1500 booked alone and 1488 in the mix, the set-up reports 12 of 3000 not booked.
    const lost = results
      .filter((r) => booked(r.bookings) !== BOOKINGS || booked(r.mix) !== MIX_ROUNDS)
      .map((r) => `${r.setup.name}: ${BOOKINGS + MIX_ROUNDS - booked(r.bookings) - booked(r.mix)} of ${BOOKINGS + MIX_ROUNDS} not booked`);
    const twoOverOne = pgTwo.mix.perSecond / pgOne.mix.perSecond;
    figure('PostgreSQL, two processes against one: customer mix', ratioText(twoOverOne));
    figure('PostgreSQL, two processes against one: bookings', ratioText(pgTwo.bookings.perSecond / pgOne.bookings.perSecond));
    const bookingP99 = pgOne.bookings.kinds.booking!.p99;
    // The trivial route of the same set-up is the yardstick, which takes much of the machine's own
    // speed out of the figure: 3000/s against 9000/s is 0.33 and meets the 0.3 goal.
    const mixRatio = pgOne.mix.perSecond / pgOne.trivial.perSecond;
    return [
      {
        name: GOALS[0]!,
        met: failed === 0 && lost.length === 0,
        figure: failed === 0 && lost.length === 0 ? 'none failed, every free slot booked' : `${failed} failed; ${lost.join('; ')}`,
      },
      {
        name: GOALS[1]!,
        met: bookingP99 <= BOOKING_P99_MS,
        figure: `p99 ${ms(bookingP99)}, p50 ${ms(pgOne.bookings.kinds.booking!.p50)} (two processes: p99 ${ms(pgTwo.bookings.kinds.booking!.p99)})`,
      },
      {
        name: GOALS[2]!,
        met: mixRatio >= MIX_RATIO,
        figure: `${ratioText(mixRatio)}: ${rate(pgOne.mix)} against ${rate(pgOne.trivial)} (SQLite: ${ratioText(results[0]!.mix.perSecond / results[0]!.trivial.perSecond)})`,
      },
      {
        name: GOALS[3]!,
        met: twoOverOne >= TWO_PROCESSES,
        figure: `${ratioText(twoOverOne)}: ${rate(pgTwo.mix)} against ${rate(pgOne.mix)}`,
      },
    ];
  } finally {
    // Servers close before the cluster stops, so none loses its database while still running; the
    // shared directory goes last, once no server uses it.
    await Promise.all(started.map((s) => s.close()));
    await cluster?.stop();
    fs.rmSync(shared, { recursive: true, force: true });
  }
});
