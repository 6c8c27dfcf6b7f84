import { Box, CircularProgress, Dialog, DialogContent, Typography } from '@mui/material';
import { useEffect, useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { Navigator } from '@/core/navigation/Navigator';
import { ValueNotifier } from '@/core/state/Notifier';
import { useValueNotifier } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';

/** What opens the app's dialogs: the page stack. */
export type PopupHost = Pick<Navigator, 'showPopup'>;

export interface ProgressDialogHandle {
  /** Closes the dialog, whether or not it has been drawn yet. */
  close(): void;
}

function DownloadProgressView({
  progress,
  closed,
  close,
}: {
  progress: ValueNotifier<number>;
  closed: ValueNotifier<boolean>;
  close: () => void;
}) {
  const { t } = useTranslation();
  const percent = useValueNotifier(progress);
  const isClosed = useValueNotifier(closed);
  const textId = useId();
  useEffect(() => {
    if (isClosed) close();
  }, [isClosed, close]);
  return (
    <Dialog
      open
      aria-labelledby={textId}
      slotProps={{ paper: { sx: { borderRadius: '10px', px: 2 } } }}
    >
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(20) }}>
          <CircularProgress
            variant="determinate"
            value={Math.min(100, Math.max(0, percent))}
            aria-label={t('library.download_progress')}
            sx={{ color: AppColors.primaryDark, flexShrink: 0 }}
          />
          <Typography id={textId} sx={{ color: AppColors.blackText, fontSize: rem(16) }}>
            {t('library.downloading')}
          </Typography>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Shows the download's progress in a dialog that neither a tap outside, Escape nor Back closes;
 * the caller closes it through the handle when the download has ended either way.
 */
export function showDownloadProgress(
  pages: PopupHost,
  progress: ValueNotifier<number>,
): ProgressDialogHandle {
  const closed = new ValueNotifier(false);
  void pages.showPopup(
    (close) => <DownloadProgressView progress={progress} closed={closed} close={close} />,
    { dismissible: false },
  );
  return {
    close() {
      closed.value = true;
    },
  };
}
