import type { JsonMap, JsonValue } from '@/core/api/json';

/** One condition of a search: `field` `operator` `value`, e.g. "id" "in" [3, 5]. */
export class FilterCondition {
  constructor(
    readonly field: string,
    readonly operator: string,
    readonly value: JsonValue,
  ) {}

  toJson(): JsonMap {
    return { field: this.field, operator: this.operator, value: this.value };
  }
}
