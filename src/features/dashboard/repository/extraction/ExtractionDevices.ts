import type { ImageShrinker } from './ImageShrinker';
import type { PdfTextReader } from './PdfTextReader';

/** The device's part of text extraction: reading PDFs and shrinking photographs. */
export interface ExtractionDevices {
  readonly pdfReader: PdfTextReader;
  readonly shrinker: ImageShrinker;
}
