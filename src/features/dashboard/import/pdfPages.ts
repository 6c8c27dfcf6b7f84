/**
 * A PDF opened for page selection with pdf.js: its page count, each page's size and thumbnails
 * drawn on demand. Nothing is rendered up front and no drawing is kept here: the screen draws the
 * pages in view and lets the others go, so a long PDF costs the memory of the pages on screen.
 */
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFWorker, RenderTask } from 'pdfjs-dist';
import { loadBrowserPdfjs } from '../repository/extraction/PdfjsTextReader';
import { ImportProblem } from './ImportProblem';

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** A drawing under way; `cancel` stops it (its promise then fails). */
export interface PageDrawing {
  readonly done: Promise<void>;
  cancel(): void;
}

export interface PdfPages {
  readonly pageCount: number;
  /** The size of the page at `index` (from 0), in PDF points. */
  pageSize(index: number): Promise<PageSize>;
  /** Draws the page into `canvas`, `width` pixels wide. */
  draw(index: number, canvas: HTMLCanvasElement, width: number): PageDrawing;
  close(): Promise<void>;
}

/** Opens a PDF, or several made as the parts of one document, as one run of pages. */
export type PdfPagesOpener = (parts: readonly Uint8Array<ArrayBuffer>[]) => Promise<PdfPages>;

let worker: PDFWorker | undefined;

export const openPdfPages: PdfPagesOpener = async (parts) => {
  const opened: PdfPages[] = [];
  try {
    for (const bytes of parts) opened.push(await openPdf(bytes));
  } catch (error) {
    await Promise.all(opened.map((part) => part.close()));
    throw error;
  }
  return opened.length === 1 && opened[0] !== undefined ? opened[0] : joinedPages(opened);
};

/**
 * Opens one PDF, or fails with the reason a person can act on: a password, or a file that is no
 * readable PDF (empty, cut short, not a PDF at all).
 */
async function openPdf(bytes: Uint8Array<ArrayBuffer>): Promise<PdfPages> {
  const [pdfjs, { PDFWorker: Worker }] = await Promise.all([
    loadBrowserPdfjs(),
    import('pdfjs-dist'),
  ]);
  // Starting pdf.js's worker costs about 400 ms, so one is kept for every document opened here;
  // destroying a document does not end a worker it was handed.
  worker ??= new Worker({ verbosity: 0 });
  // pdf.js takes over (and empties) the array it is given; the import still needs the bytes.
  const task: PDFDocumentLoadingTask = pdfjs.getDocument({
    data: bytes.slice(),
    worker,
    verbosity: 0,
  });
  let document: PDFDocumentProxy;
  try {
    document = await task.promise;
  } catch (error) {
    await task.destroy();
    throw new ImportProblem(
      (error as { name?: unknown } | null)?.name === 'PasswordException'
        ? 'importer.pdf_protected'
        : 'importer.pdf_unreadable',
    );
  }
  return pdfjsPages(task, document);
}

/** The parts' pages one after the other, as one document. */
function joinedPages(parts: readonly PdfPages[]): PdfPages {
  const locate = (index: number): [PdfPages, number] => {
    let local = index;
    for (const part of parts) {
      if (local < part.pageCount) return [part, local];
      local -= part.pageCount;
    }
    throw new RangeError(`There is no page ${String(index + 1)}`);
  };
  return {
    pageCount: parts.reduce((sum, part) => sum + part.pageCount, 0),
    pageSize: (index) => {
      const [part, local] = locate(index);
      return part.pageSize(local);
    },
    draw: (index, canvas, width) => {
      const [part, local] = locate(index);
      return part.draw(local, canvas, width);
    },
    close: async () => {
      await Promise.all(parts.map((part) => part.close()));
    },
  };
}

function pdfjsPages(task: PDFDocumentLoadingTask, document: PDFDocumentProxy): PdfPages {
  return {
    pageCount: document.numPages,
    pageSize: async (index) => {
      const page = await document.getPage(index + 1);
      const { width, height } = page.getViewport({ scale: 1 });
      return { width, height };
    },
    draw: (index, canvas, width) => {
      let task: RenderTask | undefined;
      const state = { cancelled: false };
      const done = (async () => {
        const page = await document.getPage(index + 1);
        if (state.cancelled) throw new Error('cancelled');
        const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        task = page.render({ canvas, viewport });
        try {
          await task.promise;
        } finally {
          page.cleanup();
        }
      })();
      return {
        done,
        cancel: () => {
          state.cancelled = true;
          task?.cancel();
        },
      };
    },
    close: () => task.destroy(),
  };
}
