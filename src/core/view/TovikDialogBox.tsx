import { Box, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Navigator } from '@/core/navigation/Navigator';
import { ContextService } from '@/core/navigation/ContextService';
import { AppColors } from './AppColors';

export interface TovikDialogBoxProps<T> {
  /** Shown on top, at most 50 high. */
  readonly image?: string;
  /** Localisation keys. */
  readonly title: string;
  readonly description: string;
  /** The action buttons; each closes the dialog with its value through `close`. */
  readonly actions: (close: (value?: T) => void) => ReactNode;
}

function DialogView<T>({
  image,
  title,
  description,
  actions,
  close,
}: TovikDialogBoxProps<T> & { close: (value?: T) => void }) {
  const { t } = useTranslation();
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={() => {
        close();
      }}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '10px', p: 1 } } }}
    >
      <DialogContent sx={{ textAlign: 'center' }}>
        {image !== undefined && (
          <Box component="img" src={image} alt="" sx={{ maxHeight: 50, mb: 1 }} />
        )}
        <Typography
          id={titleId}
          variant="h5"
          component="h2"
          sx={{ fontWeight: 700, color: AppColors.blackText, mb: 1 }}
        >
          {t(title)}
        </Typography>
        <Typography sx={{ color: AppColors.blackText }}>{t(description)}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
        {actions(close)}
      </DialogActions>
    </Dialog>
  );
}

export const TovikDialogBox = {
  /** Opens the dialog over the current page; completes with the value it is closed with. */
  show<T>(
    props: TovikDialogBoxProps<T>,
    pages: Navigator | undefined = ContextService.navigatorKey.currentState,
  ): Promise<T | undefined> {
    if (pages === undefined) return Promise.resolve(undefined);
    return pages.showPopup<T>((close) => <DialogView {...props} close={close} />);
  },
};
