/*
 * Shows the sign-in page and wires its fields, submit button and links to the viewmodel kept for
 * this page. Typed text lives in the viewmodel's controllers; the page subscribes to them, runs
 * the form rules on the current values and hands the resulting form back to the viewmodel when the
 * user submits. The form and the submit button share one button controller, so a sign-in under way
 * is known to both.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { useFormValidation } from '@/core/view/ElevatedTextFields';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { WavyBackground } from '@/core/view/WavyBackground';
import { authFormRules } from '../viewmodel/authFormRules';
import { SignInViewmodel } from '../viewmodel/SignInViewmodel';
import { AuthColumn } from './AuthColumn';
import { AuthForm } from './AuthForm';
import { AuthSubmitButton } from './AuthSubmitButton';
import { EmailField, PasswordField } from './AuthTextField';
import { BrandTitle } from './BrandTitle';
import { fullHeightColumn } from './fullHeight';
import { GoogleSignInButton } from './GoogleSignInButton';
import { OrDivider } from './OrDivider';
import { usePageKey } from './usePageKey';

/** Sign-in with e-mail and password, or with Google. */
export function SignIn() {
  const { t } = useTranslation();
  const pages = useNavigator();
  // Keyed by the page's id, so two sign-in pages do not share their typed text.
  const viewmodel = useProvider(SignInViewmodel.provider(usePageKey()));
  // Subscribing re-renders the page on every change, which keeps the rules below working on the
  // latest text.
  const email = useValueNotifier(viewmodel.email);
  const password = useValueNotifier(viewmodel.password);
  // The password is only checked for being present; the minimum length belongs to choosing a new
  // one, so a short password is still sent for the server to judge.
  const form = useFormValidation({
    email: authFormRules.email(email),
    password: authFormRules.required(password),
  });
  // One handler serves both the Enter key and the button. The promise can be dropped because the
  // viewmodel turns a failed login into a toast itself.
  const signIn = () => void viewmodel.signIn(form, pages);

  return (
    <TovikScaffold
      title={t('auth.sign_in')}
      body={
        <WavyBackground sx={fullHeightColumn}>
          <AuthColumn>
            <Box sx={{ pt: 3, pb: 4 }}>
              <BrandTitle />
              <Typography
                component="h2"
                sx={{ mt: 4, fontSize: rem(22), fontWeight: 700, color: AppColors.blackText }}
              >
                Sign in to your account
              </Typography>
            </Box>
            <AuthForm
              label="Sign in to your account"
              onSubmit={signIn}
              controller={viewmodel.buttonController}
              requiresConnection
            >
              <EmailField controller={viewmodel.email} error={form.errors.email} />
              <PasswordField
                controller={viewmodel.password}
                label={t('auth.password')}
                autoComplete="current-password"
                name="password"
                error={form.errors.password}
              />
            </AuthForm>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1, mb: 2 }}>
              <Button
                onClick={() => void pages.push('./forgot_password1')}
                sx={{ color: AppColors.primaryDark, fontWeight: 600 }}
              >
                {t('auth.forgot_password_text')}
              </Button>
            </Box>
            <AuthSubmitButton
              label={t('auth.sign_in')}
              controller={viewmodel.buttonController}
              onPress={signIn}
              requiresConnection
            />
            <OrDivider />
            <GoogleSignInButton mode="signIn" />
            <Box sx={{ flex: 1, minHeight: 24 }} />
            <Button
              onClick={() => {
                // Replaces this page where the forgot-password button pushes on top of it, so
                // switching between sign-in and registration does not pile up pages.
                pages.replace('./register');
              }}
              sx={{ alignSelf: 'center', fontWeight: 600 }}
            >
              {t('auth.dont_have_an_account_create')}
            </Button>
          </AuthColumn>
        </WavyBackground>
      }
    />
  );
}
