import { type JsonMap, optionalString, requireMap } from '@/core/api/json';
import { User } from './User';

export interface AuthResultFields {
  readonly accessToken: string;
  readonly tokenType: string;
  readonly expiresAt: string;
  readonly user: User;
}

/**
 * The answer of every sign-in: the bearer token and the account. "token_type" and "expires_at"
 * are kept as sent; the session does not act on them.
 */
export class AuthResult implements AuthResultFields {
  readonly accessToken: string;
  readonly tokenType: string;
  readonly expiresAt: string;
  readonly user: User;

  constructor(fields: AuthResultFields) {
    this.accessToken = fields.accessToken;
    this.tokenType = fields.tokenType;
    this.expiresAt = fields.expiresAt;
    this.user = fields.user;
    Object.freeze(this);
  }

  /** The texts default to ""; "data" must be an object, or the whole answer fails to read. */
  static fromMap(json: JsonMap): AuthResult {
    return new AuthResult({
      accessToken: optionalString(json, 'access_token') ?? '',
      tokenType: optionalString(json, 'token_type') ?? '',
      expiresAt: optionalString(json, 'expires_at') ?? '',
      user: User.fromMap(requireMap(json, 'data')),
    });
  }

  toMap(): JsonMap {
    return {
      access_token: this.accessToken,
      token_type: this.tokenType,
      expires_at: this.expiresAt,
      data: this.user.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: AuthResult): boolean {
    return (
      this.accessToken === other.accessToken &&
      this.tokenType === other.tokenType &&
      this.expiresAt === other.expiresAt &&
      this.user.equals(other.user)
    );
  }
}
