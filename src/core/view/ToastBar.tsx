import { Snackbar, SnackbarContent } from '@mui/material';
import { useValueNotifier } from '@/core/state/react';
import { AppColors } from './AppColors';
import { rem } from './AppStyles';
import type { Messenger } from './Toast';
import { APP_BAR_HEIGHT } from './TovikAppBar';

const AUTO_HIDE_MS = 4000;
// Below the app bar, so that the page's title and Back stay in sight.
const TOP_OFFSET = `calc(env(safe-area-inset-top, 0px) + ${String(APP_BAR_HEIGHT)}px + 0.5rem)`;

/**
 * Draws the messages of `messenger` as a floating bar: red for errors, the brand's dark shade for
 * success. It sits at the top under the app bar, where no screen keeps its main action, and lets
 * every tap through to what lies under it, so that a message never stands between the user and a
 * button.
 */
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
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={{ top: { xs: TOP_OFFSET, sm: TOP_OFFSET }, pointerEvents: 'none' }}
    >
      <SnackbarContent
        role={message?.kind === 'error' ? 'alert' : 'status'}
        message={message?.text}
        sx={{
          backgroundColor: message?.kind === 'error' ? AppColors.red : AppColors.primaryDark,
          color: AppColors.white,
          fontSize: rem(15),
          whiteSpace: 'pre-line',
          pointerEvents: 'none',
        }}
      />
    </Snackbar>
  );
}
