import Database from 'better-sqlite3';
import path from 'node:path';

import { DB_FILE } from '../src/db';
import { slotsOf } from '../src/schedule';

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
export function claimProblems(dataDir: string): string[] {
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const problems: string[] = [];
    const bookings = db.prepare('SELECT * FROM bookings').all() as Row[];
    const claimsOf = (table: string, owner: string, b: Row) =>
      (
        db.prepare(`SELECT ${owner} AS owner, date, slot_minute FROM ${table} WHERE booking_id = ? ORDER BY slot_minute`).all(b.id) as {
          owner: string;
          date: string;
          slot_minute: number;
        }[]
      ).map((c) => `${c.owner}/${c.date}/${c.slot_minute}`);
    for (const b of bookings) {
      const length = db
        .prepare('SELECT SUM(s.minutes) AS n, COUNT(*) AS services FROM booking_services bs JOIN services s ON s.id = bs.service_id WHERE bs.booking_id = ?')
        .get(b.id) as { n: number | null; services: number };
      if (length.services === 0) problems.push(`${b.id}: no services`);
      else if (b.end_minute - b.start_minute !== length.n) problems.push(`${b.id}: length ${b.end_minute - b.start_minute}, services ${length.n}`);
      const held = b.status === 'cancelled' ? [] : slotsOf(b.start_minute, b.end_minute);
      const expect = (owner: string | null) => (owner === null ? [] : held.map((slot) => `${owner}/${b.date}/${slot}`));
      const tables: [string, string, string | null][] = [
        ['staff_slot_claims', 'staff_id', b.staff_id],
        ['salon_slot_claims', 'salon_id', b.staff_id === null ? b.salon_id : null],
        ['user_slot_claims', 'user_id', b.user_id],
      ];
      for (const [table, owner, who] of tables) {
        const found = claimsOf(table, owner, b);
        const wanted = expect(who);
        if (JSON.stringify(found) !== JSON.stringify(wanted)) {
          problems.push(`${b.id} (${b.status}) in ${table}: ${JSON.stringify(found)}, expected ${JSON.stringify(wanted)}`);
        }
      }
    }
    for (const table of ['staff_slot_claims', 'salon_slot_claims', 'user_slot_claims']) {
      const orphans = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE booking_id NOT IN (SELECT id FROM bookings)`).get() as { n: number };
      if (orphans.n > 0) problems.push(`${table}: ${orphans.n} claims of no booking`);
    }
    return problems;
  } finally {
    db.close();
  }
}
