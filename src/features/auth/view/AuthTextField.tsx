import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import { useTranslation } from 'react-i18next';
import { useValueNotifier } from '@/core/state/react';
import { ElevatedTextFields, type ElevatedTextFieldsProps } from '@/core/view/ElevatedTextFields';
import type { TextFieldController } from '../viewmodel/TextFieldController';
import { fieldIcon } from './fieldIcon';

export interface AuthTextFieldProps extends Omit<
  ElevatedTextFieldsProps,
  'value' | 'onChange' | 'hint'
> {
  readonly controller: TextFieldController;
}

/** An account form's field: its label is also its hint, its text lives in `controller`. */
export function AuthTextField({ controller, label, ...field }: AuthTextFieldProps) {
  const text = useValueNotifier(controller);
  return (
    <ElevatedTextFields
      {...field}
      label={label}
      hint={label}
      value={text}
      onChange={(next) => {
        controller.setText(next);
      }}
    />
  );
}

interface KindFieldProps {
  readonly controller: TextFieldController;
  readonly error: string | undefined;
}

/** The e-mail address field every account form starts with. */
export function EmailField({ controller, error }: KindFieldProps) {
  const { t } = useTranslation();
  return (
    <AuthTextField
      controller={controller}
      label={t('auth.email')}
      leading={fieldIcon(MailOutlineRounded)}
      type="email"
      autoComplete="email"
      name="email"
      error={error}
    />
  );
}

interface PasswordFieldProps extends KindFieldProps {
  readonly label: string;
  /** The form field's name, which password managers go by. */
  readonly name: string;
  /** "current-password" to sign in, "new-password" to choose one. */
  readonly autoComplete: 'current-password' | 'new-password';
}

/** A hidden-text password field. */
export function PasswordField({
  controller,
  error,
  label,
  name,
  autoComplete,
}: PasswordFieldProps) {
  return (
    <AuthTextField
      controller={controller}
      label={label}
      leading={fieldIcon(LockOutlined)}
      obscureText
      autoComplete={autoComplete}
      name={name}
      error={error}
    />
  );
}
