/*
 * Holds the e-mail field and the submit action of the first reset step. A valid form leads to one
 * service call; success shows a toast and opens the code page with the address, and failure shows
 * a toast and stays. The button is enabled again either way.
 */
import type { Navigator } from '@/core/navigation/Navigator';
import { AuthService } from '@/core/api/auth/AuthService';
import { refusalText } from '@/core/api/errors';
import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { logger } from '@/core/log/logger';
import { family } from '@/core/state';
import { ButtonController } from '@/core/view/ButtonController';
import { Toast } from '@/core/view/Toast';
import { closeKeyboard, type FormKey } from './screenActions';
import { TextFieldController } from './TextFieldController';

const log = logger('auth');

/** The first step of a password reset: the address the one-time code is mailed to. */
export class ForgotPassword1Viewmodel {
  static readonly provider = family(
    (ref, _pageId: number) =>
      new ForgotPassword1Viewmodel(new AuthService(ref.watch(ServerConfigProvider.provider))),
    { name: 'ForgotPassword1Viewmodel.provider' },
  );

  readonly buttonController = new ButtonController();
  readonly email = new TextFieldController();

  constructor(private readonly _authService: AuthService) {}

  /** Mails a code and opens the code page with the address; any refusal reads as a bad address. */
  async sendEmail(form: FormKey, pages: Navigator): Promise<void> {
    // Checked before loading starts, because this early return does not pass through the finally
    // block.
    if (!form.validate()) return;
    this.buttonController.startLoading();
    // Read once before the request, so the code page gets the very address the mail was requested
    // for, even if the field changes meanwhile.
    const email = this.email.value;
    try {
      await this._authService.resetPassword(email);
      Toast.success('Password Reset Mail sent. Please Check your email for further information.');
      closeKeyboard();
      // Not awaited, so the button is enabled without waiting for the push to settle.
      void pages.push('./otp_screen', { data: email });
    } catch (caught) {
      log.debug('EMAIL: result:ERROR', String(caught));
      // The given text stands for a refusal by the server; a lost connection gets its own message.
      Toast.error(refusalText(caught, 'Please enter valid email address'));
    } finally {
      this.buttonController.enable();
    }
  }
}
