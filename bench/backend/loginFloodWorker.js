// One thread of a login flood: for each forwarded-for value it is given, one failed login after
// another (a wrong password for a phone no one has), until told to stop; then it reports how the
// server answered. A thread of its own, so the flood never delays the requests the bench times.
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');

const { url, forwardedFor, seed } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: forwardedFor.length });
const statuses = {};
let stopping = false;
let sent = 0;

function forwarded(value) {
  // A liar writes a new address of its own choice in front each time.
  return value.replace('<random>', `10.${(sent >> 16) & 255}.${(sent >> 8) & 255}.${sent & 255}`);
}

function attempt(value) {
  return new Promise((resolve) => {
    const n = seed + sent++;
    const body = JSON.stringify({ phone: `7${String(n % 1e9).padStart(9, '0')}`, password: 'guess-123' });
    const request = http.request(
      {
        agent, host: target.hostname, port: target.port, path: '/do_login', method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), 'x-forwarded-for': forwarded(value) },
      },
      (response) => {
        response.resume();
        response.on('end', () => {
          statuses[response.statusCode] = (statuses[response.statusCode] ?? 0) + 1;
          // A refusal says when to come back; a flood does not listen, but does not spin either.
          if (response.statusCode === 429) setTimeout(resolve, 50);
          else resolve();
        });
      },
    );
    request.on('error', () => {
      statuses.error = (statuses.error ?? 0) + 1;
      setTimeout(resolve, 50);
    });
    request.end(body);
  });
}

async function loop(value) {
  while (!stopping) await attempt(value);
}

parentPort.on('message', (message) => {
  if (message === 'stop') stopping = true;
});

void Promise.all(forwardedFor.map(loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ statuses });
});
