/**
 * Google sign-in on the web: Firebase Authentication's Google popup, which chooses the account
 * and signs in to Firebase in one step, then the Firebase user's ID token for the server.
 *
 * Without a Firebase configuration every attempt fails with "not configured"; the SDK is then
 * never loaded. The two ways a user backs out of the popup (closing it, or starting a second one
 * over it) count as an aborted sign-in; other failures of the SDK reach the caller as they are.
 */
import type { User } from 'firebase/auth';
import { clientSettings } from '@/core/config/clientSettings';
import { type FirebaseWebConfig, firebaseApp } from './firebaseApp';
import {
  type GoogleIdentity,
  type GoogleSignIn,
  GoogleSignInError,
  googleSignInMessages,
} from './GoogleSignIn';

const abortCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string' &&
    abortCodes.has(error.code)
  );
}

/** The SDK's types promise a user with a token; an answer without either must not sign in. */
async function identityOf(user: User | null): Promise<GoogleIdentity> {
  const idToken = user === null ? '' : await user.getIdToken();
  if (user === null || idToken === '') {
    throw new GoogleSignInError(googleSignInMessages.unauthorized);
  }
  return { idToken, name: user.displayName, email: user.email, photo: user.photoURL };
}

export class FirebaseGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly config: () => FirebaseWebConfig | undefined = () =>
      clientSettings().firebaseConfig,
  ) {}

  async signIn(): Promise<GoogleIdentity> {
    const config = this.config();
    if (config === undefined) throw new GoogleSignInError(googleSignInMessages.notConfigured);
    const [{ getAuth, GoogleAuthProvider, signInWithPopup }, app] = await Promise.all([
      import('firebase/auth'),
      firebaseApp(config),
    ]);
    const provider = new GoogleAuthProvider();
    provider.setCustomParameters({ prompt: 'select_account' });

    try {
      const { user } = await signInWithPopup(getAuth(app), provider);
      return await identityOf(user);
    } catch (error) {
      if (isAbort(error))
        throw new GoogleSignInError(googleSignInMessages.aborted, { cause: error });
      throw error;
    }
  }
}

export const googleSignIn: GoogleSignIn = new FirebaseGoogleSignIn();
