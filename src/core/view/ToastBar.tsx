import { Snackbar, SnackbarContent } from '@mui/material';
import { useValueNotifier } from '@/core/state/react';
import { AppColors } from './AppColors';
import type { Messenger } from './Toast';

const AUTO_HIDE_MS = 4000;

/** Draws the messages of `messenger` as a floating bar: red for errors, primary for success. */
export function ToastBar({ messenger }: { messenger: Messenger }) {
  const message = useValueNotifier(messenger);
  return (
    <Snackbar
      key={message?.id}
      open={message !== undefined}
      autoHideDuration={AUTO_HIDE_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && message !== undefined) messenger.hide(message.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 24 } }}
    >
      <SnackbarContent
        role={message?.kind === 'error' ? 'alert' : 'status'}
        message={message?.text}
        sx={{
          backgroundColor: message?.kind === 'error' ? AppColors.red : AppColors.primary,
          color: AppColors.white,
          fontSize: 15,
          whiteSpace: 'pre-line',
        }}
      />
    </Snackbar>
  );
}
