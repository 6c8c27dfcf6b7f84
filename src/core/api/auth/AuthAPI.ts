import { AppException, failureTexts } from '@/core/api/errors';
import { HttpClient } from '@/core/api/HttpClient';
import { type JsonMap, expectMap, requireMap } from '@/core/api/json';
import { Request } from '@/core/api/Request';
import { AuthResult } from '@/core/models/auth/AuthResult';
import { User } from '@/core/models/auth/User';

/** Which profile fields to change; an absent one is left out of the request. */
export interface ProfileChange {
  readonly firstname?: string;
  readonly lastname?: string;
  /** Sent twice, as "password" and "password_confirmation". */
  readonly password?: string;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

export const authMessages = {
  wrongCredentials: 'Wrong email address or password',
  invalidCredentialsPrefix: 'Invalid Credentials: ',
  notSignedIn: 'Unauthorized: Please check if you are signed in.',
} as const;

/**
 * The server's authentication resource ("auth"): sign-in, registration, the profile, sign-out
 * and account deletion through the resource client, plus the calls that sit outside its scheme.
 *
 * The three password-reset calls are made by a bare HTTP client of their own: no token, no
 * default headers, a form body; the server answers them with a status only, so their failures
 * reach the caller as the HTTP layer reports them. Account deletion likewise skips the resource
 * client's error mapping but keeps its connection (address, "Accept", the bearer token).
 */
export class AuthAPI extends Request<User> {
  readonly collectionName = 'auth';

  fromJson(json: JsonMap): User {
    return User.fromMap(json);
  }

  toJson(record: User): Promise<JsonMap> {
    return Promise.resolve(record.toMap());
  }

  toJsonC(body: User): Promise<JsonMap> {
    return Promise.resolve(body.toMap());
  }

  getId(record: User): string {
    return String(record.id);
  }

  /** A rejected e-mail and password read as wrong credentials; every other failure as it came. */
  async login(email: string, password: string): Promise<AuthResult> {
    try {
      const answer = await this.post({ email, password }, { subCollection: 'login' });
      return AuthResult.fromMap(expectMap(answer, 'answer'));
    } catch (error) {
      if (error === failureTexts.unauthorized) {
        throw new AppException(
          authMessages.wrongCredentials,
          authMessages.invalidCredentialsPrefix,
        );
      }
      throw error;
    }
  }

  async register(
    email: string,
    lastname: string,
    firstname: string,
    password: string,
  ): Promise<AuthResult> {
    const answer = await this.post(
      { email, firstname, lastname, password, password_confirmation: password },
      { subCollection: 'register' },
    );
    return AuthResult.fromMap(expectMap(answer, 'answer'));
  }

  /** Signs in with the identity platform's token; `body` holds "token" and the profile fields. */
  async firebase(body: JsonMap): Promise<AuthResult> {
    const answer = await this.post(body, { subCollection: 'firebase' });
    return AuthResult.fromMap(expectMap(answer, 'answer'));
  }

  async profile(): Promise<User> {
    const answer = await this.get({ subCollection: 'profile' });
    return this.fromJson(requireMap(expectMap(answer, 'answer'), 'data'));
  }

  async updateProfile(change: ProfileChange): Promise<void> {
    const { firstname = null, lastname = null, password = null } = change;
    await this.patch(
      { firstname, lastname, password, password_confirmation: password, email: null },
      { subCollection: 'profile' },
    );
  }

  async logout(): Promise<void> {
    await this.get({ subCollection: 'logout' });
  }

  /** Mails a one-time code to `email`. */
  resetPassword(email: string): Promise<void> {
    return this.sendForm('/api/auth/gen_otp', { email });
  }

  verifyOTP(email: string, otp: string): Promise<void> {
    return this.sendForm('/api/auth/verify_otp', { user_email: email, otp });
  }

  /**
   * Sets a new password. The code already passed `verifyOTP`; it is sent again so that the server
   * can tell this request belongs to that verification.
   */
  sendOtpp(otp: string, email: string, password: string, confirmation: string): Promise<void> {
    return this.sendForm('/api/auth/reset_password', {
      user_email: email,
      new_password: password,
      confirm_password: confirmation,
      otp,
    });
  }

  async deleteAccount(email: string): Promise<void> {
    if (this.config.token === undefined) throw new AppException(authMessages.notSignedIn, '');
    await this.http.send({ method: 'DELETE', path: '/api/delete-account', body: { email } });
  }

  private async sendForm(path: string, fields: Readonly<Record<string, string>>): Promise<void> {
    const http = new HttpClient(
      this.config.baseUrl,
      { 'Content-Type': FORM_CONTENT_TYPE },
      this.options,
    );
    try {
      await http.send({ method: 'POST', path, body: new URLSearchParams(fields) });
    } catch (error) {
      // The answer's body does not matter: a success status whose body is not JSON is a success.
      if (error instanceof SyntaxError) return;
      throw error;
    }
  }
}
