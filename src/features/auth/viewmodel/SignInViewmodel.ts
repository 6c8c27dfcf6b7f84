/*
 * Holds the fields and the submit action of one sign-in page. Signing in validates the form, opens
 * the session, records the event and then replaces the page stack; a failure on the way becomes a
 * toast and leaves the typed text as it was.
 */
import type { Navigator } from '@/core/navigation/Navigator';
import { FacebookAppEventService } from '@/core/analytics/FacebookAppEventService';
import { errorText } from '@/core/api/errors';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { takeAddressAfterSignIn } from '@/core/app-state/afterSignIn';
import { family } from '@/core/state';
import { ButtonController } from '@/core/view/ButtonController';
import { Toast } from '@/core/view/Toast';
import type { FormKey } from './screenActions';
import { TextFieldController } from './TextFieldController';

/** The sign-in form of one sign-in page; made with the page and dropped with it. */
export class SignInViewmodel {
  /** One per page (keyed by the page's id), so every visit starts with empty fields. */
  static readonly provider = family(
    (ref, _pageId: number) => {
      // Runs when a page's holder is created and is not awaited, so the form does not wait for it.
      void FacebookAppEventService.initialize();
      return new SignInViewmodel(ref.watch(AuthStateNotifier.provider));
    },
    { name: 'SignInViewmodel.provider' },
  );

  readonly buttonController = new ButtonController();
  readonly email = new TextFieldController();
  readonly password = new TextFieldController();

  constructor(private readonly _session: AuthStateNotifier) {}

  async signIn(form: FormKey, pages: Navigator): Promise<void> {
    if (!form.validate()) return;
    this.buttonController.startLoading();
    const email = this.email.value;
    try {
      await this._session.login(email, this.password.value);
      // Reached only once login has resolved, so a failed attempt is not recorded as a LOGIN.
      await FacebookAppEventService.logEvent('LOGIN', { email, method: 'email' });
      // Clears the whole stack, so Back cannot lead to the sign-in form again.
      pages.replaceAll(takeAddressAfterSignIn());
    } catch (caught) {
      Toast.error(errorText(caught));
    } finally {
      this.buttonController.enable();
    }
  }
}
