import { type JsonMap, type JsonValue, optionalString, withoutUndefined } from '@/core/api/json';

/** Page addresses of a list; "prev" and "next" are kept as sent (usually a text or null). */
export class Links {
  constructor(
    readonly first?: string,
    readonly last?: string,
    readonly prev?: JsonValue,
    readonly next?: JsonValue,
  ) {}

  static fromJson(json: JsonMap): Links {
    return new Links(
      optionalString(json, 'first'),
      optionalString(json, 'last'),
      json.prev,
      json.next,
    );
  }

  toJson(): JsonMap {
    return withoutUndefined({
      first: this.first,
      last: this.last,
      prev: this.prev,
      next: this.next,
    });
  }
}
