/** What a family may be keyed by: values compared by their content, never by identity. */
export type FamilyKey =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly FamilyKey[]
  | { readonly [name: string]: FamilyKey };

/**
 * A text equal for equal keys: objects by their entries in any order (an entry holding
 * `undefined` counts as absent), arrays by their items in order, `0` and `-0` alike.
 */
export function encodeFamilyKey(key: FamilyKey): string {
  if (key === null) return 'null';
  switch (typeof key) {
    case 'string':
      return JSON.stringify(key);
    case 'number':
      return Object.is(key, -0) ? '0' : String(key);
    case 'boolean':
    case 'undefined':
      return String(key);
  }
  if (Array.isArray(key)) return `[${key.map(encodeFamilyKey).join(',')}]`;
  const prototype: unknown = Object.getPrototypeOf(key);
  if (prototype !== Object.prototype && prototype !== null) {
    throw new TypeError('A family key must be a primitive, an array or a plain object');
  }
  const entries = Object.entries(key)
    .filter(([, value]) => value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([name, value]) => `${JSON.stringify(name)}:${encodeFamilyKey(value)}`);
  return `{${entries.join(',')}}`;
}
