/**
 * A thread that reads pages' articles (parsing and Readability take seconds on a large page, so they stay
 * off the server's event loop). It receives one fetched page at a time and answers an `ArticleOutcome`.
 */
import { parentPort } from 'node:worker_threads';
import { ArticleError, type ArticleFailure } from './ArticleError.js';
import { articleOf, type Article } from './articleText.js';

export interface PageMessage {
  readonly url: string;
  readonly contentType: string;
  readonly body: Uint8Array;
}

export type ArticleOutcome =
  | { readonly ok: true; readonly article: Article }
  | { readonly ok: false; readonly code: ArticleFailure; readonly message: string };

const port = parentPort;
if (port === null) throw new Error('articleWorker runs as a worker thread');

port.on('message', (page: PageMessage) => {
  let outcome: ArticleOutcome;
  try {
    const body = Buffer.from(page.body.buffer, page.body.byteOffset, page.body.byteLength);
    outcome = { ok: true, article: articleOf({ ...page, body }) };
  } catch (error) {
    outcome =
      error instanceof ArticleError
        ? { ok: false, code: error.code, message: error.message }
        : { ok: false, code: 'not_article', message: 'The page could not be read as an article.' };
  }
  port.postMessage(outcome);
});
