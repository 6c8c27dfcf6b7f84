import type { AuthResult } from '@/core/models/auth/AuthResult';
import type { GoogleIdentity, GoogleSignIn } from '@/platform/identity/GoogleSignIn';
import type { AuthService } from './AuthService';

/** The web's Google sign-in, whose code arrives with the first tap on the button. */
const webGoogleSignIn: GoogleSignIn = {
  async signIn() {
    const { googleSignIn } = await import('@/platform/identity/FirebaseGoogleSignIn');
    return googleSignIn.signIn();
  },
};

/** Sign-in with a Google account: the identity platform vouches, the server opens the session. */
export class SocialAuthService {
  constructor(
    private readonly _authService: AuthService,
    private readonly _googleSignIn: GoogleSignIn = webGoogleSignIn,
  ) {}

  async googleLogin(): Promise<AuthResult> {
    return this._getAuthResult(await this._googleSignIn.signIn());
  }

  private _getAuthResult(identity: GoogleIdentity): Promise<AuthResult> {
    return this._authService.registerFirebaseToken(identity.idToken, {
      name: identity.name,
      email: identity.email,
      photo: identity.photo,
    });
  }
}
