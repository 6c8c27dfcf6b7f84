/**
 * Typed reading of decoded JSON. A reader either returns a value of the asked type or throws a
 * `TypeError` naming the key, so a record whose answer does not have the expected shape fails as a
 * whole instead of being half-built.
 *
 * `require…` readers fail on an absent or null value; `optional…` readers give `undefined` for
 * both and fail only on a value of another type.
 *
 * Integers: JSON has a single number type, so an "integer" is a number without a fractional part.
 * `requireInt`/`optionalInt` are strict and reject 2.5. `requireTruncatedInt`/`optionalTruncatedInt`
 * accept any finite number and drop the fraction toward zero (2.9 → 2, -2.9 → -2), for the records
 * whose ids the server may send as fractional numbers.
 */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonMap;
export interface JsonMap {
  readonly [key: string]: JsonValue;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonList(value: unknown): value is readonly JsonValue[] {
  return Array.isArray(value);
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isJsonList(value)) return 'a list';
  if (isJsonMap(value)) return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

/** `value` as a JSON object; `what` names it in the error ("response", `"data"[2]`). */
export function expectMap(value: unknown, what: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw new TypeError(`${what} is not a JSON object`);
}

interface Reader<T> {
  readonly require: (map: JsonMap, key: string) => T;
  readonly optional: (map: JsonMap, key: string) => T | undefined;
}

function reader<T>(expected: string, accept: (value: JsonValue) => T | undefined): Reader<T> {
  function fail(key: string, value: JsonValue | undefined): never {
    throw new TypeError(`"${key}" is not ${expected} (got ${describe(value)})`);
  }
  return {
    require: (map, key) => {
      const value = map[key];
      const accepted = value === undefined || value === null ? undefined : accept(value);
      return accepted === undefined ? fail(key, value) : accepted;
    },
    optional: (map, key) => {
      const value = map[key];
      if (value === undefined || value === null) return undefined;
      const accepted = accept(value);
      return accepted === undefined ? fail(key, value) : accepted;
    },
  };
}

const strings = reader('a text', (v) => (typeof v === 'string' ? v : undefined));
const numbers = reader('a number', (v) => (typeof v === 'number' ? v : undefined));
const ints = reader('an integer', (v) =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined,
);
const truncatedInts = reader('a number', (v) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined,
);
const bools = reader('a boolean', (v) => (typeof v === 'boolean' ? v : undefined));
const maps = reader('a JSON object', (v) => (isJsonMap(v) ? v : undefined));
const lists = reader('a list', (v) => (isJsonList(v) ? v : undefined));

export const requireString = strings.require;
export const optionalString = strings.optional;
export const requireNumber = numbers.require;
export const optionalNumber = numbers.optional;
export const requireInt = ints.require;
export const optionalInt = ints.optional;
export const requireTruncatedInt = truncatedInts.require;
export const optionalTruncatedInt = truncatedInts.optional;
export const requireBool = bools.require;
export const optionalBool = bools.optional;
export const requireMap = maps.require;
export const optionalMap = maps.optional;
export const requireList = lists.require;
export const optionalList = lists.optional;

/** The text form of a JSON value inside a message: texts as they are, absent or null as "". */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A JSON object from entries, leaving out those whose value is `undefined` (absent fields). */
export function withoutUndefined(
  entries: Readonly<Record<string, JsonValue | undefined>>,
): JsonMap {
  const map: Record<string, JsonValue> = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) map[key] = value;
  return map;
}
