import type * as Pdfjs from 'pdfjs-dist';
import type { TextItem, TextMarkedContent } from 'pdfjs-dist/types/src/display/api';
import type { PickedFile } from '@/features/dashboard/repository/PickedFile';
import type { PdfTextDocument, PdfTextReader } from './PdfTextReader';

/** The part of the pdf.js module this reader uses. */
export type PdfjsModule = Pick<typeof Pdfjs, 'getDocument'>;

/**
 * pdf.js, loaded on first use (it is large) together with its worker, so that parsing never
 * blocks the page.
 */
export async function loadBrowserPdfjs(): Promise<PdfjsModule> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

/**
 * Page text from pdf.js. Text runs are joined as pdf.js reports them, with a line break where it
 * marks the end of a line; the line breaks at the very end of a page are dropped, so that the
 * caller decides what separates pages.
 */
export class PdfjsTextReader implements PdfTextReader {
  constructor(private readonly load: () => Promise<PdfjsModule> = loadBrowserPdfjs) {}

  async open(file: PickedFile): Promise<PdfTextDocument> {
    const pdfjs = await this.load();
    // pdf.js takes over (and empties) the array it is given, so it gets a copy. Its warnings
    // (fonts it would need only for drawing) are of no use here.
    const source =
      file.bytes === undefined ? { url: requirePath(file) } : { data: file.bytes.slice() };
    const task = pdfjs.getDocument({ ...source, verbosity: 0 });
    let document: Pdfjs.PDFDocumentProxy;
    try {
      document = await task.promise;
    } catch (error) {
      await task.destroy();
      throw error;
    }
    return {
      pageText: async (index) => {
        const page = await document.getPage(index + 1);
        try {
          return textOf((await page.getTextContent()).items);
        } finally {
          page.cleanup();
        }
      },
      close: () => task.destroy(),
    };
  }
}

function requirePath(file: PickedFile): string {
  if (file.path === undefined) throw new Error(`${file.name} has neither content nor a path`);
  return file.path;
}

function textOf(items: readonly (TextItem | TextMarkedContent)[]): string {
  let text = '';
  for (const item of items) {
    if ('str' in item) text += item.str + (item.hasEOL ? '\n' : '');
  }
  return text.replace(/\n+$/, '');
}
