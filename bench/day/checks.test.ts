/*
 * Proves that dayChecks reports each kind of fault and stays quiet when there is none. A server is
 * started and closed once to leave a seeded data directory. Each case then copies that directory,
 * writes the first booking and its own change into the copy with plain SQL, and runs dayChecks on
 * it together with a map of what customers were told. Results are compared by check name, whole or
 * in part, so renaming a check in dayChecks can break a case here. The copies are listed as they
 * are made and removed together at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Queries } from '../../server/src/db';
import { seedId } from '../../server/src/ids';
import { DEMO_SALON_ID } from '../../server/src/seed';
import { slotsOf } from '../../server/src/schedule';
import { openTestDb } from '../../server/test/engine';
import { startTestServer } from '../../server/test/harness';
import { type Check, dayChecks } from './checks';
import type { Promised } from './customer';

// Each of the day's checks finds the fault it is there for, written straight into a seeded
// database; the database as the backend leaves it passes them all.

const DATE = '2030-01-07';
const staff = (name: string) => seedId('staff', `${DEMO_SALON_ID}:${name}`);
const customer = (n: number) => seedId('user', `customer:${n}`);
// The demo salon's services in seed order: 0 Haircut & Styling (45 min), 3 Blow Dry (30 min), 14 Party Makeup (90 min).
const service = (i: number) => seedId('service', `${DEMO_SALON_ID}:${i}`);

type Booking = { id: string; user: string; staff: string | null; start: number; end: number; service: string; status?: string; date?: string };

/** A booking row with its services and, unless told otherwise, the claims the backend writes with it. */
async function insert(db: Queries, b: Booking, withClaims = true): Promise<void> {
  // Pending counts as active in dayChecks, so a booking inserted without a status takes part in
  // the double-booking and cap checks.
  const status = b.status ?? 'pending';
  const date = b.date ?? DATE;
  const at = new Date().toISOString();
  await db.run(
    `INSERT INTO bookings (id, reference, user_id, salon_id, staff_id, date, start_minute, end_minute, total_price, status, source, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 399, ?, 'App', ?, ?)`,
    b.id, `ZV-${b.id.toUpperCase()}`, b.user, DEMO_SALON_ID, b.staff, date, b.start, b.end, status, at, at,
  );
  // The id must be that of a seeded service: with no row found, reading the name below throws and
  // the case fails during setup.
  const minutes = await db.get<{ name: string }>('SELECT name FROM services WHERE id = ?', b.service);
  await db.run('INSERT INTO booking_services (booking_id, position, service_id, name, price) VALUES (?, 0, ?, ?, 399)', b.id, b.service, minutes!.name);
  if (!withClaims) return;
  for (const slot of slotsOf(b.start, b.end)) {
    // A booking that names no one claims slots for its customer only, as there is no staff member
    // to hold them.
    if (b.staff !== null) await db.run('INSERT INTO staff_slot_claims (staff_id, date, slot_minute, booking_id) VALUES (?, ?, ?, ?)', b.staff, date, slot, b.id);
    await db.run('INSERT INTO user_slot_claims (user_id, date, slot_minute, booking_id) VALUES (?, ?, ?, ?)', b.user, date, slot, b.id);
  }
}

/** The one booking every case starts from: Priya, a Blow Dry at 10:00 for the first customer. */
const FIRST: Booking = { id: 'b0first', user: customer(1), staff: staff('Priya Sharma'), start: 600, end: 630, service: service(3) };
/**
 * Built anew on each call because a case may add to the map or change the promise inside it; a
 * shared map would carry that into later cases.
 */
const promisedFirst = (): Map<string, Promised> =>
  new Map([[FIRST.id, { userId: FIRST.user, date: DATE, minute: 600, staffId: FIRST.staff, serviceIds: [FIRST.service], active: true }]]);

let seeded: string;
const copies: string[] = [];

beforeAll(async () => {
  // The data has to outlive the server, since every case copies the directory after the close. The
  // cases use customers 1 to 5, which the eight seeded ones cover.
  const server = await startTestServer({ SEED_CUSTOMERS: '8' }, { keepData: true });
  seeded = server.dataDir;
  await server.close();
}, 60_000);

afterAll(() => {
  for (const dir of [seeded, ...copies]) fs.rmSync(dir, { recursive: true, force: true });
});

/** The checks on a copy of the seeded database with the first booking and whatever `change` writes. */
async function checksAfter(change: (db: Queries) => Promise<void>, promised = promisedFirst()): Promise<Check[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-day-checks-'));
  // Noted before the copying starts, so the directory is removed at the end even if a later step
  // throws.
  copies.push(dataDir);
  fs.cpSync(seeded, dataDir, { recursive: true });
  const server = { dataDir, adminEnv: { DATA_DIR: dataDir } };
  const db = await openTestDb(server);
  try {
    // Written before the case's own change, so that the change can collide with it.
    await insert(db, FIRST);
    await change(db);
  } finally {
    // Our connection is closed before dayChecks opens its own on the same directory.
    await db.close();
  }
  // With the last set empty no user is exempt, so a booking missing from the promises is reported
  // whoever holds it.
  return dayChecks(server, promised, new Set());
}

const wrong = (checks: Check[]) => checks.filter((c) => c.problems.length > 0).map((c) => c.name);

test('the bookings as the backend writes them pass every check', async () => {
  const told = promisedFirst();
  // The promise is inactive and the row below is cancelled without claims, so both read as
  // "cancelled 2030-01-07 660" with Priya's id, and no claim is left over.
  told.set('b1', { userId: customer(2), date: DATE, minute: 660, staffId: staff('Priya Sharma'), serviceIds: [service(3)], active: false });
  const checks = await checksAfter(
    (db) => insert(db, { id: 'b1', user: customer(2), staff: staff('Priya Sharma'), start: 660, end: 690, service: service(3), status: 'cancelled' }, false),
    told,
  );
  expect(wrong(checks)).toEqual([]);
});

/**
 * Gives a separate date for each n: 0 is 2030-01-10 and 5 is 2030-01-15. Past n = 21 it would run
 * beyond the end of January.
 */
const day = (n: number) => `2030-01-${String(10 + n).padStart(2, '0')}`;

// Each row holds the fault, a piece of the name of the check that must find it, and the write that
// causes it. Overlaps are seen from the bookings' own times, so the first two rows need no claims.
test.each<[string, string, (db: Queries) => Promise<void>]>([
  ['a second booking on Priya at 10:00 (its claims missing)', 'no staff member holds two bookings',
    (db) => insert(db, { id: 'b1', user: customer(2), staff: staff('Priya Sharma'), start: 600, end: 630, service: service(3) }, false)],
  ['the first customer also with Rahul at 10:15', 'no customer holds two bookings',
    (db) => insert(db, { id: 'b1', user: customer(1), staff: staff('Rahul Mehta'), start: 615, end: 660, service: service(0) }, false)],
  ['six upcoming bookings of one customer', 'caps',
    async (db) => {
      // One booking on each of six dates, so it is the count of upcoming bookings that goes over
      // and not the count for a day.
      for (let n = 0; n < 6; n++) await insert(db, { id: `b${n + 1}`, user: customer(3), staff: staff('Rahul Mehta'), start: 600, end: 630, service: service(3), date: day(n) });
    }],
  ['three bookings of one customer on one day', 'caps',
    async (db) => {
      // At 9:00, 11:00 and 12:00 for half an hour each: none overlap, so only their number on the
      // one date is at fault.
      for (const start of [540, 660, 720]) await insert(db, { id: `b${start}`, user: customer(4), staff: staff('Rahul Mehta'), start, end: start + 30, service: service(3) });
    }],
  ['the claims of a cancelled booking left behind', 'every claim belongs to an active booking',
    (db) => insert(db, { id: 'b1', user: customer(2), staff: staff('Priya Sharma'), start: 720, end: 750, service: service(3), status: 'cancelled' })],
  ['two Party Makeups with no one named at 10:00, and only Meera gives it', 'every salon day can be served',
    async (db) => {
      // 10:00 to 11:30 and 10:30 to 12:00 overlap for an hour, which one person cannot serve.
      // Neither names a staff member, so the check for double-booked staff passes over them.
      await insert(db, { id: 'b1', user: customer(2), staff: null, start: 600, end: 690, service: service(14) });
      await insert(db, { id: 'b2', user: customer(3), staff: null, start: 630, end: 720, service: service(14) });
    }],
  ['a booking no customer was told of', 'as answered, and no other',
    (db) => insert(db, { id: 'b1', user: customer(5), staff: staff('Rahul Mehta'), start: 600, end: 630, service: service(3) })],
])('%s: found by the check "%s"', async (_fault, check, change) => {
  // One fault may trip several checks; these added bookings, for instance, are also missing from
  // the promises. The expected check therefore only has to be among those found.
  const found = wrong(await checksAfter(change));
  expect(found.some((name) => name.includes(check))).toBe(true);
});

test('a booking found at another time than its customer was told is found', async () => {
  const told = promisedFirst();
  // The row stays at 600, so only the promise differs, and the whole list of failing checks can be
  // compared exactly.
  told.get(FIRST.id)!.minute = 630;
  expect(wrong(await checksAfter(async () => undefined, told))).toEqual(['every booking answered is in the database as answered, and no other']);
});
