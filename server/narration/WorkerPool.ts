/**
 * A fixed number of worker threads, each holding up to `perWorker` jobs at once; further jobs wait.
 * Waiting jobs are kept per owner, and owners take turns: each time a worker has room it gets the
 * oldest job of the owner served longest ago (an owner with nothing under way comes first). So one
 * owner's many jobs never keep another owner's job waiting for more than one job per owner ahead.
 * A job whose signal is aborted while it waits is dropped (and fails); one already on a worker runs
 * to its end.
 *
 * Workers start on first use, so a server that never narrates never loads the engine. A worker that
 * dies (an uncaught error, a crash of the engine) fails the jobs it held and is replaced by a fresh
 * one for the next job. Idle workers do not keep the process alive.
 */
import type { Worker } from 'node:worker_threads';
import type { WorkerReply, WorkerRequest } from './workerProtocol.js';

export interface RunOptions {
  /** Whose job this is; jobs without one share one owner. */
  readonly owner?: string;
  readonly signal?: AbortSignal;
}

interface Task<Job, Result> {
  readonly id: number;
  readonly job: Job;
  readonly signal: AbortSignal | undefined;
  readonly resolve: (result: Result) => void;
  readonly reject: (error: Error) => void;
}

interface Slot<Job, Result> {
  worker: Worker | undefined;
  readonly tasks: Map<number, Task<Job, Result>>;
}

/** An owner's jobs: those waiting, oldest first, and how many are not settled yet. */
interface Owner<Job, Result> {
  waiting: Task<Job, Result>[];
  unsettled: number;
  /** When the owner was last served; 0 for not yet. */
  served: number;
}

export class WorkerPool<Job, Result> {
  private readonly slots: Slot<Job, Result>[];
  /** Owners with jobs waiting or in progress, in the order they came. */
  private readonly owners = new Map<string, Owner<Job, Result>>();
  private readonly watched = new WeakSet<AbortSignal>();
  private turns = 0;
  private lastId = 0;
  private closed = false;

  constructor(
    size: number,
    private readonly spawn: () => Worker,
    private readonly perWorker = 1,
  ) {
    this.slots = Array.from({ length: Math.max(1, size) }, () => ({
      worker: undefined,
      tasks: new Map(),
    }));
  }

  run(job: Job, options: RunOptions = {}): Promise<Result> {
    if (this.closed) return Promise.reject(new Error('The worker pool is closed.'));
    const { owner: name = '', signal } = options;
    if (signal?.aborted === true) return Promise.reject(cancelled());
    const owner = this.owners.get(name) ?? { waiting: [], unsettled: 0, served: 0 };
    this.owners.set(name, owner);
    owner.unsettled += 1;
    const settle = () => {
      owner.unsettled -= 1;
      if (owner.unsettled === 0) this.owners.delete(name);
    };
    return new Promise<Result>((resolve, reject) => {
      this.lastId += 1;
      owner.waiting.push({
        id: this.lastId,
        job,
        signal,
        resolve: (result) => {
          settle();
          resolve(result);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      });
      if (signal !== undefined) this.watch(signal);
      this.dispatch();
    });
  }

  /** Fails waiting jobs and the jobs in progress, and stops every worker. */
  async close(): Promise<void> {
    this.closed = true;
    const waiting = [...this.owners.values()].flatMap((owner) => owner.waiting.splice(0));
    for (const task of waiting) task.reject(new Error('The worker pool is closed.'));
    const workers = this.slots.flatMap((slot) => (slot.worker === undefined ? [] : [slot.worker]));
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private watch(signal: AbortSignal): void {
    if (this.watched.has(signal)) return;
    this.watched.add(signal);
    signal.addEventListener(
      'abort',
      () => {
        for (const owner of [...this.owners.values()]) {
          const dropped = owner.waiting.filter((task) => task.signal === signal);
          if (dropped.length === 0) continue;
          owner.waiting = owner.waiting.filter((task) => task.signal !== signal);
          for (const task of dropped) task.reject(cancelled());
        }
      },
      { once: true },
    );
  }

  /** The next job: the oldest of the owner served longest ago (the first to come, among equals). */
  private next(): Task<Job, Result> | undefined {
    let turn: Owner<Job, Result> | undefined;
    for (const owner of this.owners.values()) {
      if (owner.waiting.length > 0 && (turn === undefined || owner.served < turn.served))
        turn = owner;
    }
    if (turn === undefined) return undefined;
    this.turns += 1;
    turn.served = this.turns;
    return turn.waiting.shift();
  }

  /** The least busy worker with room; an idle one before a busy one. */
  private roomiest(): Slot<Job, Result> | undefined {
    let best: Slot<Job, Result> | undefined;
    for (const slot of this.slots) {
      if (
        slot.tasks.size < this.perWorker &&
        (best === undefined || slot.tasks.size < best.tasks.size)
      )
        best = slot;
    }
    return best;
  }

  private dispatch(): void {
    while (!this.closed) {
      const slot = this.roomiest();
      if (slot === undefined) return;
      const task = this.next();
      if (task === undefined) return;
      slot.tasks.set(task.id, task);
      const worker = (slot.worker ??= this.hire(slot));
      worker.ref();
      worker.postMessage({ id: task.id, job: task.job } satisfies WorkerRequest<Job>);
    }
  }

  private hire(slot: Slot<Job, Result>): Worker {
    const worker = this.spawn();
    let failure: Error | undefined;
    worker.on('message', (reply: WorkerReply<Result>) => {
      const task = slot.tasks.get(reply.id);
      slot.tasks.delete(reply.id);
      if (slot.tasks.size === 0) worker.unref();
      if (reply.ok) task?.resolve(reply.result);
      else task?.reject(new Error(reply.message));
      this.dispatch();
    });
    worker.on('error', (error) => {
      failure = error;
    });
    worker.on('exit', (code) => {
      if (slot.worker === worker) slot.worker = undefined;
      const tasks = [...slot.tasks.values()];
      slot.tasks.clear();
      const reason = failure === undefined ? `exit code ${String(code)}` : failure.message;
      for (const task of tasks) task.reject(new Error(`The worker stopped (${reason}).`));
      this.dispatch();
    });
    return worker;
  }
}

function cancelled(): Error {
  return new Error('The job was cancelled.');
}
