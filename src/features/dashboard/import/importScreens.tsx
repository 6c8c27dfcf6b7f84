import { showImageCropper } from '@/core/view/showImageCropper';
import {
  PAGE_SELECTION_ROUTE,
  type ImportScreens,
  type PageSelectionRequest,
} from './ImportScreens';

/** Page selection as a page pushed on top, the cropper as a dialog over the page stack. */
export const importScreens: ImportScreens = {
  choosePages: (pages, pdf, maxPages) =>
    pages.push<readonly number[]>(PAGE_SELECTION_ROUTE, {
      data: { pdf, maxPages } satisfies PageSelectionRequest,
    }),
  crop: showImageCropper,
};
