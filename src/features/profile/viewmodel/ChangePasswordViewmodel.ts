/*
 * Checks and saves a new password that is typed twice. The two texts are judged by
 * passwordMessages, while submit hands the save to submitForm, which runs it only when the form
 * validates.
 */
import type { Navigator } from '@/core/navigation/Navigator';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { provider } from '@/core/state';
import { RegexValidators, type ValidationMessage } from '@/core/util/RegexValidators';
import { ButtonController } from '@/core/view/ButtonController';
import { TextFieldController } from '@/features/auth/viewmodel/TextFieldController';
import { type FormKey, submitForm } from './submitForm';

const atLeastEight = RegexValidators.minLength(8);

/** The messages of the change-password form; `undefined` for a valid field. */
export function passwordMessages(
  password: string,
  repeated: string,
): { readonly password: ValidationMessage; readonly repeated: ValidationMessage } {
  // `??` keeps the first message found, so the later rule runs only when the required check
  // passes. The two fields are judged separately, so a short password and a mismatch can show
  // together.
  return {
    password: RegexValidators.isRequired(password) ?? atLeastEight(password),
    repeated:
      RegexValidators.isRequired(repeated) ?? RegexValidators.passwordMatch(repeated, password),
  };
}

/** The change-password form; made empty each time the screen shows. */
export class ChangePasswordViewmodel {
  static readonly provider = provider(
    (ref) => new ChangePasswordViewmodel(ref.watch(AuthStateNotifier.provider)),
    { name: 'ChangePasswordViewmodel.provider' },
  );

  readonly buttonController = new ButtonController();
  readonly password = new TextFieldController();
  readonly repeatedPassword = new TextFieldController();

  constructor(private readonly _session: AuthStateNotifier) {}

  submit(form: FormKey, pages: Navigator): Promise<void> {
    // The repeated text is neither sent nor compared here: a mismatch stops the save only through
    // form.validate().
    return submitForm(this.buttonController, form, pages, () =>
      this._session.updateProfile({ password: this.password.value }),
    );
  }
}
