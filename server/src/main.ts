/*
 * Starts the server, reports where it listens and keeps its data, and closes it on SIGINT or
 * SIGTERM before the process exits.
 */
import { startServer } from './app';

async function main(): Promise<void> {
  const server = await startServer();
  const { databaseUrl, dataDir } = server.config;
  // The database address may hold its password: it is never printed.
  const data = databaseUrl === undefined ? `data in ${dataDir}` : `data in the database at DATABASE_URL, pictures in ${dataDir}`;
  console.log(`Zelvani backend listening on ${server.url} (${data})`);
  let closing = false;
  const stop = () => {
    // A second signal during shutdown must not call `close` again.
    if (closing) return;
    closing = true;
    // The exit code is 1 if closing fails.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The backend could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
