import type { ServerSettings } from '../config.js';
import { findVoice } from './catalogueVoices.js';
import { joinBytes } from './mp3Stream.js';
import { narrationTiming } from './narrationTiming.js';
import type { Narration, NarrationRequest, Narrator } from './Narrator.js';
import { splitParagraphs } from './paragraphs.js';
import { enginePitch, wordsPerMinute } from './prosody.js';
import { spawnWorkerThread } from './spawnWorkerThread.js';
import type { NarratedParagraph, ParagraphJob } from './workerProtocol.js';
import { WorkerPool } from './WorkerPool.js';

/** Paragraphs a narration thread holds at once: one is spoken while the one before is encoded. */
const PARAGRAPHS_PER_WORKER = 2;

/**
 * The narrator the server uses: espeak-ng in a pool of `settings.narrationWorkers` worker threads.
 * A text's paragraphs are narrated on all the threads at once, each on its own, and joined in order
 * here: their MP3 segments one after the other, their word times placed on the joined audio. The
 * request's owner takes turns with other owners paragraph by paragraph. A voice id outside the
 * catalogue fails the narration; a rate or pitch the editor never sends is read as "default".
 */
export function createNarrator(settings: Pick<ServerSettings, 'narrationWorkers'>): Narrator {
  const pool = new WorkerPool<ParagraphJob, NarratedParagraph>(
    settings.narrationWorkers,
    () => spawnWorkerThread('narrationWorker'),
    PARAGRAPHS_PER_WORKER,
  );
  return {
    async narrate(request: NarrationRequest): Promise<Narration> {
      const voice = findVoice(request.voice);
      if (voice === undefined) throw new Error(`There is no voice "${request.voice}".`);
      const paragraphs = splitParagraphs(request.text);
      if (paragraphs.length === 0) throw new Error('There is no text to narrate.');
      const speech = {
        engineVoice: voice.engineVoice,
        wordsPerMinute: wordsPerMinute(request.rate),
        pitch: enginePitch(request.pitch),
      };
      // Aborting the request, or a paragraph that fails, drops the paragraphs still waiting.
      const stop = new AbortController();
      const abort = () => {
        stop.abort();
      };
      request.signal?.addEventListener('abort', abort, { once: true });
      if (request.signal?.aborted === true) abort();
      let spoken: NarratedParagraph[];
      try {
        spoken = await Promise.all(
          paragraphs.map((text) =>
            pool
              .run(
                { kind: 'paragraph', text, ...speech },
                { owner: request.owner, signal: stop.signal },
              )
              .catch((error: unknown) => {
                abort();
                throw error;
              }),
          ),
        );
      } finally {
        request.signal?.removeEventListener('abort', abort);
      }
      const { durationMs, marks } = narrationTiming(
        spoken,
        spoken.map((paragraph) => paragraph.frames),
      );
      const mp3 = joinBytes(spoken.map((paragraph) => paragraph.mp3));
      return { mp3: Buffer.from(mp3.buffer, mp3.byteOffset, mp3.byteLength), durationMs, marks };
    },
    close: () => pool.close(),
  };
}
