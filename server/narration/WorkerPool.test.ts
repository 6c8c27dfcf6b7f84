import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkerPool } from './WorkerPool.js';

// A worker that answers "x" with "x!", and crashes, throws or fails on request.
const WORKER = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', (job) => {
  if (job === 'crash') process.exit(3);
  if (job === 'throw') throw new Error('boom');
  if (job === 'fail') parentPort.postMessage({ ok: false, message: 'no can do' });
  else setTimeout(() => parentPort.postMessage({ ok: true, result: job + '!' }), 5);
});`;

let pools: WorkerPool<string, string>[] = [];
let spawned = 0;

function pool(size: number): WorkerPool<string, string> {
  const created = new WorkerPool<string, string>(size, () => {
    spawned += 1;
    return new Worker(WORKER, { eval: true });
  });
  pools.push(created);
  return created;
}

afterEach(async () => {
  await Promise.all(pools.map((created) => created.close()));
  pools = [];
  spawned = 0;
});

describe('the worker pool', () => {
  it('runs more jobs than it has workers, each with its own answer, on workers started as needed', async () => {
    const workers = pool(2);
    expect(spawned).toBe(0);
    await expect(Promise.all(['a', 'b', 'c', 'd', 'e'].map((job) => workers.run(job)))).resolves.toEqual([
      'a!',
      'b!',
      'c!',
      'd!',
      'e!',
    ]);
    expect(spawned).toBe(2);
  });

  it.each([
    ['exits', 'crash', /stopped \(exit code 3\)/],
    ['throws', 'throw', /stopped \(boom\)/],
  ])('fails the job of a worker that %s, replaces the worker and runs the jobs behind it', async (_, job, message) => {
    const workers = pool(1);
    const results = [workers.run(job), workers.run('next'), workers.run('last')];
    await expect(results[0]).rejects.toThrow(message);
    await expect(Promise.all(results.slice(1))).resolves.toEqual(['next!', 'last!']);
    expect(spawned).toBe(2);
  });

  it('fails a job the worker refused and keeps the worker', async () => {
    const workers = pool(1);
    await expect(workers.run('fail')).rejects.toThrow('no can do');
    await expect(workers.run('again')).resolves.toBe('again!');
    expect(spawned).toBe(1);
  });

  it('on close fails the jobs in progress and waiting, and takes no more', async () => {
    const workers = pool(1);
    const running = expect(workers.run('slow')).rejects.toThrow(/stopped/);
    const waiting = expect(workers.run('waiting')).rejects.toThrow(/closed/);
    await workers.close();
    await Promise.all([running, waiting]);
    await expect(workers.run('late')).rejects.toThrow(/closed/);
  });
});
