/**
 * The narration worker thread. espeak-ng synthesises synchronously, so it runs here, one engine per
 * thread, streaming each paragraph's PCM to this worker's own MP3 encoder threads, and answers one
 * job at a time: a narration (the MP3 bytes are transferred, not copied) or the engine's voice list.
 * A failed job is answered with its message; the thread stays up.
 */
import { parentPort } from 'node:worker_threads';
import createEspeak from '@echogarden/espeak-ng-emscripten';
import { Mp3Encoders } from './Mp3Encoders.js';
import { readMp3 } from './mp3Frames.js';
import { joinBytes } from './mp3Stream.js';
import { narrationTiming } from './narrationTiming.js';
import { speakParagraphs } from './speakParagraphs.js';
import type { EngineNarration, EngineVoice, NarrateJob, WorkerJob, WorkerReply } from './workerProtocol.js';

const port = parentPort;
if (port === null) throw new Error('The narration worker runs only as a worker thread.');

const engine = new (await createEspeak()).eSpeakNGWorker();
const encoders = new Mp3Encoders();

async function narrate(job: NarrateJob): Promise<EngineNarration> {
  const { spoken, segments } = await encoders.encode((sink) => speakParagraphs(engine, job, sink));
  const timing = narrationTiming(
    spoken,
    segments.map((segment) => readMp3(segment).frames),
  );
  return { ...timing, mp3: joinBytes(segments) };
}

port.on('message', (job: WorkerJob) => {
  void (async () => {
    try {
      if (job.kind === 'voices') {
        const voices: EngineVoice[] = engine.list_voices().map(({ name, identifier }) => ({ name, identifier }));
        port.postMessage({ ok: true, result: voices } satisfies WorkerReply<EngineVoice[]>);
        return;
      }
      const narration = await narrate(job);
      port.postMessage({ ok: true, result: narration } satisfies WorkerReply<EngineNarration>, [narration.mp3.buffer]);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      port.postMessage({ ok: false, message } satisfies WorkerReply<never>);
    }
  })();
});
