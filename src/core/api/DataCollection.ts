import {
  type JsonMap,
  expectMap,
  optionalMap,
  requireList,
  withoutUndefined,
} from '@/core/api/json';
import { Links } from '@/core/api/Links';
import { Meta } from '@/core/api/Meta';

/** One page of a listed resource, read from the whole answer of a list or search call. */
export class DataCollection<R> {
  constructor(
    readonly data: readonly R[],
    readonly links?: Links,
    readonly meta?: Meta,
  ) {}

  /** Fails with a `TypeError` when "data" is not a list of objects or "links"/"meta" are malformed. */
  static fromJson<R>(json: JsonMap, readRecord: (json: JsonMap) => R): DataCollection<R> {
    const data = requireList(json, 'data').map((element, index) =>
      readRecord(expectMap(element, `"data"[${index}]`)),
    );
    const links = optionalMap(json, 'links');
    const meta = optionalMap(json, 'meta');
    return new DataCollection(
      data,
      links === undefined ? undefined : Links.fromJson(links),
      meta === undefined ? undefined : Meta.fromJson(meta),
    );
  }

  /** Only the paging parts; the records are never written back. */
  toJson(): JsonMap {
    return withoutUndefined({ links: this.links?.toJson(), meta: this.meta?.toJson() });
  }
}
