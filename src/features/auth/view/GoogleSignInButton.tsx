/*
 * Signs the user in with Google behind a progress dialog. On success the event for the current
 * page is recorded first, then the navigation stack is replaced by the address to open after
 * sign-in. An error at any of these steps is caught, logged and shown as a toast once the dialog
 * is closed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { FacebookAppEventService } from '@/core/analytics/FacebookAppEventService';
import { errorText } from '@/core/api/errors';
import { takeAddressAfterSignIn } from '@/core/app-state/afterSignIn';
import { logger } from '@/core/log/logger';
import { useProvider } from '@/core/state/react';
import { Loader } from '@/core/view/Loader';
import { Toast } from '@/core/view/Toast';
import { SocialAuthViewModel } from '../viewmodel/SocialAuthViewModel';
import { GoogleLogo } from './GoogleLogo';
import { rem } from '@/core/view/AppStyles';

const log = logger('auth');

/** Which page the button is on: it decides the attribution event of a successful sign-in. */
export type GoogleSignInMode = 'signIn' | 'registration';

/**
 * The two events differ in name and parameters: 'signIn' gives LOGIN with the method alone, while
 * 'registration' gives Sign Up with an additional `registration` entry.
 */
function recordSignIn(mode: GoogleSignInMode): Promise<void> {
  return mode === 'signIn'
    ? FacebookAppEventService.logEvent('LOGIN', { method: 'google' })
    : FacebookAppEventService.logEvent('Sign Up', {
        registration: 'registration',
        method: 'google',
      });
}

const DARK = '#1F1F1F';

/** "Sign in with Google": a blocking progress dialog while the account is chosen and signed in. */
export function GoogleSignInButton({ mode }: { readonly mode: GoogleSignInMode }) {
  const pages = useNavigator();
  const viewmodel = useProvider(SocialAuthViewModel.provider);

  const onPress = async () => {
    // Shown before the first await, so the dialog is already requested when the sign-in starts.
    Loader.showLoading(pages);
    try {
      if (await viewmodel.googleLogin()) {
        // Awaited inside the `try`, so navigation starts after the event call has settled, and a
        // rejection here takes the same path as a failed sign-in.
        await recordSignIn(mode);
        // A new stack, which also takes the progress dialog away.
        pages.replaceAll(takeAddressAfterSignIn());
      }
    } catch (caught) {
      log.debug(String(caught));
      // No new stack is opened on this path, so the dialog has to be closed explicitly.
      Loader.hideLoading(pages);
      Toast.error(errorText(caught));
    }
  };

  return (
    <Button
      fullWidth
      onClick={() => void onPress()}
      sx={{
        backgroundColor: DARK,
        color: '#FFFFFF',
        borderRadius: '30px',
        py: '13px',
        fontSize: rem(15),
        fontWeight: 500,
        gap: 1.5,
        '&:hover': { backgroundColor: '#333333' },
        '&.MuiButton-text': { color: '#FFFFFF' },
      }}
    >
      <Box
        component="span"
        sx={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          backgroundColor: '#FFFFFF',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <GoogleLogo />
      </Box>
      Sign in with Google
    </Button>
  );
}
