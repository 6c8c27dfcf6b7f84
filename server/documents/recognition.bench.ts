import { readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { bench, describe } from 'vitest';
import { startLibrary, type TestUser } from '../library/testing/testLibrary.js';
import { stripedPng } from './testing/pngImage.js';

// What large images cost the server's text recognition, through the real route and engine:
// - a 30,000 × 30,000 PNG (under a megabyte) is refused from its header, without decoding;
// - one user sends eight uploads of a 40-megapixel photo at once while another user sends one small photo:
//   how long the other user waits, how many of the eight are taken, and the process's memory before,
//   at its peak and once the uploads are done.
const FIXTURE = readFileSync(path.join(import.meta.dirname, 'fixtures', 'two-lines.png'));
const HUGE = stripedPng(30_000, 30_000, true);
const LARGE = stripedPng(7300, 5479);
const FLOOD = 8;

const library = await startLibrary();
const flooder = library.addUser();
const reader = library.addUser();

async function upload(user: TestUser, name: string, bytes: Buffer) {
  const form = new FormData();
  form.append('files[0]', new Blob([bytes]), name);
  const body = new Response(form);
  return library.call(user, {
    method: 'POST',
    url: '/api/documents?sync=true',
    payload: Buffer.from(await body.arrayBuffer()),
    headers: { 'content-type': body.headers.get('content-type') ?? '' },
  });
}

const rssMb = (): number => Math.round(process.memoryUsage().rss / 1e6);

async function run(): Promise<void> {
  const before = rssMb();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 20);

  let started = performance.now();
  const huge = await upload(flooder, 'huge.png', HUGE);
  const refusedMs = performance.now() - started;

  const flood = Array.from({ length: FLOOD }, () => upload(flooder, 'photo.png', LARGE));
  // The other user's upload arrives once the flood is in.
  await sleep(50);
  started = performance.now();
  const read = await upload(reader, 'page.png', FIXTURE);
  const readerMs = performance.now() - started;
  const statuses = (await Promise.all(flood)).map((response) => response.statusCode);
  // A retired worker thread ends just after its last answer.
  await sleep(500);
  clearInterval(sampler);
  const count = (status: number) => statuses.filter((value) => value === status).length;
  console.log(
    `${HUGE.length >> 10} KB PNG of 30,000 × 30,000: ${huge.statusCode} in ${refusedMs.toFixed(0)} ms. ` +
      `${FLOOD} × 40 MP from one user: ${count(200)} read, ${count(429)} refused with 429; ` +
      `another user's photo: ${read.statusCode} in ${readerMs.toFixed(0)} ms. ` +
      `RSS ${before} MB before, ${peak} MB at peak, ${rssMb()} MB after.`,
  );
}

describe('text recognition of large images', () => {
  bench('a huge image, then a flood of large ones beside a small one', run, {
    iterations: 3,
    time: 0,
    warmupIterations: 0,
    setup: async () => {
      // The engine starts on the first image; starting it is not what is measured.
      await upload(reader, 'page.png', FIXTURE);
    },
    teardown: async (_task, mode) => {
      if (mode === 'run') await library.close();
    },
  });
});
