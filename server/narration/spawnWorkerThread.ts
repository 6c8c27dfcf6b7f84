/**
 * Starts one of the narration's worker threads. The built server runs the compiled `<name>.js` that
 * sits next to this module. Tests and benchmarks run this module from its TypeScript source, which
 * Node 20 cannot load in a thread by itself: there a small bootstrap registers a loader that
 * transpiles TypeScript first, then imports the thread's source.
 */
import { Worker } from 'node:worker_threads';

export type WorkerThreadName = 'narrationWorker' | 'mp3EncoderWorker';

const here = import.meta.url;

export function spawnWorkerThread(name: WorkerThreadName): Worker {
  if (!here.endsWith('.ts')) return new Worker(new URL(`./${name}.js`, here));
  return new Worker(new URL('./sourceWorker.mjs', here), {
    workerData: { entry: new URL(`./${name}.ts`, here).href },
  });
}
