import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { OfferStoredFile, StoredFile } from '@/core/download/StoredFile';
import { AppColors } from '@/core/view/AppColors';
import { AppStyles, focusRing, rem } from '@/core/view/AppStyles';
import { ValueNotifier } from '@/core/state/Notifier';
import { useValueNotifier } from '@/core/state/react';
import type { DeviceFiles } from '@/platform/files/DeviceFiles';
import { deviceFiles } from '@/platform/files/OpfsFiles';
import { type FileSharer, fileSharer } from '@/platform/share/FileSharer';
import type { PopupHost } from './DownloadProgressDialog';

type Loaded = File | 'loading' | 'failed';

interface OfferProps {
  readonly stored: StoredFile;
  readonly loaded: ValueNotifier<Loaded>;
  readonly sharer: FileSharer;
  readonly close: () => void;
}

function StoredFileOfferView({ stored, loaded, sharer, close }: OfferProps) {
  const { t } = useTranslation();
  const titleId = useId();
  const state = useValueNotifier(loaded);
  const file = state instanceof File ? state : undefined;
  const handOver = sharer.handOverFor(new File([], stored.name, { type: stored.type }));
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '10px', p: 1 } } }}
    >
      <DialogContent sx={{ textAlign: 'center' }}>
        <Typography
          id={titleId}
          variant="h6"
          component="h2"
          sx={{ fontWeight: 700, color: AppColors.blackText, mb: 1 }}
        >
          {t('library.download_ready')}
        </Typography>
        <Typography sx={{ color: AppColors.blackText, fontSize: rem(15), wordBreak: 'break-word' }}>
          {stored.name}
        </Typography>
        {state === 'failed' && (
          <Typography role="alert" sx={{ color: AppColors.red, fontSize: rem(15), mt: 1 }}>
            {t('library.download_unreadable')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Button onClick={close} sx={{ color: AppColors.blackText, '&:focus-visible': focusRing }}>
          {t('library.close')}
        </Button>
        <Button
          variant="contained"
          disabled={file === undefined}
          onClick={() => {
            if (file === undefined) return;
            void sharer.hand(file).finally(close);
          }}
          sx={{
            ...AppStyles.elevatedButtonStyle,
            backgroundColor: AppColors.primaryDark,
            px: 3,
            '&:hover': { backgroundColor: AppColors.primaryDark },
            '&:focus-visible': focusRing,
          }}
        >
          {t(handOver === 'share' ? 'library.share' : 'library.save_file')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The offer made when a download has ended: a small dialog with "Share" where the browser can
 * share the file's type, "Save" otherwise. A dialog rather than a button in the toast: the toast
 * hides itself after a few seconds and lets taps through, which a keyboard or screen-reader user
 * could not act on in time; the dialog waits and holds the focus.
 */
export function offerStoredFile(
  pages: PopupHost,
  files: DeviceFiles = deviceFiles(),
  sharer: FileSharer = fileSharer,
): OfferStoredFile {
  return (stored) => {
    // Read before the tap: sharing must start within the tap's handler, with no wait before it.
    const loaded = new ValueNotifier<Loaded>('loading');
    files.read(stored.path).then(
      (blob) => {
        loaded.value = new File([blob], stored.name, { type: stored.type });
      },
      () => {
        loaded.value = 'failed';
      },
    );
    void pages.showPopup((close) => (
      <StoredFileOfferView
        stored={stored}
        loaded={loaded}
        sharer={sharer}
        close={() => {
          close();
        }}
      />
    ));
  };
}
