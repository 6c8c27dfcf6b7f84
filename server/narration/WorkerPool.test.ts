/*
 * Runs the pool on real worker threads whose small script answers, holds, fails or dies as each
 * job asks, so scheduling, cancelling and failure are judged by what callers get. The pool helper
 * wraps the spawn callback to count started workers and to spy on their postMessage, which
 * separates what was sent from what was answered. These records are module state shared by the
 * tests, so the hook after each test closes the pools and then resets them.
 */
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { WorkerPool } from './WorkerPool.js';

// A worker that answers "x" with "x!", and crashes, throws or fails on request. It holds every "hold"
// job until a "release" comes, then answers the jobs it held, and the release, with how many it held.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const held = [];
const answer = (id, result) => parentPort.postMessage({ id, ok: true, result });
parentPort.on('message', ({ id, job }) => {
  if (job === 'crash') process.exit(3);
  if (job === 'throw') throw new Error('boom');
  if (job === 'fail') parentPort.postMessage({ id, ok: false, message: 'no can do' });
  else if (job === 'hold') held.push(id);
  else if (job === 'release') {
    const count = String(held.length + 1);
    for (const heldId of held.splice(0)) answer(heldId, count);
    answer(id, count);
  } else setTimeout(() => answer(id, job + '!'), 5);
});`;

/**
 * Pools made through the helper, kept so that their threads are terminated even when a test fails
 * halfway.
 */
let pools: WorkerPool<string, string>[] = [];
/**
 * Counts calls of the spawn callback, so a replacement for a dead worker raises it just as a first
 * start does.
 */
let spawned = 0;
/**
 * One spy per worker, in the order they were spawned. The jobs read from them are grouped by
 * worker, so they show the order of sending only for a pool of one worker.
 */
let posts: MockInstance<Worker['postMessage']>[] = [];

/** The jobs sent to the workers so far. */
const sent = () =>
  posts.flatMap((post) => post.mock.calls.map(([message]) => (message as { job: string }).job));

function pool(size: number, perWorker?: number): WorkerPool<string, string> {
  const created = new WorkerPool<string, string>(
    size,
    () => {
      spawned += 1;
      const worker = new Worker(WORKER, { eval: true });
      // The spy must be in place before the pool gets the worker, or the first job would go
      // unrecorded. It still calls the real postMessage, so the worker receives the job.
      posts.push(vi.spyOn(worker, 'postMessage'));
      return worker;
    },
    perWorker,
  );
  pools.push(created);
  return created;
}

afterEach(async () => {
  await Promise.all(pools.map((created) => created.close()));
  pools = [];
  spawned = 0;
  posts = [];
});

describe('the worker pool', () => {
  it('runs more jobs than it has workers, each with its own answer, on workers started as needed', async () => {
    const workers = pool(2);
    // Building the pool only makes empty slots; a thread starts when a job is dispatched to one.
    expect(spawned).toBe(0);
    await expect(
      Promise.all(['a', 'b', 'c', 'd', 'e'].map((job) => workers.run(job))),
    ).resolves.toEqual(['a!', 'b!', 'c!', 'd!', 'e!']);
    // An idle slot is preferred to a busy one, so "b" starts the second worker, and "c", "d" and
    // "e" reuse the two.
    expect(spawned).toBe(2);
  });

  it('gives a worker as many jobs at once as it may hold, and no more', async () => {
    const workers = pool(1, 2);
    const answers = Promise.all(['hold', 'release', 'after'].map((job) => workers.run(job)));
    // run() dispatches before it returns, so this can be checked without waiting: two jobs fill
    // the only worker and "after" stays queued. The release then counts one held job plus itself,
    // hence "2" for both.
    expect(sent()).toEqual(['hold', 'release']);
    // The release found the first job still held.
    await expect(answers).resolves.toEqual(['2', '2', 'after!']);
  });

  it('lets owners take turns, one job each, whatever one owner has waiting', async () => {
    const workers = pool(1);
    const order: string[] = [];
    // Records answers as they arrive, which is also the order of dispatch here because the one
    // worker holds one job at a time.
    const run = (job: string, owner: string) =>
      workers.run(job, { owner }).then((answer) => order.push(answer));
    const jobs = [
      ...['a1', 'a2', 'a3', 'a4'].map((job) => run(job, 'a')),
      run('b1', 'b'),
      run('c1', 'c'),
      run('b2', 'b'),
    ];
    // Serving a1 gives owner a turn 1, while b and c still stand at 0. They take turns 2 and 3,
    // then a (1) is the lowest and takes 4, b (2) takes 5, and a has the rest.
    await Promise.all(jobs);
    // a1 went to the idle worker at once; b and c, not served yet, come before a's next; then a, b, a.
    expect(order).toEqual(['a1!', 'b1!', 'c1!', 'a2!', 'b2!', 'a3!', 'a4!']);
  });

  it('drops the waiting jobs of an aborted signal and keeps the rest', async () => {
    const workers = pool(1);
    const controller = new AbortController();
    const signal = controller.signal;
    const running = workers.run('first', { signal });
    const dropped = [workers.run('second', { signal }), workers.run('third', { signal })];
    // Shares the unnamed owner with the three jobs above but has no signal, so it shows that
    // dropping goes by signal and not by owner.
    const other = workers.run('other');
    controller.abort();
    // The abort has already rejected these jobs, so the handlers are attached before the first
    // await; otherwise the rejections would count as unhandled.
    const droppedFail = dropped.map((job) => expect(job).rejects.toThrow('cancelled'));
    await expect(running).resolves.toBe('first!');
    await Promise.all(droppedFail);
    await expect(other).resolves.toBe('other!');
    expect(sent()).toEqual(['first', 'other']);
    // An aborted signal fires no second event, so run() has to refuse the job up front instead of
    // queueing it.
    await expect(workers.run('late', { signal })).rejects.toThrow('cancelled');
  });

  // Both deaths end in an exit event, but only a throw raises an error event first. The pool
  // reports that error's message if it has one and the exit code otherwise. In a worker,
  // process.exit ends the thread, not the test process.
  it.each([
    ['exits', 'crash', /stopped \(exit code 3\)/],
    ['throws', 'throw', /stopped \(boom\)/],
  ])(
    'fails the job of a worker that %s, replaces the worker and runs the jobs behind it',
    async (_, job, message) => {
      const workers = pool(1);
      const results = [workers.run(job), workers.run('next'), workers.run('last')];
      await expect(results[0]).rejects.toThrow(message);
      await expect(Promise.all(results.slice(1))).resolves.toEqual(['next!', 'last!']);
      expect(spawned).toBe(2);
    },
  );

  it('fails every job a dying worker held', async () => {
    const workers = pool(1, 2);
    const results = [workers.run('hold'), workers.run('crash'), workers.run('after')];
    // No release is sent, so "hold" can only be settled by the exit handler, which rejects what
    // the slot still contains.
    for (const result of results.slice(0, 2)) await expect(result).rejects.toThrow(/stopped/);
    await expect(results[2]).resolves.toBe('after!');
  });

  it('fails a job the worker refused and keeps the worker', async () => {
    const workers = pool(1);
    await expect(workers.run('fail')).rejects.toThrow('no can do');
    await expect(workers.run('again')).resolves.toBe('again!');
    // A refusal is an ordinary reply with ok set to false: it frees the slot without an exit, so
    // no second worker is started.
    expect(spawned).toBe(1);
  });

  it('on close fails the jobs in progress and waiting, and takes no more', async () => {
    const workers = pool(1);
    // The two jobs fail by different routes: this one is on the worker and fails when the thread
    // exits, the next is still queued and is rejected by close() itself. Both handlers are
    // attached before closing, because the rejections come while close() is awaited.
    const running = expect(workers.run('slow')).rejects.toThrow(/stopped/);
    const waiting = expect(workers.run('waiting')).rejects.toThrow(/closed/);
    await workers.close();
    await Promise.all([running, waiting]);
    await expect(workers.run('late')).rejects.toThrow(/closed/);
  });
});
