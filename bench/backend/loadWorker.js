// One thread of the load: keeps `connections` requests in flight for `ms` milliseconds and
// counts the answers (status 200) and failures, timing itself.
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');

const request = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: request.connections });
const url = new URL(request.url);
// As a browser asks (unless `plain`): a server that compresses pays for it here.
const headers = request.plain ? {} : { 'accept-encoding': 'gzip, deflate, br' };
if (request.body !== undefined) Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(request.body) });
const started = Date.now();
const until = started + request.ms;
let done = 0;
let failed = 0;

function one() {
  return new Promise((resolve) => {
    const sent = http.request({ agent, host: url.hostname, port: url.port, path: url.pathname, method: request.method, headers }, (response) => {
      response.on('data', () => undefined);
      response.on('end', () => {
        if (response.statusCode === 200) done++;
        else failed++;
        resolve();
      });
    });
    sent.on('error', () => {
      failed++;
      resolve();
    });
    sent.end(request.body);
  });
}

async function loop() {
  while (Date.now() < until) await one();
}

void Promise.all(Array.from({ length: request.connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ done, failed, seconds: (Date.now() - started) / 1000 });
});
