// Sends a number of request bodies at once, on connections of their own, from a thread of its
// own, so writing them does not hold up the thread that times the server meanwhile.
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');

const { url, body, count } = workerData;

function send() {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode));
      },
    );
    // A server that refuses early may close before the whole body is written.
    request.on('error', (error) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? resolve(0) : reject(error)));
    request.end(body);
  });
}

parentPort.once('message', async () => {
  const started = performance.now();
  const statuses = await Promise.all(Array.from({ length: count }, send));
  parentPort.postMessage({ statuses, ms: performance.now() - started });
});
parentPort.postMessage('ready');
