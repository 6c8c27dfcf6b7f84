/**
 * Printed English text from images, with tesseract.js in a worker thread.
 *
 * - Starting a worker loads the language model (about 0.4 s), so one worker is started on first use and kept
 *   until `close`; images go through it one at a time, in the order they were handed over.
 * - The model is read from the installed @tesseract.js-data/eng package. Without a local `langPath`
 *   tesseract.js downloads it (and never settles offline); without `cacheMethod: 'none'` it writes a copy into
 *   the working folder. Neither may happen here.
 * - tesseract.js throws from its message handler when a job fails and no `errorHandler` is given, which would
 *   take the whole server down, so one is always given. A worker thread that dies is dropped with its jobs
 *   failed, and the next image starts a fresh one.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker as NodeWorker } from 'node:worker_threads';
import { createWorker, OEM, type Worker as TesseractWorker } from 'tesseract.js';

/** The image could not be decoded (a broken or unsupported file). */
export class UnreadableImageError extends Error {
  constructor(reason: string) {
    super(`The image could not be read: ${reason}`);
    this.name = 'UnreadableImageError';
  }
}

interface Engine {
  readonly worker: TesseractWorker;
  /** Rejects when the worker thread ends on its own. */
  readonly ended: Promise<never>;
}

const LANGUAGE = 'eng';

/** The integer-quantised LSTM model: what tesseract.js itself picks for the LSTM engine, and small. */
function languageFolder(): string {
  const require = createRequire(import.meta.url);
  return path.join(
    path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
    '4.0.0_best_int',
  );
}

/** The Node worker thread behind a tesseract.js worker, which its typings do not expose. */
function threadOf(worker: TesseractWorker): NodeWorker | undefined {
  const thread: unknown = Reflect.get(worker, 'worker');
  return thread instanceof NodeWorker ? thread : undefined;
}

export class TextRecognizer {
  private engine: Promise<Engine> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  /** The text of one image; `UnreadableImageError` when the image cannot be decoded. */
  recognize(image: Uint8Array): Promise<string> {
    const job = this.queue.then(() => this.run(image));
    this.queue = job.catch(() => undefined);
    return job;
  }

  /** Stops the worker; later calls to `recognize` fail. */
  async close(): Promise<void> {
    this.closed = true;
    const engine = this.engine;
    this.engine = undefined;
    if (engine === undefined) return;
    const started = await engine.catch(() => undefined);
    await started?.worker.terminate();
  }

  private async run(image: Uint8Array): Promise<string> {
    if (this.closed) throw new Error('Text recognition has been shut down');
    const engine = await this.started();
    const bytes = Buffer.from(image.buffer, image.byteOffset, image.byteLength);
    try {
      const result = await Promise.race([engine.worker.recognize(bytes), engine.ended]);
      return result.data.text;
    } catch (error) {
      // A failed job arrives as the text of the worker's error; a dead thread as an Error of our own.
      if (typeof error === 'string') throw new UnreadableImageError(error);
      throw error;
    }
  }

  private started(): Promise<Engine> {
    if (this.engine === undefined) {
      const engine = startEngine();
      this.engine = engine;
      const forget = (): void => {
        if (this.engine === engine) this.engine = undefined;
      };
      engine.then((started) => started.ended.catch(forget), forget);
    }
    return this.engine;
  }
}

async function startEngine(): Promise<Engine> {
  const langPath = languageFolder();
  const model = path.join(langPath, `${LANGUAGE}.traineddata.gz`);
  // tesseract.js swallows a failed model load and never settles, so a missing model is caught here.
  if (!existsSync(model)) throw new Error(`The text recognition model ${model} is missing`);
  let failStart: (reason: unknown) => void = () => undefined;
  const startFailed = new Promise<never>((_resolve, reject) => {
    failStart = reject;
  });
  const worker = await Promise.race([
    createWorker(LANGUAGE, OEM.LSTM_ONLY, {
      langPath,
      cacheMethod: 'none',
      gzip: true,
      // Failed jobs also reject their own promise; before the worker is up a failure is the start's.
      errorHandler: (reason: unknown) => {
        failStart(new Error(`Text recognition could not start: ${String(reason)}`));
      },
    }),
    startFailed,
  ]);
  const thread = threadOf(worker);
  const ended = new Promise<never>((_resolve, reject) => {
    thread?.once('error', (error) => {
      reject(new Error(`Text recognition stopped: ${error.message}`));
    });
    thread?.once('exit', (code) => {
      reject(new Error(`Text recognition stopped (exit code ${code})`));
    });
  });
  // Nobody may be waiting when the thread ends; the rejection is still observed through `forget`.
  ended.catch(() => undefined);
  return { worker, ended };
}
