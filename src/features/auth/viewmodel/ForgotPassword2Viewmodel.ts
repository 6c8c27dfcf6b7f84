import type { Navigator } from '@/core/navigation/Navigator';
import { AuthService } from '@/core/api/auth/AuthService';
import { refusalText } from '@/core/api/errors';
import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { logger } from '@/core/log/logger';
import { family } from '@/core/state';
import { ButtonController } from '@/core/view/ButtonController';
import { Toast } from '@/core/view/Toast';
import type { PasswordResetTicket } from '../model/PasswordResetTicket';
import type { FormKey } from './screenActions';
import { TextFieldController } from './TextFieldController';

const log = logger('auth');

const NO_TICKET: PasswordResetTicket = { email: '', otp: '' };

/** The last step of a password reset: the new password, twice. */
export class ForgotPassword2Viewmodel {
  static readonly provider = family(
    (ref, _pageId: number) =>
      new ForgotPassword2Viewmodel(new AuthService(ref.watch(ServerConfigProvider.provider))),
    { name: 'ForgotPassword2Viewmodel.provider' },
  );

  readonly buttonController = new ButtonController();
  readonly newPassword = new TextFieldController();
  readonly repeatPassword = new TextFieldController();

  constructor(private readonly _authService: AuthService) {}

  /**
   * Sets the new password and starts a fresh sign-in flow, so Back cannot return into the reset.
   * Without a ticket the server refuses, which reads like any other refusal.
   */
  async sendOtp(
    form: FormKey,
    pages: Navigator,
    { email, otp }: PasswordResetTicket = NO_TICKET,
  ): Promise<void> {
    if (!form.validate()) return;
    this.buttonController.startLoading();
    try {
      await this._authService.resetOtp(
        otp,
        email,
        this.newPassword.value,
        this.repeatPassword.value,
      );
      Toast.success('Password reset successfully');
      pages.replaceAll('/auth');
    } catch (caught) {
      log.debug('OTP', String(caught));
      Toast.error(refusalText(caught, 'Invalid OTP'));
    } finally {
      this.buttonController.enable();
    }
  }
}
