/*
 * Builds the account page from two lists of row descriptions, drawn by one shared row group, with
 * the theme choice, rating card and sign-out button around them. The user comes from the session
 * and the legal addresses from the remote configuration. Rows either push a route relative to the
 * profile, push a page that has no route, or open an outside address. Signing out goes through the
 * view model, which shares its button controller with the button here.
 */
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { UrlConfig } from '@/core/config/UrlConfig';
import { ConnectivityAwareWidget } from '@/core/connectivity/ConnectivityAwareWidget';
import { useProvider, useSelect } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { AppStyles, mergeSx, rem } from '@/core/view/AppStyles';
import { FutureOutlinedButton } from '@/core/view/FutureOutlinedButton';
import { TovikAppBar } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { UserInfo, type UserInfoProps } from '@/core/view/UserInfo';
import { urlOpener } from '@/platform/url-opener/UrlOpener';
import { RateCard } from '@/features/rating/view/RateCard';
import { ProfileViewmodel } from '../viewmodel/ProfileViewmodel';
import { displayEmail, displayName } from '../viewmodel/userDisplay';
import { openDeleteAccountPage } from './DeleteAccountPage';
import { ProfileColumn } from './ProfileColumn';
import { ThemeChoice } from './ThemeChoice';
import { openSupportPage } from './SupportPage';

/**
 * Picks just the user out of the session. Defined outside the component so that useSelect gets the
 * same function on every render.
 */
const currentUser = (session: AuthStateNotifier) => session.state.user;

/** The row that opens a legal page; none when the configuration leaves its address empty. */
function legalPageRow(label: string, url: string): UserInfoProps[] {
  // Returns a list of none or one, so the caller can spread it in place without a condition: an
  // empty address adds nothing, and the rows after it move up.
  return url === ''
    ? []
    : [
        {
          label,
          value: '',
          onClick: () => {
            urlOpener.open(url);
          },
        },
      ];
}

const logoutStyle = mergeSx(AppStyles.outlinedButtonStyle, {
  gap: 1,
  px: 3,
  py: 1.25,
  fontSize: rem(16),
  fontWeight: 600,
});

/** The signed-in user's account: name, e-mail, password, support, legal pages, deletion, sign-out. */
export function Profile() {
  const { t } = useTranslation();
  const pages = useNavigator();
  const viewmodel = useProvider(ProfileViewmodel.provider);
  // May be undefined when nobody is signed in; displayName and displayEmail accept that and give
  // placeholders, such as "--" for the e-mail.
  const user = useSelect(AuthStateNotifier.provider, currentUser);
  // Read again on each render, so the rows reflect the configuration present at that time.
  const urls = new UrlConfig();

  // The e-mail has no onClick, so it is shown but cannot be changed from here.
  const personal: UserInfoProps[] = [
    {
      label: 'profile.name',
      value: displayName(user),
      // Relative to the current path: from /profile/ this leads to /profile/change_name. The
      // promise is dropped because nothing here waits for the form to close.
      onClick: () => void pages.push('./change_name'),
    },
    { label: 'profile.email', value: displayEmail(user) },
    {
      label: 'profile.password',
      value: t('profile.change'),
      onClick: () => void pages.push('./change_password'),
    },
  ];
  // Order matters, as the rows appear in the order listed. Support and deletion use open functions
  // instead of paths because their pages are not routed.
  const more: UserInfoProps[] = [
    { label: 'profile.Chat With Us', value: '', onClick: () => void openSupportPage(pages) },
    ...legalPageRow('profile.Privacy Policy', urls.privacyPolicy),
    ...legalPageRow('profile.Terms of Use', urls.termsOfService),
    {
      label: 'profile.Delete Account',
      value: '',
      onClick: () => void openDeleteAccountPage(pages),
    },
  ];

  // The connectivity wrapper encloses the entire body here, while the form pages put only their
  // save button inside it.
  return (
    <TovikScaffold
      title={t('profile.profile')}
      appBar={
        <TovikAppBar
          title={t('profile.profile')}
          hideBack={!pages.canPop}
          actions={
            <IconButton
              aria-label={t('profile.contact_us')}
              onClick={() => void pages.push('./Contact_us')}
              sx={{ color: AppColors.blackText }}
            >
              <MailOutlineRounded />
            </IconButton>
          }
        />
      }
      body={
        <ConnectivityAwareWidget>
          <ProfileColumn>
            <Typography
              component="h2"
              sx={{ fontSize: rem(18), fontWeight: 700, color: AppColors.blackText, mb: 1 }}
            >
              {t('profile.personal_information')}
            </Typography>
            <RowGroup rows={personal} />
            <Divider aria-hidden sx={{ borderColor: AppColors.lightGray }} />
            <ThemeChoice />
            <Box sx={{ height: 24 }} />
            <RowGroup rows={more} />
            <RateCard />
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
              <FutureOutlinedButton
                controller={viewmodel.buttonController}
                onClick={() => void viewmodel.logout(pages)}
                sx={logoutStyle}
              >
                <LogoutRounded fontSize="small" />
                {t('profile.logout')}
              </FutureOutlinedButton>
            </Box>
          </ProfileColumn>
        </ConnectivityAwareWidget>
      }
    />
  );
}

/** Rows separated by thin dividers. */
function RowGroup({ rows }: { readonly rows: readonly UserInfoProps[] }) {
  // A divider precedes each row but the first, so three rows get two dividers. Dividers are list
  // items because a ul may contain only those, and they are hidden from assistive technology so
  // they do not count as entries. Labels serve as keys and must be unique within a group.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 && (
            <Divider component="li" aria-hidden sx={{ borderColor: AppColors.lightGray }} />
          )}
          <li>
            <UserInfo {...row} />
          </li>
        </Fragment>
      ))}
    </Box>
  );
}
