/*
 * Shows the registration page and connects its five fields to a viewmodel. The viewmodel's
 * notifiers own the typed text; each change re-renders the page, which works out the field errors
 * afresh and passes them down beside the controllers. The form's submit and the button below it
 * run the same handler, which gives the form and the navigator to the viewmodel. The Google button
 * is a separate route with its own viewmodel and does not touch these fields.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { AppColors, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { useFormValidation } from '@/core/view/ElevatedTextFields';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { WavyBackground } from '@/core/view/WavyBackground';
import { authFormRules } from '../viewmodel/authFormRules';
import { RegistrationViewmodel } from '../viewmodel/RegistrationViewmodel';
import { AuthColumn } from './AuthColumn';
import { AuthForm } from './AuthForm';
import { AuthSubmitButton } from './AuthSubmitButton';
import { AuthTextField, EmailField, PasswordField } from './AuthTextField';
import { APP_ICON } from './BrandTitle';
import { fieldIcon } from './fieldIcon';
import { fullHeightColumn } from './fullHeight';
import { GoogleSignInButton } from './GoogleSignInButton';
import { OrDivider } from './OrDivider';
import { usePageKey } from './usePageKey';

/** A new account from a name, an e-mail address and a password, or from a Google account. */
export function Registration() {
  const { t } = useTranslation();
  const pages = useNavigator();
  // Made from this page's key, whereas the Google button takes `SocialAuthViewModel.provider`
  // without one. The text in the fields therefore belongs to the keyed viewmodel, not to this
  // component.
  const viewmodel = useProvider(RegistrationViewmodel.provider(usePageKey()));
  // These reads subscribe the page to each field. The first name can also change without typing,
  // as it may be filled in from the stored onboarding answers, and the subscription brings that
  // value into the rules as well.
  const firstName = useValueNotifier(viewmodel.firstName);
  const lastName = useValueNotifier(viewmodel.lastName);
  const email = useValueNotifier(viewmodel.email);
  const password = useValueNotifier(viewmodel.password);
  const repeatPassword = useValueNotifier(viewmodel.repeatPassword);
  // The keys here are the ones read back from `form.errors` below, so renaming one means renaming
  // both. Names need only be present, while the repetition is compared with the current password:
  // "pa55wort" against "pa55word" is reported on the repetition and leaves the password field
  // without a message.
  const form = useFormValidation({
    firstName: authFormRules.required(firstName),
    lastName: authFormRules.required(lastName),
    email: authFormRules.email(email),
    password: authFormRules.newPassword(password),
    repeatPassword: authFormRules.repeatedPassword(repeatPassword, password),
  });
  // Nothing is checked at this point: a press goes to `regiser` even while a rule fails, and
  // `form` goes along so that the decision can be made there. Disabling the call for an invalid
  // form would also lose the "Sign Up" event that the tests expect from a refused press.
  const register = () => void viewmodel.regiser(form, pages);

  // The submit button stands outside `AuthForm`, so it is given the handler itself, and both take
  // the same `buttonController` to stay in step. Both also require a connection, so change that
  // setting in the two places together. Near the end, the empty box with `flex: 1` takes up the
  // spare height and pushes the login link to the bottom of a tall screen; on a short one it still
  // keeps a gap of 24 pixels.
  return (
    <TovikScaffold
      title={t('auth.registration')}
      body={
        <WavyBackground sx={fullHeightColumn}>
          <AuthColumn>
            <Box sx={{ pt: 1, pb: 3 }}>
              <Box
                component="img"
                src={APP_ICON}
                alt=""
                width={44}
                height={44}
                sx={{
                  borderRadius: '12px',
                  boxShadow: `0 6px 16px ${withOpacity(AppColors.primary, 0.25)}`,
                }}
              />
              <Typography
                component="h1"
                sx={{ mt: 2.5, fontSize: rem(28), fontWeight: 800, color: AppColors.blackText }}
              >
                {t('auth.create_account')}
              </Typography>
              <Typography sx={{ mt: 0.5, color: withOpacity(AppColors.blackText, 0.75) }}>
                {t('auth.enter_your_details')}
              </Typography>
            </Box>
            <AuthForm
              label={t('auth.create_account')}
              onSubmit={register}
              controller={viewmodel.buttonController}
              requiresConnection
            >
              <AuthTextField
                controller={viewmodel.firstName}
                label={t('auth.First Name')}
                leading={fieldIcon(PersonOutlineRounded)}
                autoComplete="given-name"
                name="firstname"
                error={form.errors.firstName}
              />
              <AuthTextField
                controller={viewmodel.lastName}
                label={t('auth.Last Name')}
                leading={fieldIcon(BadgeOutlined)}
                autoComplete="family-name"
                name="lastname"
                error={form.errors.lastName}
              />
              <EmailField controller={viewmodel.email} error={form.errors.email} />
              <PasswordField
                controller={viewmodel.password}
                label={t('auth.password')}
                autoComplete="new-password"
                name="password"
                error={form.errors.password}
              />
              <PasswordField
                controller={viewmodel.repeatPassword}
                label={t('auth.repeat_password')}
                autoComplete="new-password"
                name="password_confirmation"
                error={form.errors.repeatPassword}
              />
            </AuthForm>
            <Box sx={{ mt: 4 }}>
              <AuthSubmitButton
                label={t('auth.registration')}
                controller={viewmodel.buttonController}
                onPress={register}
                requiresConnection
              />
            </Box>
            <OrDivider />
            <GoogleSignInButton mode="registration" />
            <Box sx={{ flex: 1, minHeight: 24 }} />
            <Button
              onClick={() => {
                // Relative to the current address: by URL rules './' seen from /auth/register
                // means /auth/, so this link depends on where the page is mounted.
                pages.replace('./');
              }}
              sx={{ alignSelf: 'center', fontWeight: 600 }}
            >
              Already have account? Login
            </Button>
          </AuthColumn>
        </WavyBackground>
      }
    />
  );
}
