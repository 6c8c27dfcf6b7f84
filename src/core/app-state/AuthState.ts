import type { User } from '@/core/models/auth/User';

/** The session: signed out (neither), or signed in (the user and the bearer token). */
export class AuthState {
  static readonly signedOut = new AuthState(undefined, undefined);

  constructor(
    readonly user: User | undefined,
    readonly token: string | undefined,
  ) {
    Object.freeze(this);
  }
}
