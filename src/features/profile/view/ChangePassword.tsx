/*
 * Connects two password inputs to a view model that holds their text, so the form's state lives
 * outside the component. Each keystroke goes into a notifier, the notifier's new value renders the
 * page again, and the error messages are worked out afresh from both values. Pressing save hands
 * the form and the navigator to the view model, which does the rest.
 */
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { useFormValidation } from '@/core/view/ElevatedTextFields';
import { ChangePasswordViewmodel, passwordMessages } from '../viewmodel/ChangePasswordViewmodel';
import { LabelledField } from './LabelledField';
import { ProfileFormPage } from './ProfileFormPage';

/** Sets a new password for the account. */
export function ChangePassword() {
  const { t } = useTranslation();
  const pages = useNavigator();
  const viewmodel = useProvider(ChangePasswordViewmodel.provider);
  const password = useValueNotifier(viewmodel.password);
  const repeated = useValueNotifier(viewmodel.repeatedPassword);
  // Both values are needed at once: "12345678" repeated as "12345679" is an error of the repeated
  // field alone.
  const form = useFormValidation(passwordMessages(password, repeated));
  const save = () => {
    // Recorded before submitting, so a press counts even when the form is refused.
    void AppAnalyticsService.instance.logEvent('change_password');
    void viewmodel.submit(form, pages);
  };

  return (
    <ProfileFormPage title="Change Password" controller={viewmodel.buttonController} onSave={save}>
      <LabelledField
        label={t('profile.password')}
        value={password}
        onChange={(text) => {
          viewmodel.password.setText(text);
        }}
        obscureText
        autoComplete="new-password"
        name="password"
        error={form.errors.password}
      />
      <LabelledField
        label={t('profile.repeat_password')}
        value={repeated}
        onChange={(text) => {
          viewmodel.repeatedPassword.setText(text);
        }}
        obscureText
        autoComplete="new-password"
        name="password_confirmation"
        error={form.errors.repeated}
      />
    </ProfileFormPage>
  );
}
