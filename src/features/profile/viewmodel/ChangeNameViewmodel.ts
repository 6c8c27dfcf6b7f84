/*
 * Holds the two name fields and the save button of a form. A submit goes through submitForm, which
 * validates first, then sends both names to the session and closes the screen on success.
 */
import type { Navigator } from '@/core/navigation/Navigator';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { provider } from '@/core/state';
import { ButtonController } from '@/core/view/ButtonController';
import { TextFieldController } from '@/features/auth/viewmodel/TextFieldController';
import { type FormKey, submitForm } from './submitForm';

/** The change-name form; made when the screen shows, starting from the current user's names. */
export class ChangeNameViewmodel {
  static readonly provider = provider(
    (ref) => new ChangeNameViewmodel(ref.watch(AuthStateNotifier.provider)),
    {
      name: 'ChangeNameViewmodel.provider',
    },
  );

  readonly buttonController = new ButtonController();
  readonly firstName: TextFieldController;
  readonly lastName: TextFieldController;

  constructor(private readonly _session: AuthStateNotifier) {
    // The names are copied once, at construction; with no user both fields start as empty text.
    const user = _session.state.user;
    this.firstName = new TextFieldController(user?.firstname ?? '');
    this.lastName = new TextFieldController(user?.lastname ?? '');
  }

  submit(form: FormKey, pages: Navigator): Promise<void> {
    // The field values are read when the save runs, after validation has passed.
    return submitForm(this.buttonController, form, pages, () =>
      this._session.updateProfile({ name: this.firstName.value, lastName: this.lastName.value }),
    );
  }
}
