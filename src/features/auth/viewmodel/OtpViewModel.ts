/*
 * Holds the code field and the submit action of the second reset step. The address comes in from
 * the previous page, is paired with the typed code in a ticket, and the ticket moves on to the
 * new-password page once the server accepts it.
 */
import type { Navigator } from '@/core/navigation/Navigator';
import { AuthService } from '@/core/api/auth/AuthService';
import { refusalText } from '@/core/api/errors';
import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { family } from '@/core/state';
import { ButtonController } from '@/core/view/ButtonController';
import { Toast } from '@/core/view/Toast';
import type { PasswordResetTicket } from '../model/PasswordResetTicket';
import { closeKeyboard, type FormKey } from './screenActions';
import { TextFieldController } from './TextFieldController';

/** The second step of a password reset: the code from the mail. */
export class OtpViewModel {
  static readonly provider = family(
    (ref, _pageId: number) =>
      new OtpViewModel(new AuthService(ref.watch(ServerConfigProvider.provider))),
    { name: 'OtpViewModel.provider' },
  );

  readonly buttonController = new ButtonController();
  /** Digits only; a code shorter than four digits is sent as it is. */
  readonly code = new TextFieldController();

  constructor(private readonly _authService: AuthService) {}

  async verifyOtp(form: FormKey, pages: Navigator, email: string): Promise<void> {
    if (!form.validate()) return;
    this.buttonController.startLoading();
    // Fixed before the request, so the pair that was verified is the pair handed on, whatever is
    // typed meanwhile.
    const ticket: PasswordResetTicket = { email, otp: this.code.value };
    try {
      await this._authService.verifyOTP(ticket.email, ticket.otp);
    } catch (caught) {
      Toast.error(refusalText(caught, 'Invalid OTP'));
      // There is no finally here: the failing and the succeeding path each enable the button, and
      // a further exit would have to do so too.
      this.buttonController.enable();
      return;
    }
    Toast.success('Otp successfully submitted');
    this.buttonController.enable();
    closeKeyboard();
    void pages.push('./forgot_password2', { data: ticket });
  }
}
