import type { Worker } from 'node:worker_threads';
import { spawnWorkerThread } from './spawnWorkerThread.js';
import type { EncoderMessage, EncoderReply } from './workerProtocol.js';

interface Waiting {
  readonly resolve: (mp3: Uint8Array<ArrayBuffer>) => void;
  readonly reject: (error: Error) => void;
}

/**
 * One MP3 encoder thread, seen from the narration worker: `start` a piece, `write` its PCM (each
 * chunk is transferred, not copied), `finish` it for its bytes. Pieces queue up in the thread and are
 * answered in order. A thread that dies fails every piece it holds; the next `start` brings up a new one.
 */
export class Mp3EncoderThread {
  private worker: Worker | undefined;
  private failure: Error | undefined;
  private readonly waiting: Waiting[] = [];

  start(): void {
    if (this.worker === undefined) {
      this.failure = undefined;
      this.worker = this.hire();
    }
    this.post({ kind: 'start' });
  }

  write(pcm: Int16Array<ArrayBuffer>): void {
    this.post({ kind: 'pcm', pcm }, [pcm.buffer]);
  }

  finish(): Promise<Uint8Array<ArrayBuffer>> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.post({ kind: 'end' });
    });
  }

  private post(message: EncoderMessage, transfer: ArrayBuffer[] = []): void {
    this.worker?.postMessage(message, transfer);
  }

  private hire(): Worker {
    const worker = spawnWorkerThread('mp3EncoderWorker');
    let error: Error | undefined;
    worker.on('message', (reply: EncoderReply) => {
      this.waiting.shift()?.resolve(reply.mp3);
    });
    worker.on('error', (cause) => {
      error = cause;
    });
    worker.on('exit', (code) => {
      this.worker = undefined;
      const failure = new Error(
        `The MP3 encoder stopped (${error?.message ?? `exit code ${code}`}).`,
      );
      this.failure = failure;
      for (const waiting of this.waiting.splice(0)) waiting.reject(failure);
    });
    return worker;
  }
}
