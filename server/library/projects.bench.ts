import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { bench, describe } from 'vitest';
import { createProject } from './testing/libraryCalls.js';
import { startLibrary } from './testing/testLibrary.js';

// The project list as the dashboard asks for it, over real sockets, 200 connections at once. The
// load comes from a worker thread, as it would from other machines, so that making requests and
// reading answers does not compete with the server for its event loop. Each round runs twice: once
// without compression and once accepting it as every browser does.
const CONNECTIONS = 200;
const REQUESTS = 4000;
const PROJECTS = 50;

const LOAD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, token, connections, requests } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const get = (acceptEncoding) => new Promise((resolve, reject) => {
  const started = performance.now();
  const headers = { authorization: 'Bearer ' + token, accept: 'application/json' };
  if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
  http.get({ host: '127.0.0.1', port, path: '/api/projects/?limit&page', agent, headers }, (response) => {
    response.resume();
    response.on('end', () => {
      if (response.statusCode !== 200) reject(new Error('status ' + response.statusCode));
      else if (acceptEncoding && !response.headers['content-encoding']) reject(new Error('the answer was not compressed'));
      else resolve(performance.now() - started);
    });
  }).on('error', reject);
});
parentPort.on('message', async (acceptEncoding) => {
  const latencies = [];
  let sent = 0;
  const connection = async () => { while (sent < requests) { sent += 1; latencies.push(await get(acceptEncoding)); } };
  await Promise.all(Array.from({ length: connections }, connection));
  parentPort.postMessage(latencies);
});
`;

const library = await startLibrary();
const user = library.addUser();
for (let i = 0; i < PROJECTS; i++) await createProject(library, user, `Project ${String(i)}`);
await library.app.listen({ port: 0, host: '127.0.0.1' });
const { port } = library.app.server.address() as AddressInfo;
const load = new Worker(LOAD, {
  eval: true,
  workerData: { port, token: user.token, connections: CONNECTIONS, requests: REQUESTS },
});
load.unref();

function percentile(sorted: readonly number[], p: number): number {
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
}

/** Accept-Encoding as sent by the load ('' for none); the second is what browsers send. */
const ENCODINGS = [
  { label: 'uncompressed', acceptEncoding: '' },
  { label: 'compressed', acceptEncoding: 'gzip, deflate, br, zstd' },
];

async function run(label: string, acceptEncoding: string): Promise<void> {
  const latencies = await new Promise<number[]>((resolve) => {
    load.once('message', resolve);
    load.postMessage(acceptEncoding);
  });
  const sorted = latencies.sort((a, b) => a - b);
  console.log(
    `GET /api/projects/ (${String(PROJECTS)} projects, ${label}), ${String(sorted.length)} requests over ${String(CONNECTIONS)} connections: ` +
      `p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms (goal: p99 <= 50 ms)`,
  );
}

describe('the project list under load', () => {
  ENCODINGS.forEach(({ label, acceptEncoding }, index) => {
    const name = `${String(REQUESTS)} requests, ${String(CONNECTIONS)} at a time, ${label}`;
    bench(name, () => run(label, acceptEncoding), {
      iterations: 5,
      time: 0,
      warmupIterations: 1,
      warmupTime: 0,
      teardown: async (_task, mode) => {
        if (mode === 'run' && index === ENCODINGS.length - 1) {
          await load.terminate();
          await library.close();
        }
      },
    });
  });
});
