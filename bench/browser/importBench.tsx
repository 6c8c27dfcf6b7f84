import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { createAppTheme } from '@/app/theme';
import { ServerConfig } from '@/core/api/ServerConfig';
import { readEpubParagraphs } from '@/features/dashboard/import/epubReader';
import { openPdfPages, type PdfPages } from '@/features/dashboard/import/pdfPages';
import { paragraphsToHtml } from '@/features/dashboard/import/textHtml';
import { generatePdfFile } from '@/features/dashboard/import/textDocuments';
import { epubBook, textPdf } from '@/features/dashboard/import/testing/documentFixtures';
import { DocumentsAPI } from '@/features/dashboard/repository/DocumentsAPI';
import { ServerOCrRepo } from '@/features/dashboard/repository/ServerOCrRepo';
import { PdfPageGrid } from '@/features/dashboard/view/PdfPageGrid';
import { PdfPageSelectionViewmodel } from '@/features/dashboard/viewmodel/PdfPageSelectionViewmodel';
import { benchI18n, frames } from './benchPage';

const appTheme = createAppTheme();

// The import bench page: a long PDF's page selection (first thumbnail, memory while scrolling
// every page), the text of all its pages, and a long EPUB made into a PDF and read, each timed in
// the page itself.

const i18n = benchI18n;

const container = document.getElementById('root') as HTMLElement;
let root: Root | undefined;
let open: { pdf: PdfPages; viewmodel: PdfPageSelectionViewmodel } | undefined;

const LINE = 'The quick brown fox jumps over the lazy dog, again and again, page after page.';
const repo = new ServerOCrRepo(new DocumentsAPI(new ServerConfig(undefined, location.origin)));

function longPdf(pages: number): Uint8Array<ArrayBuffer> {
  return textPdf(
    Array.from({ length: pages }, (_, page) =>
      Array.from({ length: 16 }, (_, line) => `${String(page + 1)}.${String(line + 1)} ${LINE}`),
    ),
  );
}

/** Canvases holding pixels, and their bytes. */
function canvases(): { count: number; bytes: number } {
  let count = 0;
  let bytes = 0;
  for (const canvas of container.querySelectorAll('canvas'))
    if (canvas.width > 0 && canvas.height > 0) {
      count++;
      bytes += canvas.width * canvas.height * 4;
    }
  return { count, bytes };
}

async function closeOpen(): Promise<void> {
  root?.unmount();
  root = undefined;
  open?.viewmodel.dispose();
  await open?.pdf.close();
  open = undefined;
}

const bench = {
  /** Opens page selection on a PDF of `pages` pages: ms to open it, and to the first thumbnail. */
  async openSelection(pages: number): Promise<{ openMs: number; firstThumbnailMs: number }> {
    await closeOpen();
    const bytes = longPdf(pages);
    await frames(2);
    const start = performance.now();
    const pdf = await openPdfPages([bytes]);
    const openMs = performance.now() - start;
    const viewmodel = new PdfPageSelectionViewmodel(pdf, 5);
    open = { pdf, viewmodel };
    root = createRoot(container);
    const rerender = () => {
      root?.render(
        <I18nextProvider i18n={i18n}>
          <ThemeProvider theme={appTheme}>
            <Box id="scroller" sx={{ height: '100%', overflow: 'auto' }}>
              <PdfPageGrid viewmodel={viewmodel} />
            </Box>
          </ThemeProvider>
        </I18nextProvider>,
      );
    };
    viewmodel.subscribe(rerender);
    rerender();
    void viewmodel.load();
    while (container.querySelector('canvas[data-drawn="true"]') === null) await frames(1);
    return { openMs, firstThumbnailMs: performance.now() - start };
  },

  /**
   * Scrolls the open selection to its end, a screenful at a time, letting the pages in view be
   * drawn; gives the most canvases and canvas bytes held at once, and the number of steps.
   */
  async scrollAll(): Promise<{ steps: number; maxCanvases: number; maxCanvasBytes: number }> {
    const scroller = document.getElementById('scroller');
    if (scroller === null || open === undefined) throw new Error('No selection open');
    while (open.viewmodel.loading) await frames(1);
    let steps = 0;
    let maxCanvases = 0;
    let maxCanvasBytes = 0;
    const settle = async () => {
      for (let wait = 0; wait < 60; wait++) {
        await frames(1);
        const drawing = container.querySelectorAll('canvas[data-drawn="false"]').length;
        if (drawing === 0) break;
      }
      const held = canvases();
      maxCanvases = Math.max(maxCanvases, held.count);
      maxCanvasBytes = Math.max(maxCanvasBytes, held.bytes);
    };
    await settle();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight;
      steps++;
      await settle();
    }
    return { steps, maxCanvases, maxCanvasBytes };
  },

  /** Ms to read the text of every page of a PDF of `pages` pages, as the extraction does. */
  async pdfText(pages: number): Promise<{ ms: number; characters: number }> {
    const bytes = longPdf(pages);
    const start = performance.now();
    const text = await repo.extractTextFromPdf({
      file: { name: 'long.pdf', bytes, size: bytes.length },
      pages: Array.from({ length: pages }, (_, index) => index),
    });
    return { ms: performance.now() - start, characters: text.length };
  },

  /**
   * A generated EPUB of about `pages` pages through the import's steps: the book read, laid out
   * as a PDF, opened for page selection, and the five pages chosen up front read as text.
   */
  async epubToText(pages: number): Promise<Record<string, number>> {
    await closeOpen();
    const paragraph = `${LINE} ${LINE} ${LINE} ${LINE} ${LINE} ${LINE}`;
    const chapters = Array.from({ length: pages / 10 }, (_, chapter) => ({
      href: `text/chapter${String(chapter + 1)}.xhtml`,
      body: `<h1>Chapter ${String(chapter + 1)}</h1>${`<p>${paragraph}</p>`.repeat(60)}`,
    }));
    const book = epubBook(chapters);
    await frames(2);
    const start = performance.now();
    const paragraphs = readEpubParagraphs(book);
    const read = performance.now();
    const file = await generatePdfFile(paragraphsToHtml(paragraphs), 'epub');
    const laidOut = performance.now();
    const pdf = await openPdfPages(file.parts);
    const opened = performance.now();
    const ocr = await repo.extractText([{ file, pages: [0, 1, 2, 3, 4] }]);
    const done = performance.now();
    await pdf.close();
    return {
      'PDF pages': file.laidOutPages.length,
      'laid out in parts': file.parts.length,
      characters: paragraphs.reduce((sum, text) => sum + text.length, 0),
      'read the book (ms)': Math.round(read - start),
      'lay out the PDF (ms)': Math.round(laidOut - read),
      'open it for selection (ms)': Math.round(opened - laidOut),
      'text of 5 pages (ms)': Math.round(done - opened),
      'total (ms)': Math.round(done - start),
      'text length': ocr.extractedText.length,
    };
  },

  close: closeOpen,
};

declare global {
  interface Window {
    tovikImportBench: typeof bench;
  }
}
window.tovikImportBench = bench;
