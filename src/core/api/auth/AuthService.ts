/*
 * Forwards the account operations to a single `AuthAPI`, which the constructor builds and every
 * method shares. Results and rejections pass through unchanged, so callers receive the failure
 * just as the API raised it. Only the token sign-in does work of its own: it assembles the request
 * body and logs a failure before passing it on.
 */
import type { JsonMap, JsonValue } from '@/core/api/json';
import type { RequestOptions } from '@/core/api/Request';
import type { ServerConfig } from '@/core/api/ServerConfig';
import { removeNullFromMap } from '@/core/api/util';
import { logger } from '@/core/log/logger';
import type { AuthResult } from '@/core/models/auth/AuthResult';
import type { User } from '@/core/models/auth/User';
import { AuthAPI, type ProfileChange } from './AuthAPI';

const log = logger('auth');

/** The account calls for the screens, over one `AuthAPI`. */
export class AuthService {
  private readonly _api: AuthAPI;

  constructor(config: ServerConfig, options: RequestOptions = {}) {
    this._api = new AuthAPI(config, options);
  }

  login(email: string, password: string): Promise<AuthResult> {
    return this._api.login(email, password);
  }

  register(
    email: string,
    lastname: string,
    firstname: string,
    password: string,
  ): Promise<AuthResult> {
    // Four strings in a row: the compiler would not notice a swap, and the last name comes before
    // the first name.
    return this._api.register(email, lastname, firstname, password);
  }

  /** Signs in with the identity platform's `token`; fields without a value are not sent. */
  async registerFirebaseToken(
    token: string,
    fields: Readonly<Record<string, JsonValue>>,
  ): Promise<AuthResult> {
    // `token` is spread last, so an entry of the same name in `fields` cannot replace the
    // argument.
    const body: JsonMap = removeNullFromMap({ ...fields, token });
    try {
      // Without `await` the promise would leave the `try` before it settled, and a rejection would
      // skip the `catch`.
      return await this._api.firebase(body);
    } catch (error) {
      log.debug(String(error));
      throw error;
    }
  }

  getCurrentUser(): Promise<User> {
    return this._api.profile();
  }

  updateProfile(change: ProfileChange): Promise<void> {
    return this._api.updateProfile(change);
  }

  logout(): Promise<void> {
    return this._api.logout();
  }

  resetPassword(email: string): Promise<void> {
    return this._api.resetPassword(email);
  }

  verifyOTP(email: string, otp: string): Promise<void> {
    return this._api.verifyOTP(email, otp);
  }

  resetOtp(otp: string, email: string, password: string, confirmation: string): Promise<void> {
    // The code comes before the address here, the reverse of `verifyOTP`.
    return this._api.sendOtpp(otp, email, password, confirmation);
  }

  deleteAccount(email: string): Promise<void> {
    return this._api.deleteAccount(email);
  }
}
