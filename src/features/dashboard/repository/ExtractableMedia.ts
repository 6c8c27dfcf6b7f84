import type { PickedFile } from '@/features/dashboard/repository/PickedFile';

/** One item to take text from: a picked file and, for a PDF, the pages chosen. */
export interface ExtractableMedia {
  readonly file: PickedFile;
  /** Page indices counted from 0, ascending; empty for an image. */
  readonly pages: readonly number[];
}
