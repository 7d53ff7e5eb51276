// The backend for the attack tables, in a process of its own (the token library is an ES
// module the test runner cannot load). The test may set this process's clock over IPC.
import { startServer } from '../src/app';

let fixed: Date | undefined;

process.on('message', (message: { type?: string; at?: string }) => {
  if (message.type === 'clock' && typeof message.at === 'string') {
    fixed = new Date(message.at);
    process.send?.({ type: 'clock-set' });
  }
});

startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir: process.env.DATA_DIR,
  env: process.env,
  now: () => fixed ?? new Date(),
}).then(
  (server) => {
    console.log(`Zelvani backend listening on ${server.url} (data in ${server.config.dataDir})`);
    process.send?.({ type: 'ready', url: server.url });
  },
  (error: unknown) => {
    process.stderr.write(`The backend could not start: ${String(error)}\n`);
    process.exit(1);
  },
);
