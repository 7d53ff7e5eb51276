// One thread of a list load: keeps `connections` requests in flight, taking the next of its list
// each time (from the start again when `repeat`), until the list or the time runs out. Gives the
// statuses, and each kind's statuses and latencies. With several origins it balances as a load
// balancer's least-connections rule does: each request goes to the origin with the fewest of
// this thread's requests in flight. (Taking them in turn pinned every kind of an even-length
// round to one origin, so one process got every booking and list and the other the light reads.)
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');

const { origins, requests, connections, maxMs, repeat } = workerData;
const targets = origins.map((origin) => new URL(origin));
const agents = origins.map(() => new http.Agent({ keepAlive: true, maxSockets: connections }));
const statuses = {};
const latencies = {};
const kindStatuses = {};
const inFlight = origins.map(() => 0);
let next = 0;
let answered = 0;
const started = performance.now();

function one(index) {
  const request = requests[index % requests.length];
  let at = index % targets.length;
  for (let i = 0; i < targets.length; i++) if (inFlight[i] < inFlight[at]) at = i;
  inFlight[at]++;
  const target = targets[at];
  const headers = { 'accept-encoding': 'gzip, br' };
  if (request.body !== undefined) Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(request.body) });
  if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
  const sent = performance.now();
  return new Promise((resolve) => {
    const done = (status) => {
      inFlight[at]--;
      statuses[status] = (statuses[status] ?? 0) + 1;
      const mine = (kindStatuses[request.kind] ??= {});
      mine[status] = (mine[status] ?? 0) + 1;
      (latencies[request.kind] ??= []).push(performance.now() - sent);
      answered++;
      resolve();
    };
    const call = http.request(
      { agent: agents[at], host: target.hostname, port: target.port, path: request.path, method: request.method, headers },
      (response) => {
        response.on('data', () => undefined);
        response.on('end', () => done(response.statusCode));
      },
    );
    call.on('error', () => done('error'));
    call.end(request.body);
  });
}

async function loop() {
  while (requests.length > 0 && performance.now() - started < maxMs && (repeat || next < requests.length)) await one(next++);
}

void Promise.all(Array.from({ length: connections }, loop)).then(() => {
  for (const agent of agents) agent.destroy();
  parentPort.postMessage({ statuses, latencies, kindStatuses, answered, seconds: (performance.now() - started) / 1000 });
});
