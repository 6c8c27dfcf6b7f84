/*
 * Collects an e-mail address and hands it to the viewmodel together with the form and the
 * navigator. Typed text lives in the viewmodel's notifier; this component reads it back on each
 * render to work out the field error. Enter in the form and the button share one handler and one
 * button controller.
 */
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { useFormValidation } from '@/core/view/ElevatedTextFields';
import { authFormRules } from '../viewmodel/authFormRules';
import { ForgotPassword1Viewmodel } from '../viewmodel/ForgotPassword1Viewmodel';
import { AuthForm } from './AuthForm';
import { AuthSubmitButton } from './AuthSubmitButton';
import { EmailField } from './AuthTextField';
import { ResetStepPage } from './ResetStepPage';
import { usePageKey } from './usePageKey';

/** The first step of a password reset: where to mail the code. */
export function ForgotPasswordP1() {
  const { t } = useTranslation();
  const pages = useNavigator();
  const viewmodel = useProvider(ForgotPassword1Viewmodel.provider(usePageKey()));
  // Subscribing here re-renders the page as the text changes, so the rule below is computed from
  // the current address and not from the first one.
  const email = useValueNotifier(viewmodel.email);
  const form = useFormValidation({ email: authFormRules.email(email) });
  // `void` drops the promise, so nothing here waits for the outcome.
  const sendEmail = () => void viewmodel.sendEmail(form, pages);

  return (
    <ResetStepPage
      title={t('auth.forgot_password')}
      icon={LockResetRounded}
      description={t('auth.enter_your_email')}
      background="wavy"
    >
      <AuthForm
        label={t('auth.forgot_password')}
        onSubmit={sendEmail}
        controller={viewmodel.buttonController}
        requiresConnection
      >
        <EmailField controller={viewmodel.email} error={form.errors.email} />
      </AuthForm>
      <Box sx={{ mt: 4 }}>
        <AuthSubmitButton
          label={t('auth.next')}
          controller={viewmodel.buttonController}
          onPress={sendEmail}
          requiresConnection
        />
      </Box>
    </ResetStepPage>
  );
}
