import Dialog from '@mui/material/Dialog';
import { getI18n } from 'react-i18next';
import type { Navigator } from '@/core/navigation/Navigator';
import { ImageCropper } from './ImageCropper';

/**
 * Shows the cropper over the whole screen; the cropped bytes, or nothing when it was closed. Only
 * its own controls close it, so a stray tap never throws a picture away.
 */
export async function showImageCropper(
  pages: Pick<Navigator, 'showPopup'>,
  image: Blob,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const label = getI18n().t('app.crop_picture');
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
          image={image}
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
}
