// The reference backend in a process of its own, so the load never shares its event loop.
// Counts every date formatter made (Intl.DateTimeFormat, and Date's toLocale*String, which
// make one per call), and tells the count on request over IPC.
import { startBackend } from '../lib/backend';

let formatters = 0;
const Real = Intl.DateTimeFormat;
const Counted = new Proxy(Real, {
  construct(target, args: [string?, Intl.DateTimeFormatOptions?]) {
    formatters++;
    return new target(...args);
  },
  apply(target, _this, args: [string?, Intl.DateTimeFormatOptions?]) {
    formatters++;
    return target(...args);
  },
});
Intl.DateTimeFormat = Counted;
for (const name of ['toLocaleString', 'toLocaleDateString', 'toLocaleTimeString'] as const) {
  const real = Date.prototype[name];
  // Counting only: the real method does the work.
  // eslint-disable-next-line no-extend-native
  Date.prototype[name] = function (this: Date, ...args: Parameters<typeof real>) {
    formatters++;
    return real.apply(this, args);
  };
}

void (async () => {
  const server = await startBackend(Number(process.env.BENCH_BACKEND_PORT ?? 0), undefined);
  process.on('message', (message) => {
    if (message === 'formatters') process.send!({ formatters });
    if (message === 'stop') void server.stop().then(() => process.exit(0));
  });
  process.send!({ url: server.url });
})();
