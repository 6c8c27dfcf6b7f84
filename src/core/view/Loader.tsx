import { CircularProgress, Dialog } from '@mui/material';
import type { Navigator } from '@/core/navigation/Navigator';
import { ContextService } from '@/core/navigation/ContextService';

/**
 * A blocking progress dialog. `showLoading` and `hideLoading` are paired by the caller;
 * `hideLoading` closes whatever is on top, as the progress dialog is expected to be.
 */
export const Loader = {
  showLoading(pages: Navigator | undefined = ContextService.navigatorKey.currentState): void {
    void pages?.showPopup(
      () => (
        <Dialog
          open
          slotProps={{
            paper: { sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' } },
          }}
        >
          <CircularProgress aria-label="Loading" />
        </Dialog>
      ),
      { dismissible: false },
    );
  },
  hideLoading(pages: Navigator | undefined = ContextService.navigatorKey.currentState): void {
    pages?.pop();
  },
};
