/*
 * Carries the paging values of a list answer between the server's snake_case keys and camelCase
 * fields. `DataCollection` builds it from "meta" and writes it back through `toJson`, which leaves
 * out undefined fields.
 */
import { type JsonMap, optionalInt, optionalString, withoutUndefined } from '@/core/api/json';

/** Paging data of one page of a list. A present value of another type fails the read. */
export class Meta {
  /**
   * Six of the seven are numbers, so swapped arguments still compile; `fromJson` must keep this
   * order.
   */
  constructor(
    readonly currentPage?: number,
    readonly from?: number,
    readonly lastPage?: number,
    readonly path?: string,
    readonly perPage?: number,
    readonly to?: number,
    readonly total?: number,
  ) {}

  static fromJson(json: JsonMap): Meta {
    return new Meta(
      optionalInt(json, 'current_page'),
      optionalInt(json, 'from'),
      optionalInt(json, 'last_page'),
      optionalString(json, 'path'),
      optionalInt(json, 'per_page'),
      optionalInt(json, 'to'),
      optionalInt(json, 'total'),
    );
  }

  toJson(): JsonMap {
    return withoutUndefined({
      current_page: this.currentPage,
      from: this.from,
      last_page: this.lastPage,
      path: this.path,
      per_page: this.perPage,
      to: this.to,
      total: this.total,
    });
  }
}
