import type { Db } from '../src/db';
import { openDatabase } from '../src/db';
import { postgresBinaries, sharedCluster, stopSharedCluster } from './postgres';

export type TestEngine = 'sqlite' | 'postgres';

let current: TestEngine = 'sqlite';

/** The engine the backends of this test file run on. */
export function testEngine(): TestEngine {
  return current;
}

/**
 * Runs this test file's backends on PostgreSQL. Gives false, with a skipped test that says
 * why, when PostgreSQL is not installed; under CI that is a failure instead.
 */
export function onPostgres(): boolean {
  if (postgresBinaries() === undefined) {
    if (process.env.CI === 'true') throw new Error('PostgreSQL is not installed: .ci/run installs it (apt-get install -y postgresql)');
    test.skip('on PostgreSQL: not installed here (apt-get install -y postgresql)', () => undefined);
    return false;
  }
  current = 'postgres';
  return true;
}

/** Stops this file's PostgreSQL cluster; registered after the file's own clean-up, so it runs last. */
export function stopPostgresAfterAll(): void {
  afterAll(() => stopSharedCluster(), 60_000);
}

/** The settings a new backend needs on this file's engine: on PostgreSQL, a database of its own. */
export async function engineEnv(): Promise<Record<string, string>> {
  if (current === 'sqlite') return {};
  return { DATABASE_URL: await (await sharedCluster()).createDatabase() };
}

/** The database of a test backend, to look at from the test. */
export function openTestDb(server: { readonly dataDir: string; readonly adminEnv: Record<string, string> }): Promise<Db> {
  return openDatabase({ dataDir: server.dataDir, databaseUrl: server.adminEnv.DATABASE_URL });
}

/** The app's tables. */
export async function tableNames(db: Db): Promise<string[]> {
  const rows =
    db.engine === 'postgres'
      ? await db.all<{ name: string }>("SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'")
      : await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
  return rows.map((r) => r.name);
}
