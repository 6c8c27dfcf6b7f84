/**
 * The narration worker thread. espeak-ng synthesises synchronously, so it runs here, one engine per
 * thread. A job is one paragraph: the engine speaks it, streaming the PCM to one of this worker's
 * own MP3 encoder threads, and the answer holds its word times and its MP3 (transferred, not
 * copied). The worker may hold a few paragraphs at once: while one is encoded the engine speaks the
 * next. The other job is the engine's voice list. A failed job is answered with its message; the
 * thread stays up.
 */
import { parentPort } from 'node:worker_threads';
import { Mp3Encoders } from './Mp3Encoders.js';
import { readMp3 } from './mp3Frames.js';
import { speakParagraph } from './speakParagraphs.js';
import { SpeechEngine } from './SpeechEngine.js';
import type {
  EngineVoice,
  NarratedParagraph,
  ParagraphJob,
  WorkerJob,
  WorkerReply,
  WorkerRequest,
} from './workerProtocol.js';

const port = parentPort;
if (port === null) throw new Error('The narration worker runs only as a worker thread.');

const engine = await SpeechEngine.create();
const encoders = new Mp3Encoders();

async function narrateParagraph(job: ParagraphJob): Promise<NarratedParagraph> {
  const { spoken, mp3 } = await encoders.encode((sink) =>
    speakParagraph(engine, job, job.text, sink),
  );
  return { ...spoken, mp3, frames: readMp3(mp3).frames };
}

port.on('message', ({ id, job }: WorkerRequest<WorkerJob>) => {
  void (async () => {
    try {
      if (job.kind === 'voices') {
        const voices: EngineVoice[] = engine.voices();
        port.postMessage({ id, ok: true, result: voices } satisfies WorkerReply<EngineVoice[]>);
        return;
      }
      const paragraph = await narrateParagraph(job);
      port.postMessage(
        { id, ok: true, result: paragraph } satisfies WorkerReply<NarratedParagraph>,
        [paragraph.mp3.buffer],
      );
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      port.postMessage({ id, ok: false, message } satisfies WorkerReply<never>);
    }
  })();
});
