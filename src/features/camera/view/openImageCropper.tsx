/*
 * Opens the cropper in a full-screen dialog and turns its outcome into a promise. Every way out
 * goes through the popup's `close`: with bytes after a crop, with nothing after a dismissal.
 */
import Dialog from '@mui/material/Dialog';
import { getI18n } from 'react-i18next';
import type { Navigator } from '@/core/navigation/Navigator';
import { ImageCropper } from '@/core/view/ImageCropper';

/** Shows the cropper over the current page; the cropped bytes, or nothing when it was closed. */
export function openImageCropper(
  pages: Pick<Navigator, 'showPopup'>,
  image: Blob,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  // A plain function cannot call hooks, so the text comes from the shared i18n instance.
  const label = getI18n().t('camera.crop_picture');
  return pages.showPopup<Uint8Array<ArrayBuffer>>((close) => (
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
          close(new Uint8Array(bytes));
        }}
        onClose={() => {
          close();
        }}
      />
    </Dialog>
  ));
}
