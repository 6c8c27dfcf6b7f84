import type { JsonMap } from '@/core/api/json';

/** The server's custom properties of a stored file; the client keeps none of them. */
export class CustomProperties {
  private constructor() {
    Object.freeze(this);
  }

  private static readonly instance = new CustomProperties();

  static fromMap(_json: JsonMap): CustomProperties {
    return CustomProperties.instance;
  }

  toMap(): JsonMap {
    return {};
  }

  equals(_other: CustomProperties): boolean {
    return true;
  }
}
