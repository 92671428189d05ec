// One worker thread of the serving benchmark's load: keep-alive connections
// from one loopback address, each asking for the same file again as soon as
// the last answer has fully arrived, until the end time. Reports the number
// of answers and their latencies.
import * as http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, path, localAddress, connections, endAt, headers } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections, localAddress });
const latencies = [];
let bytes = 0;
let errors = 0;

function once() {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.get({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      res.on('data', (c) => {
        bytes += c.length;
      });
      res.on('end', () => {
        if (res.statusCode === 200) latencies.push(performance.now() - t0);
        else errors++;
        resolve();
      });
    });
    req.on('error', () => {
      errors++;
      resolve();
    });
  });
}

async function loop() {
  while (Date.now() < endAt) await once();
}

await Promise.all(Array.from({ length: connections }, loop));
agent.destroy();
parentPort.postMessage({ latencies, bytes, errors });
