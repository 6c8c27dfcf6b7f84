import { FilterCondition } from '@/core/api/FilterCondition';
import type { JsonMap } from '@/core/api/json';

/** The body of a search call: its conditions under "filters". */
export class Filter {
  constructor(readonly conditions: readonly FilterCondition[]) {}

  /** The one search the app makes: the records whose "id" is one of `ids`. */
  static idIn(ids: readonly (number | string)[]): Filter {
    return new Filter([new FilterCondition('id', 'in', ids)]);
  }

  toJson(): JsonMap {
    return { filters: this.conditions.map((condition) => condition.toJson()) };
  }
}
