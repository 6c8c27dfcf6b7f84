import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { provider } from '@/core/state';

/** Google sign-in for the sign-in and registration pages, shared by both. */
export class SocialAuthViewModel {
  static readonly provider = provider(
    (ref) => new SocialAuthViewModel(ref.watch(AuthStateNotifier.provider)),
    { name: 'SocialAuthViewModel.provider' },
  );

  constructor(private readonly _session: AuthStateNotifier) {}

  /** True once the session is open; a failure (a closed chooser, say) reaches the caller. */
  async googleLogin(): Promise<boolean> {
    await this._session.googleSignIn();
    return true;
  }
}
