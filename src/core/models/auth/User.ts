import { type JsonMap, optionalBool, optionalString, optionalTruncatedInt } from '@/core/api/json';

export interface UserFields {
  readonly id: number;
  readonly email: string;
  readonly firstname: string;
  readonly lastname: string | null;
  readonly active: boolean;
  readonly avatar: string | null;
}

/** The signed-in account as the server sends it; compared by value. */
export class User implements UserFields {
  readonly id: number;
  readonly email: string;
  readonly firstname: string;
  readonly lastname: string | null;
  readonly active: boolean;
  readonly avatar: string | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.active = fields.active;
    this.avatar = fields.avatar;
    Object.freeze(this);
  }

  /**
   * Missing or null keys take their defaults; a value of another type fails with a `TypeError`.
   * The id may arrive as any JSON number and keeps its integer part.
   */
  static fromMap(json: JsonMap): User {
    return new User({
      id: optionalTruncatedInt(json, 'id') ?? 0,
      email: optionalString(json, 'email') ?? '',
      firstname: optionalString(json, 'firstname') ?? '',
      lastname: optionalString(json, 'lastname') ?? null,
      active: optionalBool(json, 'active') ?? false,
      avatar: optionalString(json, 'avatar') ?? null,
    });
  }

  /** Every key, nulls included. */
  toMap(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      firstname: this.firstname,
      lastname: this.lastname,
      active: this.active,
      avatar: this.avatar,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: User): boolean {
    return (
      this.id === other.id &&
      this.email === other.email &&
      this.firstname === other.firstname &&
      this.lastname === other.lastname &&
      this.active === other.active &&
      this.avatar === other.avatar
    );
  }
}
