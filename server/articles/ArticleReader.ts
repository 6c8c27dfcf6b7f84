import { Worker } from 'node:worker_threads';
import { ArticleError } from './ArticleError.js';
import type { Article } from './articleText.js';
import type { ArticleOutcome, PageMessage } from './articleWorker.js';
import type { FetchedPage } from './fetchPage.js';

export interface ArticleReaderLimits {
  /** Pages read at once; the rest wait their turn. */
  readonly concurrency: number;
  /** A page whose reading takes longer is given up (its thread is stopped). */
  readonly timeoutMs: number;
  /** The heap one reading may use; more stops it. */
  readonly heapMb: number;
}

export const READER_LIMITS: ArticleReaderLimits = {
  concurrency: 2,
  timeoutMs: 10_000,
  heapMb: 512,
};

const here = import.meta.url;

/** The built server runs the compiled thread; from source (tests), the narration's TypeScript bootstrap. */
function startWorker(heapMb: number): Worker {
  const resourceLimits = { maxOldGenerationSizeMb: heapMb };
  if (!here.endsWith('.ts'))
    return new Worker(new URL('./articleWorker.js', here), { resourceLimits });
  return new Worker(new URL('../narration/sourceWorker.mjs', here), {
    resourceLimits,
    workerData: { entry: new URL('./articleWorker.ts', here).href },
  });
}

function tooHeavy(): ArticleError {
  return new ArticleError('too_large', 'The page is too large to be read as an article.');
}

/**
 * Reads articles out of fetched pages in worker threads: a page that takes the parser or Readability long
 * (a few megabytes of small elements take tens of seconds) holds up neither the server nor, past the time
 * limit, anyone else's page. Threads are kept for the next page; one that overruns, fails or runs out of
 * memory is stopped and the next page gets a fresh one.
 */
export class ArticleReader {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly idle: Worker[] = [];
  private readonly workers = new Set<Worker>();
  private closed = false;

  constructor(private readonly limits: ArticleReaderLimits = READER_LIMITS) {}

  async read(page: FetchedPage): Promise<Article> {
    await this.turn();
    try {
      return await this.readInThread(page);
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }

  /** Stops every thread; readings under way fail. */
  async close(): Promise<void> {
    this.closed = true;
    this.idle.length = 0;
    await Promise.all([...this.workers].map((worker) => worker.terminate()));
  }

  private turn(): Promise<void> {
    if (this.running < this.limits.concurrency) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push(() => {
        this.running += 1;
        resolve();
      }),
    );
  }

  private worker(): Worker {
    const kept = this.idle.pop();
    if (kept !== undefined) return kept;
    const worker = startWorker(this.limits.heapMb);
    // An idle thread does not keep the process alive.
    worker.unref();
    this.workers.add(worker);
    worker.once('exit', () => {
      this.workers.delete(worker);
      const index = this.idle.indexOf(worker);
      if (index !== -1) this.idle.splice(index, 1);
    });
    return worker;
  }

  private readInThread(page: FetchedPage): Promise<Article> {
    if (this.closed) return Promise.reject(new Error('The article reader is closed.'));
    const worker = this.worker();
    return new Promise<Article>((resolve, reject) => {
      let settled = false;
      const finish = (keep: boolean, outcome: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
        if (keep && !this.closed) this.idle.push(worker);
        else void worker.terminate();
        outcome();
      };
      const onMessage = (outcome: ArticleOutcome): void => {
        finish(true, () => {
          if (outcome.ok) resolve(outcome.article);
          else reject(new ArticleError(outcome.code, outcome.message));
        });
      };
      const onError = (error: Error & { code?: unknown }): void => {
        finish(false, () => {
          reject(error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? tooHeavy() : error);
        });
      };
      const onExit = (): void => {
        finish(false, () => {
          reject(new Error('The article thread stopped before answering.'));
        });
      };
      const timer = setTimeout(() => {
        finish(false, () => {
          reject(tooHeavy());
        });
      }, this.limits.timeoutMs);
      worker.on('message', onMessage);
      worker.once('error', onError);
      worker.once('exit', onExit);
      const message: PageMessage = {
        url: page.url,
        contentType: page.contentType,
        body: page.body,
      };
      worker.postMessage(message);
    });
  }
}
