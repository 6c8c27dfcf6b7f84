import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { useFormValidation } from '@/core/view/ElevatedTextFields';
import { OtpViewModel } from '../viewmodel/OtpViewModel';
import { AuthForm } from './AuthForm';
import { AuthSubmitButton } from './AuthSubmitButton';
import { OtpField } from './OtpField';
import { ResetStepPage } from './ResetStepPage';
import { usePageKey } from './usePageKey';

export interface OtpScreenProps {
  /** The account the code was mailed to; absent when the page was opened from its address. */
  readonly email?: string;
}

/** The second step of a password reset: the four-digit code from the mail. */
export function OtpScreen({ email = '' }: OtpScreenProps) {
  const { t } = useTranslation();
  const pages = useNavigator();
  const viewmodel = useProvider(OtpViewModel.provider(usePageKey()));
  const code = useValueNotifier(viewmodel.code);
  // The code has no rule of its own: a shorter code is sent, and the server judges it.
  const form = useFormValidation({});
  const verify = () => void viewmodel.verifyOtp(form, pages, email);

  return (
    <ResetStepPage
      title={t('auth.Enter OTP')}
      icon={MarkEmailReadOutlined}
      description={
        <>
          {t('auth.Enter the 4 digit code sent to your email')}
          {email !== '' && (
            <Box component="strong" sx={{ display: 'block', mt: 0.5, wordBreak: 'break-all' }}>
              {email}
            </Box>
          )}
        </>
      }
      background="wavy"
    >
      <AuthForm
        label={t('auth.Enter OTP')}
        onSubmit={verify}
        controller={viewmodel.buttonController}
        requiresConnection
      >
        <OtpField
          label={t('auth.otp_code')}
          value={code}
          onChange={(value) => {
            viewmodel.code.setText(value);
          }}
        />
      </AuthForm>
      <Box sx={{ mt: 5 }}>
        <AuthSubmitButton
          label={t('auth.submit')}
          controller={viewmodel.buttonController}
          onPress={verify}
          requiresConnection
        />
      </Box>
    </ResetStepPage>
  );
}
