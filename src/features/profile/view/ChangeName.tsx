/*
 * Shows the form for the account's first and last name. The viewmodel holds both texts: a
 * keystroke is written to it, its notifiers render the page again, and the fields and their errors
 * are worked out from the new values. Saving hands the form and the navigator to the viewmodel.
 */
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { RegexValidators } from '@/core/util/RegexValidators';
import { useFormValidation } from '@/core/view/ElevatedTextFields';
import { ChangeNameViewmodel } from '../viewmodel/ChangeNameViewmodel';
import { LabelledField } from './LabelledField';
import { ProfileFormPage } from './ProfileFormPage';

/** Changes the account's first and last name. */
export function ChangeName() {
  const { t } = useTranslation();
  const pages = useNavigator();
  const viewmodel = useProvider(ChangeNameViewmodel.provider);
  const firstName = useValueNotifier(viewmodel.firstName);
  const lastName = useValueNotifier(viewmodel.lastName);
  // Worked out again on every render from the current texts, so an error follows what is typed.
  const form = useFormValidation({
    firstName: RegexValidators.isRequired(firstName),
    lastName: RegexValidators.isRequired(lastName),
  });
  // Logs the event before submitting and awaits neither call, so a slow log does not delay the
  // save.
  const save = () => {
    void AppAnalyticsService.instance.logEvent('change_name');
    void viewmodel.submit(form, pages);
  };

  return (
    <ProfileFormPage title="Change name" controller={viewmodel.buttonController} onSave={save}>
      <LabelledField
        label={t('profile.First Name')}
        value={firstName}
        onChange={(text) => {
          viewmodel.firstName.setText(text);
        }}
        autoComplete="given-name"
        name="firstname"
        error={form.errors.firstName}
      />
      <LabelledField
        label={t('profile.Last Name')}
        value={lastName}
        onChange={(text) => {
          viewmodel.lastName.setText(text);
        }}
        autoComplete="family-name"
        name="lastname"
        error={form.errors.lastName}
      />
    </ProfileFormPage>
  );
}
