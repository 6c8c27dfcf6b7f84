/**
 * Printed English text from images, with tesseract.js in a worker thread.
 *
 * - Starting a worker loads the language model (about 0.4 s), so one worker is started on first use and
 *   reused; images go through it one at a time, in the order they were handed over.
 * - The engine's WebAssembly memory grows to fit the largest image it has read and never shrinks (about
 *   13 bytes a pixel: 40 megapixels keep half a gigabyte). So a worker is retired after reading a large image,
 *   and after a fixed number of images in any case; the next image starts a fresh one.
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

export interface RecyclingOptions {
  /** Images one worker reads before it is retired. */
  readonly jobsPerWorker: number;
  /** An image of more pixels than this retires the worker that read it. */
  readonly largeImagePixels: number;
}

/** A 12-megapixel photo (4000 × 3000) keeps its worker; a larger image does not. */
export const DEFAULT_RECYCLING: RecyclingOptions = {
  jobsPerWorker: 100,
  largeImagePixels: 12_000_000,
};

export class TextRecognizer {
  private engine: Promise<Engine> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private jobsOfEngine = 0;
  private retireEngine = false;
  private starts = 0;

  constructor(private readonly recycling: RecyclingOptions = DEFAULT_RECYCLING) {}

  /** Worker threads started so far. */
  get workersStarted(): number {
    return this.starts;
  }

  /**
   * The text of one image of `pixels` pixels (its declared size); `UnreadableImageError` when the image
   * cannot be decoded.
   */
  recognize(image: Uint8Array, pixels: number): Promise<string> {
    const job = this.queue.then(() => this.run(image, pixels));
    this.queue = job.catch(() => undefined).then(() => this.recycleIfDue());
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

  private async run(image: Uint8Array, pixels: number): Promise<string> {
    if (this.closed) throw new Error('Text recognition has been shut down');
    const engine = await this.started();
    this.jobsOfEngine += 1;
    if (
      pixels > this.recycling.largeImagePixels ||
      this.jobsOfEngine >= this.recycling.jobsPerWorker
    ) {
      this.retireEngine = true;
    }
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

  /** Ends the worker after its last job when that job made it due; the next job starts a new one. */
  private async recycleIfDue(): Promise<void> {
    const engine = this.engine;
    if (!this.retireEngine || engine === undefined) return;
    this.engine = undefined;
    const started = await engine.catch(() => undefined);
    await started?.worker.terminate().catch(() => undefined);
  }

  private started(): Promise<Engine> {
    if (this.engine === undefined) {
      const engine = startEngine();
      this.engine = engine;
      this.starts += 1;
      this.jobsOfEngine = 0;
      this.retireEngine = false;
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
