import fs from 'node:fs';
import path from 'node:path';

import { readConfig } from './config';
import { DB_FILE, openDatabase } from './db';
import { UPLOADS } from './pictures';
import { seedDemo } from './seed';

/** Starts the demo over: a fresh database and pictures. The signing key is kept. */
async function main(): Promise<void> {
  const config = readConfig();
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(config.dataDir, DB_FILE + suffix), { force: true });
  }
  fs.rmSync(path.join(config.dataDir, UPLOADS), { recursive: true, force: true });
  const db = openDatabase(config.dataDir);
  try {
    await seedDemo(db, config);
  } finally {
    db.close();
  }
  console.log(`Demo data reset in ${config.dataDir}. Demo login: phone ${config.demoPhone} (password as set by DEMO_PASSWORD).`);
}

main().catch((error: unknown) => {
  console.error('Reset failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
