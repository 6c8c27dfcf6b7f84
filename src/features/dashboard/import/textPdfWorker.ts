/**
 * Lays text out as a PDF off the page's thread: pdfmake takes about 12 ms a page, and a book
 * would otherwise hold the screen still for seconds. Given paragraphs and a title, answers with
 * the PDF and the source text of each page (the PDF's bytes handed over, not copied).
 */
import { loadTextPdfFonts } from './textPdfFonts';
import { makeTextPdf } from './textPdfMaker';

export interface LayoutRequest {
  readonly paragraphs: readonly string[];
  readonly title: string;
}

export type LayoutAnswer =
  | { readonly bytes: Uint8Array<ArrayBuffer>; readonly pages: readonly string[] }
  | { readonly error: string };

addEventListener('message', (event: MessageEvent<LayoutRequest>) => {
  const { paragraphs, title } = event.data;
  makeTextPdf(paragraphs, title, loadTextPdfFonts).then(
    ({ parts, pages }) => {
      const bytes = parts[0] ?? new Uint8Array();
      postMessage({ bytes, pages } satisfies LayoutAnswer, { transfer: [bytes.buffer] });
    },
    (error: unknown) => {
      postMessage({ error: String(error) } satisfies LayoutAnswer);
    },
  );
});
