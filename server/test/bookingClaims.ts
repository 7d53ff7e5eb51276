/*
 * Compares the bookings of a test server with the three claim tables and returns one line of text
 * per mismatch, so an empty list means they agree. It first walks the bookings, working out what
 * each should hold and reading what is stored, then counts claims whose booking is gone, which the
 * walk could not come across. It opens its own database connection and closes it even when a query
 * throws.
 */
import { slotsOf } from '../src/schedule';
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
 * each slot of its whole length (staff or salon, and its customer), a cancelled one holds none,
 * its length is the sum of its services, and no claim belongs to a booking that does not exist.
 */
export async function claimProblems(server: { readonly dataDir: string; readonly adminEnv: Record<string, string> }): Promise<string[]> {
  const db = await openTestDb(server);
  try {
    const problems: string[] = [];
    const bookings = await db.all<Row>('SELECT * FROM bookings');
    // Table and column names cannot be bound as parameters, so they go into the SQL text and must
    // come from the literals below. ORDER BY matters because the lists are compared in order.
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
      // SUM over no rows gives NULL, so the count has to be tested before the length.
      if (length.services === 0) problems.push(`${b.id}: no services`);
      else if (b.end_minute - b.start_minute !== length.n) problems.push(`${b.id}: length ${b.end_minute - b.start_minute}, services ${length.n}`);
      // Minutes 600 to 660, for example, should be held as the slots 600 and 630.
      const held = b.status === 'cancelled' ? [] : slotsOf(b.start_minute, b.end_minute);
      const expect = (owner: string | null) => (owner === null ? [] : held.map((slot) => `${owner}/${b.date}/${slot}`));
      // A null owner expects an empty list, so a booking with a staff member is also reported if
      // it holds a salon claim, and the other way round.
      const tables: [string, string, string | null][] = [
        ['staff_slot_claims', 'staff_id', b.staff_id],
        ['salon_slot_claims', 'salon_id', b.staff_id === null ? b.salon_id : null],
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
    for (const table of ['staff_slot_claims', 'salon_slot_claims', 'user_slot_claims']) {
      const orphans = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE booking_id NOT IN (SELECT id FROM bookings)`))!;
      if (orphans.n > 0) problems.push(`${table}: ${orphans.n} claims of no booking`);
    }
    return problems;
  } finally {
    await db.close();
  }
}
