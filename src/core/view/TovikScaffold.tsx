import { Box } from '@mui/material';
import { createContext, useContext, type ReactNode } from 'react';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { usePageTitle } from '@/core/navigation/usePageTitle';
import { useValueNotifier } from '@/core/state/react';
import { AppColors } from './AppColors';
import { rem } from './AppStyles';
import { CircleLoader } from './CircleLoader';

interface Props {
  /** What the browser's tab, its history and screen readers call the page; the app's name alone when absent. */
  readonly title: string | undefined;
  readonly appBar?: ReactNode;
  readonly body: ReactNode;
  readonly bottomNavigationBar?: ReactNode;
  /** Docked at the bottom centre when given. */
  readonly floatingActionButton?: ReactNode;
  readonly backgroundColor?: string;
}

/** The red strip every page shows while the device is not online. */
export function OfflineBanner() {
  const state = useValueNotifier(ConnectivityService.instance.connectionStateStream);
  if (state === 'online') return null;
  return (
    <Box
      role="status"
      sx={{
        backgroundColor: AppColors.red,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        py: 0.75,
        fontSize: rem(14),
        fontWeight: 500,
      }}
    >
      <CircleLoader color={AppColors.white} label="Waiting for a connection" />
      No Internet Connection
    </Box>
  );
}

/**
 * Set by a page opened as a dialog over the page stack: its body is the dialog's content, not a
 * second main landmark beside the page underneath.
 */
export const DialogPageContext = createContext(false);

/** The frame of every page: app bar, offline strip, body, bottom bar and docked action button. */
export function TovikScaffold({
  title,
  appBar,
  body,
  bottomNavigationBar,
  floatingActionButton,
  backgroundColor,
}: Props) {
  usePageTitle(title);
  const inDialog = useContext(DialogPageContext);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        backgroundColor: backgroundColor ?? AppColors.white,
        position: 'relative',
      }}
    >
      {appBar}
      <OfflineBanner />
      <Box
        component={inDialog ? 'div' : 'main'}
        sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}
      >
        {body}
      </Box>
      {floatingActionButton !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            bottom: bottomNavigationBar === undefined ? 16 : 'auto',
            zIndex: 2,
          }}
        >
          {floatingActionButton}
        </Box>
      )}
      {bottomNavigationBar}
    </Box>
  );
}
