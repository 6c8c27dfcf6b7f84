import type { PickedFile } from '@/features/dashboard/repository/PickedFile';
import type { PdfTextDocument, PdfTextReader } from './PdfTextReader';

/**
 * A PDF the app made itself from text, carrying the source text laid out on each page. Its pages
 * are read from that text, not from the PDF: pdf.js gives shaped scripts back in drawing order
 * (Devanagari vowel signs before their consonants), so a round trip would scramble them.
 */
export interface LaidOutPdf extends PickedFile {
  readonly laidOutPages: readonly string[];
}

export function isLaidOutPdf(file: PickedFile): file is LaidOutPdf {
  return Array.isArray((file as Partial<LaidOutPdf>).laidOutPages);
}

/** Reads made PDFs from their source text and hands every other PDF to `reader`. */
export class LaidOutTextReader implements PdfTextReader {
  constructor(private readonly reader: PdfTextReader) {}

  open(file: PickedFile): Promise<PdfTextDocument> {
    if (!isLaidOutPdf(file)) return this.reader.open(file);
    const pages = file.laidOutPages;
    return Promise.resolve({
      pageText: (index) => {
        const text = pages[index];
        return text === undefined
          ? Promise.reject(new Error(`There is no page ${String(index + 1)}`))
          : Promise.resolve(text);
      },
      close: () => Promise.resolve(),
    });
  }
}
