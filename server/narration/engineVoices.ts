import { spawnWorkerThread } from './spawnWorkerThread.js';
import type { EngineVoice, VoicesJob } from './workerProtocol.js';
import { WorkerPool } from './WorkerPool.js';

/**
 * The engine's voice list, from a narration worker of its own that stops right after: the list is
 * wanted once per server, and the engine is too big to keep loaded on the main thread for it.
 */
export async function listEngineVoices(): Promise<readonly EngineVoice[]> {
  const pool = new WorkerPool<VoicesJob, EngineVoice[]>(1, () =>
    spawnWorkerThread('narrationWorker'),
  );
  try {
    return await pool.run({ kind: 'voices' });
  } finally {
    await pool.close();
  }
}
