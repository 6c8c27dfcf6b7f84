import type { ServerSettings } from '../config.js';
import { findVoice } from './catalogueVoices.js';
import type { Narration, NarrationRequest, Narrator } from './Narrator.js';
import { enginePitch, wordsPerMinute } from './prosody.js';
import { spawnWorkerThread } from './spawnWorkerThread.js';
import type { EngineNarration, NarrateJob } from './workerProtocol.js';
import { WorkerPool } from './WorkerPool.js';

/**
 * The narrator the server uses: espeak-ng in a pool of `settings.narrationWorkers` worker threads.
 * A voice id outside the catalogue fails the narration; a rate or pitch the editor never sends is
 * read as "default".
 */
export function createNarrator(settings: Pick<ServerSettings, 'narrationWorkers'>): Narrator {
  const pool = new WorkerPool<NarrateJob, EngineNarration>(settings.narrationWorkers, () =>
    spawnWorkerThread('narrationWorker'),
  );
  return {
    async narrate(request: NarrationRequest): Promise<Narration> {
      const voice = findVoice(request.voice);
      if (voice === undefined) throw new Error(`There is no voice "${request.voice}".`);
      const narration = await pool.run({
        kind: 'narrate',
        text: request.text,
        engineVoice: voice.engineVoice,
        wordsPerMinute: wordsPerMinute(request.rate),
        pitch: enginePitch(request.pitch),
      });
      const { buffer, byteOffset, byteLength } = narration.mp3;
      return { mp3: Buffer.from(buffer, byteOffset, byteLength), durationMs: narration.durationMs, marks: narration.marks };
    },
    close: () => pool.close(),
  };
}
