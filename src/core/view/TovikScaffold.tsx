import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { useValueNotifier } from '@/core/state/react';
import { AppColors } from './AppColors';
import { CircleLoader } from './CircleLoader';

interface Props {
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
        fontSize: 14,
        fontWeight: 500,
      }}
    >
      <CircleLoader color={AppColors.white} label="Waiting for a connection" />
      No Internet Connection
    </Box>
  );
}

/** The frame of every page: app bar, offline strip, body, bottom bar and docked action button. */
export function TovikScaffold({ appBar, body, bottomNavigationBar, floatingActionButton, backgroundColor }: Props) {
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
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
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
