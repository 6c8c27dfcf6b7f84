import type { Navigator } from '@/core/navigation/Navigator';
import { errorText } from '@/core/api/errors';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { provider } from '@/core/state';
import { ButtonController } from '@/core/view/ButtonController';
import { Toast } from '@/core/view/Toast';

/** The profile's actions, shared by the profile and the account deletion page above it. */
export class ProfileViewmodel {
  static readonly provider = provider(
    (ref) => new ProfileViewmodel(ref.watch(AuthStateNotifier.provider)),
    { name: 'ProfileViewmodel.provider' },
  );

  readonly buttonController = new ButtonController();

  constructor(private readonly _session: AuthStateNotifier) {}

  /** Signs out and leaves for the sign-in screen; on failure the user stays signed in, here. */
  async logout(pages: Navigator): Promise<void> {
    this.buttonController.startLoading();
    try {
      await this._session.logout();
      pages.replaceAll('/auth');
    } catch (caught) {
      Toast.error(errorText(caught));
    } finally {
      this.buttonController.enable();
    }
  }

  /** Deletes the signed-in account and leaves for the sign-in screen; failures go to `onError`. */
  async deleteAccount(onError: (failure: unknown) => void, pages: Navigator): Promise<void> {
    this.buttonController.startLoading();
    try {
      const user = this._session.state.user;
      if (user === undefined) {
        onError('User not found');
        return;
      }
      await this._session.deleteAccount(user.email);
      pages.replaceAll('/auth');
    } catch (caught) {
      onError(caught);
    } finally {
      this.buttonController.enable();
    }
  }
}
