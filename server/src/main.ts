import { startServer } from './app';

async function main(): Promise<void> {
  const server = await startServer();
  console.log(`Zelvani backend listening on ${server.url} (data in ${server.config.dataDir})`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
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
