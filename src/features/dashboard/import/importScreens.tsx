import Dialog from '@mui/material/Dialog';
import { getI18n } from 'react-i18next';
import { ImageCropper } from '@/core/view/ImageCropper';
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
  crop: async (pages, picture) => {
    const label = getI18n().t('importer.crop_picture');
    const cropped = await pages.showPopup<Uint8Array>(
      (close) => (
        <Dialog
          open
          fullScreen
          onClose={() => {
            close();
          }}
          slotProps={{ paper: { 'aria-label': label } }}
        >
          <ImageCropper
            image={picture}
            onCropped={(bytes) => {
              close(bytes);
            }}
            onClose={() => {
              close();
            }}
          />
        </Dialog>
      ),
      { dismissible: false },
    );
    return cropped === undefined ? undefined : new Uint8Array(cropped);
  },
};
