/**
 * A long text laid out by several workers at once, each making the PDF of a run of paragraphs:
 * the parts are one document to page selection and to the extraction. A part's last page may end
 * short, as a chapter's would. A text of fewer than `CHARS_PER_WORKER` characters a worker is not
 * split further, since each worker first loads pdfmake (1 MB of script) and its fonts.
 */
import type { TextPdf } from './textPdfMaker';
import type { LayoutAnswer, LayoutRequest } from './textPdfWorker';

const CHARS_PER_WORKER = 150_000;
const MAX_WORKERS = 4;

export async function layOutInWorkers(
  paragraphs: readonly string[],
  title: string,
): Promise<TextPdf> {
  const cores = navigator.hardwareConcurrency || 2;
  const total = paragraphs.reduce((sum, paragraph) => sum + paragraph.length, 0);
  const count = Math.max(1, Math.min(MAX_WORKERS, cores - 1, Math.ceil(total / CHARS_PER_WORKER)));
  const laidOut = await Promise.all(
    splitEvenly(paragraphs, count).map((run) => inWorker({ paragraphs: run, title })),
  );
  return {
    parts: laidOut.map((part) => part.bytes),
    pages: laidOut.flatMap((part) => part.pages),
  };
}

/** `count` runs of consecutive paragraphs, of about the same number of characters each. */
export function splitEvenly(paragraphs: readonly string[], count: number): string[][] {
  const total = paragraphs.reduce((sum, paragraph) => sum + paragraph.length, 0);
  const runs: string[][] = [[]];
  let done = 0;
  for (const paragraph of paragraphs) {
    const current = runs[runs.length - 1] ?? [];
    if (current.length > 0 && runs.length < count && done >= (total * runs.length) / count)
      runs.push([paragraph]);
    else current.push(paragraph);
    done += paragraph.length;
  }
  return runs;
}

function inWorker(request: LayoutRequest): Promise<{
  bytes: Uint8Array<ArrayBuffer>;
  pages: readonly string[];
}> {
  const worker = new Worker(new URL('./textPdfWorker.ts', import.meta.url), { type: 'module' });
  return new Promise<{ bytes: Uint8Array<ArrayBuffer>; pages: readonly string[] }>(
    (resolve, reject) => {
      worker.addEventListener('message', (event: MessageEvent<LayoutAnswer>) => {
        const answer = event.data;
        if ('error' in answer) reject(new Error(answer.error));
        else resolve(answer);
      });
      worker.addEventListener('error', (event) => {
        reject(new Error(event.message || 'The layout worker failed'));
      });
      worker.postMessage(request);
    },
  ).finally(() => {
    worker.terminate();
  });
}
