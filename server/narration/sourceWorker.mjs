// Runs a worker thread from TypeScript source (tests and benchmarks only; the built server runs the
// compiled worker): register the transpiling loader, then import the worker module named in workerData.
import { register } from 'node:module';
import { workerData } from 'node:worker_threads';

register('./typescriptLoader.mjs', import.meta.url);
await import(workerData.entry);
