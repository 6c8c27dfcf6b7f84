import type { Navigator } from '@/core/navigation/Navigator';
import { FacebookAppEventService } from '@/core/analytics/FacebookAppEventService';
import { errorText } from '@/core/api/errors';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { takeAddressAfterSignIn } from '@/core/app-state/afterSignIn';
import { family } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import { ButtonController } from '@/core/view/ButtonController';
import { Toast } from '@/core/view/Toast';
import { UserPreference } from '@/features/walkthrough/model/UserPreference';
import type { FormKey } from './screenActions';
import { TextFieldController } from './TextFieldController';

/** The registration form of one registration page; made with the page and dropped with it. */
export class RegistrationViewmodel {
  /** One per page (keyed by the page's id), so every visit starts afresh. */
  static readonly provider = family(
    (ref, _pageId: number) => {
      const viewmodel = new RegistrationViewmodel(ref.watch(AuthStateNotifier.provider));
      let live = true;
      ref.onDispose(() => {
        live = false;
      });
      void viewmodel._prefillFirstName(ref.watch(LocalStorage.provider), () => live);
      return viewmodel;
    },
    { name: 'RegistrationViewmodel.provider' },
  );

  readonly buttonController = new ButtonController();
  readonly firstName = new TextFieldController();
  readonly lastName = new TextFieldController();
  readonly email = new TextFieldController();
  readonly password = new TextFieldController();
  readonly repeatPassword = new TextFieldController();

  constructor(private readonly _session: AuthStateNotifier) {}

  async regiser(form: FormKey, pages: Navigator): Promise<void> {
    // Counted at every press, whether or not the form then passes.
    void FacebookAppEventService.logEvent('Sign Up', {
      registration: 'registration',
      method: 'email',
    });
    if (!form.validate()) return;
    this.buttonController.startLoading();
    try {
      await this._session.register(
        this.email.value,
        this.lastName.value,
        this.firstName.value,
        this.password.value,
      );
      pages.replaceAll(takeAddressAfterSignIn());
    } catch (caught) {
      Toast.error(errorText(caught));
    } finally {
      this.buttonController.enable();
    }
  }

  /** The name given in the onboarding questionnaire, unless the user has started typing one. */
  private async _prefillFirstName(storage: LocalStorage, live: () => boolean): Promise<void> {
    const text = await storage.getString(storage.keys.userPreference).catch(() => undefined);
    const preference = UserPreference.fromStoredText(text);
    if (live() && this.firstName.value === '') this.firstName.setText(preference?.name ?? '');
  }
}
