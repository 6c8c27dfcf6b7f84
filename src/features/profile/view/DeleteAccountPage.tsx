/*
 * Shows a warning with configurable texts and two buttons: one deletes the account through the
 * profile's view model, the other pops the page. Success and navigation are left to the view
 * model, which receives the navigator; failures come back through a callback and become a toast,
 * so the page stays open for another try. The page has no route and is opened by pushing it
 * directly onto the navigator.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Navigator } from '@/core/navigation/Navigator';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { errorText } from '@/core/api/errors';
import { LocalizationConfig } from '@/core/config/LocalizationConfig';
import { useProvider } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { AppStyles, mergeSx, rem } from '@/core/view/AppStyles';
import { FutureElevatedButton } from '@/core/view/FutureElevatedButton';
import { FutureOutlinedButton } from '@/core/view/FutureOutlinedButton';
import { Toast } from '@/core/view/Toast';
import { TovikAppBar } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { ProfileViewmodel } from '../viewmodel/ProfileViewmodel';
import { ProfileColumn } from './ProfileColumn';
import { pushUnroutedPage } from './pushUnroutedPage';

/**
 * Used for the scaffold, the app bar and the pushed page, so the visible heading and the dialog's
 * accessible name agree.
 */
const title = 'Delete Account';

const deleteStyle = mergeSx(AppStyles.elevatedButtonStyle, { py: '14px' });
/**
 * The border is repeated for hover so that it stays the same gray under the pointer.
 */
const cancelStyle = mergeSx(AppStyles.outlinedButtonStyle, {
  py: '12px',
  fontSize: rem(16),
  fontWeight: 600,
  border: `1px solid ${AppColors.gray}`,
  '&:hover': { border: `1px solid ${AppColors.gray}` },
});

/** The warning and the one button that deletes the account; the page itself is the confirmation. */
export function DeleteAccountPage() {
  const pages = useNavigator();
  const viewmodel = useProvider(ProfileViewmodel.provider);
  // Created on each render, so the page takes the configuration as it stands at that moment.
  const texts = new LocalizationConfig();
  // The deletion's failures arrive as raw errors of unknown type; errorText turns them into
  // something readable, for example a transport failure into the "no internet" text.
  const showFailure = (failure: unknown) => {
    Toast.error(errorText(failure));
  };

  return (
    <TovikScaffold
      title={title}
      appBar={<TovikAppBar title={title} />}
      body={
        <ProfileColumn>
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 3,
              py: 2,
            }}
          >
            <WarningAmberRounded
              aria-hidden
              sx={{ width: 120, height: 120, color: AppColors.primary }}
            />
            <Typography
              sx={{
                textAlign: 'center',
                fontSize: rem(17),
                lineHeight: 1.5,
                color: AppColors.blackText,
                maxWidth: 420,
              }}
            >
              {texts.deleteAccountDescription}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 2 }}>
            <FutureElevatedButton
              fullWidth
              controller={viewmodel.buttonController}
              onClick={() => void viewmodel.deleteAccount(showFailure, pages)}
              sx={deleteStyle}
            >
              {texts.deleteAccountButtonText}
            </FutureElevatedButton>
            <FutureOutlinedButton fullWidth onClick={() => pages.pop()} sx={cancelStyle}>
              Cancel
            </FutureOutlinedButton>
          </Box>
        </ProfileColumn>
      }
    />
  );
}

/** Pushes the account deletion page on top of the profile. */
export function openDeleteAccountPage(pages: Navigator): Promise<unknown> {
  // The title names the resulting dialog. As no route is involved, the path on top remains that of
  // the page beneath, such as /profile/.
  return pushUnroutedPage(pages, title, <DeleteAccountPage />);
}
