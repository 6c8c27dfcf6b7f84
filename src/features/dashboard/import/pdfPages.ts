/**
 * A PDF opened for page selection with pdf.js: its page count, each page's size and thumbnails
 * drawn on demand. Nothing is rendered up front and no drawing is kept here: the screen draws the
 * pages in view and lets the others go, so a long PDF costs the memory of the pages on screen.
 */
import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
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

export type PdfPagesOpener = (bytes: Uint8Array<ArrayBuffer>) => Promise<PdfPages>;

/**
 * Opens the PDF, or fails with the reason a person can act on: a password, or a file that is no
 * readable PDF (empty, cut short, not a PDF at all).
 */
export const openPdfPages: PdfPagesOpener = async (bytes) => {
  const pdfjs = await loadBrowserPdfjs();
  // pdf.js takes over (and empties) the array it is given; the import still needs the bytes.
  const task: PDFDocumentLoadingTask = pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 });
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
};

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
