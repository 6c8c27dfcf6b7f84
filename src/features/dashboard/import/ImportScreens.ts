import type { ImportScreenPages } from '../viewmodel/FileImporter';
import type { PdfPages } from './pdfPages';

/** The screens an import opens on top and waits for. */
export interface ImportScreens {
  /** The page indices the user chose (in the order chosen); none when the user left. */
  choosePages(
    pages: ImportScreenPages,
    pdf: PdfPages,
    maxPages: number,
  ): Promise<readonly number[] | undefined>;
  /** The cropped picture's PNG bytes; none when the user closed the cropper. */
  crop(pages: ImportScreenPages, picture: Blob): Promise<Uint8Array<ArrayBuffer> | undefined>;
}

/** What the page-selection route is handed. */
export interface PageSelectionRequest {
  readonly pdf: PdfPages;
  readonly maxPages: number;
}

export const PAGE_SELECTION_ROUTE = '/dashboard/pdf_page_selection';
