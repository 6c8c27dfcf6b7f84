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
 *
 * Records: a record's reader runs inside `readRecord`, and reads each nested record or list of
 * records through `readNested` (or `optionalRecord`/`optionalRecordList`), so that one failure at
 * any depth fails the outermost record with a `RecordParseError` naming it and the path of keys
 * down to the value at fault ("conversion_data.marks[0].d[1].s").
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

/** A value under `key` (a key, or a path such as "marks[0].s") not of the expected shape. */
export class JsonKeyError extends TypeError {
  constructor(
    readonly key: string,
    readonly reason: string,
    message = `"${key}" ${reason}`,
  ) {
    super(message);
  }
}

/** The failure of a whole record: `record` names it, `key` the path to the value at fault. */
export class RecordParseError extends JsonKeyError {
  constructor(
    readonly record: string,
    key: string,
    reason: string,
  ) {
    super(key, reason, `Could not read ${record}: "${key}" ${reason}`);
    this.name = 'RecordParseError';
  }
}

/** Runs the reader of the record named `record`; any failure of its keys fails it as a whole. */
export function readRecord<T>(record: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonKeyError) throw new RecordParseError(record, error.key, error.reason);
    throw error;
  }
}

function nestedKey(outer: string | number, inner: string): string {
  const head = typeof outer === 'number' ? `[${outer}]` : outer;
  return inner === '' || inner.startsWith('[') ? head + inner : `${head}.${inner}`;
}

/** Reads the value under `key` (a key or a list position); a failure inside is placed below it. */
export function readNested<T>(key: string | number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonKeyError) {
      throw new JsonKeyError(nestedKey(key, error.key), error.reason);
    }
    throw error;
  }
}

export interface JsonReader<T> {
  readonly require: (map: JsonMap, key: string) => T;
  readonly optional: (map: JsonMap, key: string) => T | undefined;
}

/**
 * The two readers of one kind of value: `accept` gives the value, or `undefined` for a JSON value
 * that is not of the kind `expected` describes ("an integer").
 */
export function jsonReader<T>(
  expected: string,
  accept: (value: JsonValue) => T | undefined,
): JsonReader<T> {
  function fail(key: string, value: JsonValue | undefined): never {
    throw new JsonKeyError(key, `is not ${expected} (got ${describe(value)})`);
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

const strings = jsonReader('a text', (v) => (typeof v === 'string' ? v : undefined));
const numbers = jsonReader('a number', (v) => (typeof v === 'number' ? v : undefined));
const ints = jsonReader('an integer', (v) =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined,
);
const truncatedInts = jsonReader('a number', (v) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined,
);
const bools = jsonReader('a boolean', (v) => (typeof v === 'boolean' ? v : undefined));
const maps = jsonReader('a JSON object', (v) => (isJsonMap(v) ? v : undefined));
const lists = jsonReader('a list', (v) => (isJsonList(v) ? v : undefined));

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

/** The record under `key` read by `read`; absent or null gives `undefined`. */
export function optionalRecord<T>(
  map: JsonMap,
  key: string,
  read: (json: JsonMap) => T,
): T | undefined {
  const json = optionalMap(map, key);
  return json === undefined ? undefined : readNested(key, () => read(json));
}

/** The list of records under `key`, each read by `read`; absent or null gives `undefined`. */
export function optionalRecordList<T>(
  map: JsonMap,
  key: string,
  read: (json: JsonMap) => T,
): T[] | undefined {
  const list = optionalList(map, key);
  if (list === undefined) return undefined;
  return readNested(key, () =>
    list.map((element, index) =>
      readNested(index, () => {
        if (isJsonMap(element)) return read(element);
        throw new JsonKeyError('', `is not a JSON object (got ${describe(element)})`);
      }),
    ),
  );
}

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

/** Whether two JSON values hold the same content; objects compare regardless of key order. */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (isJsonList(a)) {
    return isJsonList(b) && a.length === b.length && a.every((item, i) => jsonEquals(item, b[i]));
  }
  if (isJsonMap(a) && isJsonMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && jsonEquals(a[key], b[key]))
    );
  }
  return false;
}
