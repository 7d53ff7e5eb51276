import fs from 'node:fs';
import path from 'node:path';

import { readConfig } from './config';
import { openDatabase } from './db';
import { UPLOADS } from './pictures';
import { seedDemo } from './seed';

/**
 * Starts the demo over: every row goes and the demo data and pictures are made anew. Rows are
 * deleted rather than the file, so a server that is running keeps working on the fresh data.
 * The signing key is kept.
 */
async function main(): Promise<void> {
  const config = readConfig();
  const db = openDatabase(config.dataDir);
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    db.pragma('foreign_keys = OFF');
    db.transaction(() => {
      for (const { name } of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
    })();
    db.pragma('foreign_keys = ON');
    fs.rmSync(path.join(config.dataDir, UPLOADS), { recursive: true, force: true });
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
