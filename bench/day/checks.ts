// What must never be in the database after the day, each check by name with what it found.
// The bookings are read as they are; the claims and each salon day's servability are checked by
// the tests' own invariant check (claimProblems: its own plain search, not the backend's).
import { readConfig } from '../../server/src/config';
import { slotsOf } from '../../server/src/schedule';
import { claimProblems } from '../../server/test/bookingClaims';
import { openTestDb } from '../../server/test/engine';
import type { Promised } from './customer';

type Server = { readonly dataDir: string; readonly adminEnv: Record<string, string> };

/**
 * Minutes count from midnight, so 600 is 10:00. A null staff_id means the booking names no one.
 */
type BookingRow = {
  id: string;
  user_id: string;
  staff_id: string | null;
  date: string;
  start_minute: number;
  end_minute: number;
  status: string;
};

/**
 * The claims query in dayChecks spells out the same two statuses in SQL; the two must change
 * together.
 */
const ACTIVE = new Set(['pending', 'confirmed']);

/** Keys held by more than one booking: "who/date/slot", from the bookings' own times. */
function doubleHeld(bookings: readonly BookingRow[], owner: (b: BookingRow) => string | null): string[] {
  const holders = new Map<string, string[]>();
  for (const b of bookings) {
    const who = owner(b);
    // Without this, bookings that name no one would all share the owner "null" and be reported
    // against each other.
    if (who === null) continue;
    // Going slot by slot finds overlaps with different starts: 600 to 630 and 615 to 660 have a
    // slot in common. A pair sharing several slots gives one problem for each.
    for (const slot of slotsOf(b.start_minute, b.end_minute)) {
      const key = `${who}/${b.date}/${slot}`;
      holders.set(key, [...(holders.get(key) ?? []), b.id]);
    }
  }
  return [...holders].filter(([, ids]) => ids.length > 1).map(([key, ids]) => `${key}: ${ids.join(', ')}`);
}

/**
 * An empty problems list means the check passed.
 */
export type Check = { readonly name: string; readonly problems: readonly string[] };

/**
 * Runs every check and returns them all, passed or not, so one failure does not hide another. The
 * users in the last argument are exempt only from the rule that each booking must have been
 * answered; caps, overlaps and claims still apply to them.
 */
export async function dayChecks(server: Server, promised: ReadonlyMap<string, Promised>, attackerIds: ReadonlySet<string>): Promise<Check[]> {
  const limits = readConfig({}).limits;
  const db = await openTestDb(server);
  try {
    const all = await db.all<BookingRow>('SELECT id, user_id, staff_id, date, start_minute, end_minute, status FROM bookings');
    const active = all.filter((b) => ACTIVE.has(b.status));

    const perCustomer = new Map<string, BookingRow[]>();
    for (const b of active) perCustomer.set(b.user_id, [...(perCustomer.get(b.user_id) ?? []), b]);
    const capProblems: string[] = [];
    for (const [user, held] of perCustomer) {
      // Every booking of the day is from tomorrow on, so all active ones are upcoming.
      if (held.length > limits.upcomingBookings) capProblems.push(`${user}: ${held.length} upcoming bookings`);
      const perDate = new Map<string, number>();
      for (const b of held) perDate.set(b.date, (perDate.get(b.date) ?? 0) + 1);
      for (const [date, n] of perDate) if (n > limits.bookingsPerDay) capProblems.push(`${user}: ${n} bookings on ${date}`);
    }

    const strayClaims: string[] = [];
    for (const table of ['staff_slot_claims', 'user_slot_claims']) {
      // The left join keeps claims whose booking does not exist; their status comes back null and
      // is worded as "no such booking".
      const rows = await db.all<{ booking_id: string; status: string | null }>(
        `SELECT c.booking_id, b.status FROM ${table} c LEFT JOIN bookings b ON b.id = c.booking_id
          WHERE b.id IS NULL OR b.status NOT IN ('pending', 'confirmed')`,
      );
      for (const row of rows) strayClaims.push(`${table}: a claim of booking ${row.booking_id} (${row.status ?? 'no such booking'})`);
    }

    // Built from all bookings, not just the active ones, so that a cancelled promise can find its
    // cancelled row.
    const byId = new Map(all.map((b) => [b.id, b]));
    const broken: string[] = [];
    for (const [id, p] of promised) {
      const b = byId.get(id);
      const want = `${p.active ? 'active' : 'cancelled'} ${p.date} ${p.minute} ${p.staffId ?? 'anyone'}`;
      // Pending and confirmed both read as "active", so a confirmation during the day is no
      // mismatch. A promise for 630 with the row at 600 gives two different texts and is reported.
      const found = b === undefined ? 'missing' : `${ACTIVE.has(b.status) ? 'active' : b.status} ${b.date} ${b.start_minute} ${b.staff_id ?? 'anyone'}`;
      // The owner is compared apart from the texts, so a booking under the wrong user is reported
      // even when both texts are the same.
      if (b === undefined || b.user_id !== p.userId || found !== want) broken.push(`${id}: answered as ${want}, found ${found}`);
    }
    // The other direction: rows with no promise, cancelled ones included.
    for (const b of all) {
      if (!promised.has(b.id) && !attackerIds.has(b.user_id)) broken.push(`${b.id}: ${b.status} for ${b.user_id}, never answered to its customer`);
    }

    return [
      { name: 'no staff member holds two bookings over one slot', problems: doubleHeld(active, (b) => b.staff_id) },
      { name: 'no customer holds two bookings over one slot', problems: doubleHeld(active, (b) => b.user_id) },
      { name: `caps: ${limits.upcomingBookings} upcoming, ${limits.bookingsPerDay} a day per customer`, problems: capProblems },
      { name: 'every claim belongs to an active booking', problems: strayClaims },
      { name: 'claims match their bookings; every salon day can be served (one person per booking)', problems: await claimProblems(server) },
      { name: 'every booking answered is in the database as answered, and no other', problems: broken },
    ];
  } finally {
    await db.close();
  }
}
