/*
 * Shows the app icon centred on the page while the view model behind it decides where to go. The
 * component has no logic of its own: navigation comes from the view model, and the padding keeps
 * the icon clear of the device's safe-area insets.
 */
import { Box } from '@mui/material';
import { FlavorConfig } from '@/app/flavor';
import { useProvider } from '@/core/state/react';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { SplashScreenViewmodel } from '../viewmodel/SplashScreenViewmodel';

const APP_ICON = '/assets/images/app_icon/newicon.png';

/** The first page of every launch: the app icon, until the start-up decision moves on. */
export function SplashScreen() {
  // Called for its effect: subscribing creates the view model, whose constructor schedules the
  // start-up routine.
  useProvider(SplashScreenViewmodel.provider);
  return (
    <TovikScaffold
      title={undefined}
      body={
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            padding:
              'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
          }}
        >
          <Box
            component="img"
            src={APP_ICON}
            alt={FlavorConfig.title}
            sx={{ width: 200, height: 'auto', display: 'block' }}
          />
        </Box>
      }
    />
  );
}
