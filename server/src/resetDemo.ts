import fs from 'node:fs';
import path from 'node:path';

import { readConfig } from './config';
import { openDatabase } from './db';
import { UPLOADS } from './pictures';
import { seedDemo } from './seed';

/** Every table of the app, each listed after the tables that refer to it. */
const RESET_ORDER = [
  'booking_services', 'staff_slot_claims', 'user_slot_claims', 'bookings', 'idempotency_keys',
  'orders', 'package_interests', 'sessions', 'password_resets', 'email_links', 'email_conflicts', 'devices', 'rate_events', 'outbox',
  'password_reset_requests', 'alerts', 'notifications', 'staff_services', 'staff', 'services', 'slider',
  'gallery', 'products', 'packages', 'users', 'salons', 'cities',
];

/**
 * Starts the demo over: every row goes and the demo data and pictures are made anew. Rows are
 * deleted rather than the file, so a server that is running keeps working on the fresh data.
 * The signing key is kept.
 */
async function main(): Promise<void> {
  const config = readConfig();
  const db = await openDatabase(config);
  try {
    await db.exclusive('zelvani:seed', async () => {
      await db.transaction(async (tx) => {
        // Children before parents, so the references hold all the way.
        for (const table of RESET_ORDER) await tx.run(`DELETE FROM ${table}`);
      });
      fs.rmSync(path.join(config.dataDir, UPLOADS), { recursive: true, force: true });
      await seedDemo(db, config);
    });
  } finally {
    await db.close();
  }
  // The database address may hold its password: it is never printed.
  const where = config.databaseUrl === undefined ? config.dataDir : `the database at DATABASE_URL (pictures in ${config.dataDir})`;
  // The default demo password is public (the README gives it); one set in DEMO_PASSWORD is the
  // deployment's own and is not repeated on the screen.
  const login = process.env.DEMO_PASSWORD?.trim() ? 'the password set in DEMO_PASSWORD' : `password ${config.demoPassword}`;
  console.log(`Demo data reset in ${where}. Demo login: phone ${config.demoPhone}, ${login}.`);
}

main().catch((error: unknown) => {
  console.error('Reset failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
