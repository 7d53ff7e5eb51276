import { slotsOf } from '../src/schedule';
import type { Db } from '../src/db';
import { openTestDb } from './engine';

type Row = {
  id: string;
  user_id: string;
  salon_id: string;
  staff_id: string | null;
  date: string;
  start_minute: number;
  end_minute: number;
  status: string;
};

/**
 * What is wrong between the bookings and their claims: every booking that is not cancelled holds
 * each slot of its whole length (its staff member's, when one is named, and its customer's), a
 * cancelled one holds none, its length is the sum of its services, no claim belongs to a booking
 * that does not exist, and every salon day can be served (see `unservedDays`).
 */
export async function claimProblems(server: { readonly dataDir: string; readonly adminEnv: Record<string, string> }): Promise<string[]> {
  const db = await openTestDb(server);
  try {
    const problems: string[] = [];
    const bookings = await db.all<Row>('SELECT * FROM bookings');
    const claimsOf = async (table: string, owner: string, b: Row) =>
      (
        await db.all<{ owner: string; date: string; slot_minute: number }>(
          `SELECT ${owner} AS owner, date, slot_minute FROM ${table} WHERE booking_id = ? ORDER BY slot_minute`,
          b.id,
        )
      ).map((c) => `${c.owner}/${c.date}/${c.slot_minute}`);
    for (const b of bookings) {
      const length = (await db.get<{ n: number | null; services: number }>(
        'SELECT SUM(s.minutes) AS n, COUNT(*) AS services FROM booking_services bs JOIN services s ON s.id = bs.service_id WHERE bs.booking_id = ?',
        b.id,
      ))!;
      if (length.services === 0) problems.push(`${b.id}: no services`);
      else if (b.end_minute - b.start_minute !== length.n) problems.push(`${b.id}: length ${b.end_minute - b.start_minute}, services ${length.n}`);
      const held = b.status === 'cancelled' ? [] : slotsOf(b.start_minute, b.end_minute);
      const expect = (owner: string | null) => (owner === null ? [] : held.map((slot) => `${owner}/${b.date}/${slot}`));
      const tables: [string, string, string | null][] = [
        ['staff_slot_claims', 'staff_id', b.staff_id],
        ['user_slot_claims', 'user_id', b.user_id],
      ];
      for (const [table, owner, who] of tables) {
        const found = await claimsOf(table, owner, b);
        const wanted = expect(who);
        if (JSON.stringify(found) !== JSON.stringify(wanted)) {
          problems.push(`${b.id} (${b.status}) in ${table}: ${JSON.stringify(found)}, expected ${JSON.stringify(wanted)}`);
        }
      }
    }
    for (const table of ['staff_slot_claims', 'user_slot_claims']) {
      const orphans = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE booking_id NOT IN (SELECT id FROM bookings)`))!;
      if (orphans.n > 0) problems.push(`${table}: ${orphans.n} claims of no booking`);
    }
    problems.push(...(await unservedDays(db)));
    return problems;
  } finally {
    await db.close();
  }
}

/**
 * The salon days on which the active bookings cannot all be served: each booking needs one
 * person for its whole length (the one named, or anyone who gives all its services) and no one
 * can serve two bookings at once. Tried by plain search over every choice, one booking at a time;
 * a state found hopeless once (the booking reached and who is busy until when) is not searched
 * again, so a full day of a big salon stays quick.
 */
async function unservedDays(db: Db): Promise<string[]> {
  const rows = await db.all<{ id: string; salon_id: string; staff_id: string | null; date: string; start_minute: number; end_minute: number }>(
    "SELECT id, salon_id, staff_id, date, start_minute, end_minute FROM bookings WHERE status IN ('pending', 'confirmed') ORDER BY start_minute",
  );
  const gives = new Map<string, Set<string>>();
  for (const link of await db.all<{ staff_id: string; service_id: string }>('SELECT staff_id, service_id FROM staff_services')) {
    gives.set(link.staff_id, (gives.get(link.staff_id) ?? new Set()).add(link.service_id));
  }
  const staffOf = new Map<string, string[]>();
  for (const member of await db.all<{ id: string; salon_id: string }>('SELECT id, salon_id FROM staff')) {
    staffOf.set(member.salon_id, [...(staffOf.get(member.salon_id) ?? []), member.id]);
  }
  const servicesOf = new Map<string, string[]>();
  for (const item of await db.all<{ booking_id: string; service_id: string }>('SELECT booking_id, service_id FROM booking_services')) {
    servicesOf.set(item.booking_id, [...(servicesOf.get(item.booking_id) ?? []), item.service_id]);
  }
  const days = new Map<string, { from: number; to: number; who: string[] }[]>();
  for (const b of rows) {
    const who = b.staff_id !== null
      ? [b.staff_id]
      : (staffOf.get(b.salon_id) ?? []).filter((s) => (servicesOf.get(b.id) ?? []).every((id) => gives.get(s)?.has(id)));
    const slots = slotsOf(b.start_minute, b.end_minute);
    const key = `${b.salon_id} ${b.date}`;
    days.set(key, [...(days.get(key) ?? []), { from: slots[0], to: slots[slots.length - 1] + 30, who }]);
  }
  const servable = (bookings: { from: number; to: number; who: string[] }[], i: number, busy: Map<string, number>, hopeless: Set<string>): boolean => {
    if (i === bookings.length) return true;
    const { from } = bookings[i];
    // Bookings come in the order they start: whoever is free by this one's start is free for all later ones.
    const state = `${i}|${[...busy].filter(([, until]) => until > from).map(([person, until]) => `${person}:${until}`).sort().join(',')}`;
    if (hopeless.has(state)) return false;
    const found = bookings[i].who.some((person) => {
      if ((busy.get(person) ?? 0) > from) return false;
      return servable(bookings, i + 1, new Map(busy).set(person, bookings[i].to), hopeless);
    });
    if (!found) hopeless.add(state);
    return found;
  };
  return [...days]
    .filter(([, bookings]) => !servable(bookings, 0, new Map(), new Set()))
    .map(([day]) => `${day}: the bookings cannot all be served`);
}
