/*
 * Asks for a new password twice and passes the form, the navigator and the ticket to the viewmodel
 * for saving. The ticket comes from the caller and also feeds the hidden user name field; the two
 * passwords live in the viewmodel's notifiers. Unlike the earlier step, neither the form nor the
 * button requires a connection.
 */
import KeyRounded from '@mui/icons-material/KeyRounded';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { useFormValidation } from '@/core/view/ElevatedTextFields';
import { authFormRules } from '../viewmodel/authFormRules';
import type { PasswordResetTicket } from '../model/PasswordResetTicket';
import { ForgotPassword2Viewmodel } from '../viewmodel/ForgotPassword2Viewmodel';
import { AuthForm } from './AuthForm';
import { AuthSubmitButton } from './AuthSubmitButton';
import { PasswordField } from './AuthTextField';
import { ResetStepPage } from './ResetStepPage';
import { usePageKey } from './usePageKey';

export interface ForgotPasswordP2Props {
  /** The account and its verified code; absent when the page was opened from its address. */
  readonly ticket?: PasswordResetTicket;
}

/** The last step of a password reset: the new password, twice. */
export function ForgotPasswordP2({ ticket }: ForgotPasswordP2Props) {
  const { t } = useTranslation();
  const pages = useNavigator();
  // The provider is made from this page's key, so the viewmodel belongs to that key and not to the
  // component type as a whole.
  const viewmodel = useProvider(ForgotPassword2Viewmodel.provider(usePageKey()));
  const newPassword = useValueNotifier(viewmodel.newPassword);
  const repeatPassword = useValueNotifier(viewmodel.repeatPassword);
  // The repetition is checked against the first password, and both are read on every render.
  // Editing the first field therefore re-checks the second: with "pa55word" in both, changing the
  // first one makes the untouched repetition differ.
  const form = useFormValidation({
    newPassword: authFormRules.newPassword(newPassword),
    repeatPassword: authFormRules.repeatedPassword(repeatPassword, newPassword),
  });
  // The ticket is handed on even when it is undefined, so the viewmodel has to cope with a page
  // that was opened without one.
  const save = () => void viewmodel.sendOtp(form, pages, ticket);

  return (
    <ResetStepPage
      title={t('auth.forgot_password')}
      icon={KeyRounded}
      description={t('auth.enter_your_new_password')}
      background="shapes"
    >
      {/* Saving does not wait for a connection: a failure offline reads like any refusal. */}
      <AuthForm
        label={t('auth.forgot_password')}
        onSubmit={save}
        controller={viewmodel.buttonController}
        requiresConnection={false}
      >
        {/* Lets password managers store the new password under the right account. */}
        <input
          type="email"
          name="email"
          autoComplete="username"
          value={ticket?.email ?? ''}
          readOnly
          hidden
        />
        <PasswordField
          controller={viewmodel.newPassword}
          label={t('auth.new_password')}
          autoComplete="new-password"
          name="new_password"
          error={form.errors.newPassword}
        />
        <PasswordField
          controller={viewmodel.repeatPassword}
          label={t('auth.repeat_password')}
          autoComplete="new-password"
          name="confirm_password"
          error={form.errors.repeatPassword}
        />
      </AuthForm>
      <Box sx={{ mt: 4 }}>
        <AuthSubmitButton
          label={t('auth.save')}
          controller={viewmodel.buttonController}
          onPress={save}
          requiresConnection={false}
        />
      </Box>
    </ResetStepPage>
  );
}
