/**
 * Signing in with a Google account through the identity platform. The server needs only what
 * this yields: the identity platform's ID token for the account and three profile fields.
 */
export interface GoogleIdentity {
  /** The identity platform's ID token, which the server verifies. */
  readonly idToken: string;
  readonly name: string | null;
  readonly email: string | null;
  /** The address of the account's picture. */
  readonly photo: string | null;
}

export interface GoogleSignIn {
  /** Lets the user choose an account; fails with a `GoogleSignInError` when that cannot end well. */
  signIn(): Promise<GoogleIdentity>;
}

export const googleSignInMessages = {
  aborted: 'Google sign-in was Aborted',
  unauthorized: 'Failed to authorize. Please try again',
  notConfigured: 'Google sign-in is not configured.',
} as const;

/** A failure whose text form is its message alone, as the screens show it. */
export class GoogleSignInError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'GoogleSignInError';
  }

  override toString(): string {
    return this.message;
  }
}
