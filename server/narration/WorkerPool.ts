/**
 * A fixed number of worker threads, each doing one job at a time; further jobs wait in order.
 * Workers start on first use, so a server that never narrates never loads the engine. A worker that
 * dies (an uncaught error, a crash of the engine) fails the job it was doing and is replaced by a
 * fresh one for the next job. Idle workers do not keep the process alive.
 */
import type { Worker } from 'node:worker_threads';
import type { WorkerReply } from './workerProtocol.js';

interface Task<Job, Result> {
  readonly job: Job;
  readonly resolve: (result: Result) => void;
  readonly reject: (error: Error) => void;
}

interface Slot<Job, Result> {
  worker: Worker | undefined;
  task: Task<Job, Result> | undefined;
}

export class WorkerPool<Job, Result> {
  private readonly slots: Slot<Job, Result>[];
  private readonly queue: Task<Job, Result>[] = [];
  private closed = false;

  constructor(
    size: number,
    private readonly spawn: () => Worker,
  ) {
    this.slots = Array.from({ length: Math.max(1, size) }, () => ({ worker: undefined, task: undefined }));
  }

  run(job: Job): Promise<Result> {
    if (this.closed) return Promise.reject(new Error('The worker pool is closed.'));
    return new Promise<Result>((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  /** Fails waiting jobs and the jobs in progress, and stops every worker. */
  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.queue.splice(0)) task.reject(new Error('The worker pool is closed.'));
    const workers = this.slots.flatMap((slot) => (slot.worker === undefined ? [] : [slot.worker]));
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (this.closed || this.queue.length === 0) return;
      if (slot.task !== undefined) continue;
      const task = this.queue.shift();
      if (task === undefined) return;
      slot.task = task;
      const worker = (slot.worker ??= this.hire(slot));
      worker.ref();
      worker.postMessage(task.job);
    }
  }

  private hire(slot: Slot<Job, Result>): Worker {
    const worker = this.spawn();
    let failure: Error | undefined;
    worker.on('message', (reply: WorkerReply<Result>) => {
      const task = slot.task;
      slot.task = undefined;
      worker.unref();
      if (reply.ok) task?.resolve(reply.result);
      else task?.reject(new Error(reply.message));
      this.dispatch();
    });
    worker.on('error', (error) => {
      failure = error;
    });
    worker.on('exit', (code) => {
      if (slot.worker === worker) slot.worker = undefined;
      const task = slot.task;
      slot.task = undefined;
      const reason = failure === undefined ? `exit code ${code}` : failure.message;
      task?.reject(new Error(`The worker stopped (${reason}).`));
      this.dispatch();
    });
    return worker;
  }
}
