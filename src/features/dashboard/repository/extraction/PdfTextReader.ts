import type { PickedFile } from '@/features/dashboard/repository/PickedFile';

/** An open PDF whose pages can be read as text; it must be closed. */
export interface PdfTextDocument {
  /** The text of the page at `index`, counted from 0. */
  pageText(index: number): Promise<string>;
  close(): Promise<void>;
}

/** The platform's PDF text reader. */
export interface PdfTextReader {
  open(file: PickedFile): Promise<PdfTextDocument>;
}
