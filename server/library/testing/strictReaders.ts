/**
 * Strict readers of the library's answers, written from the device's key and type tables, not
 * from the server's code: each checks the exact set of keys and the type of every value, and
 * throws naming the first offending path. A record that passes is what the device can read.
 */
import type { DataCollection } from '../paging.js';
import type { FilesRecord, ProjectRecord } from '../records.js';

type Json = Record<string, unknown>;
/**
 * A check returns nothing when the value fits and throws when it does not; `at` is the path of the
 * value, starting from "$".
 */
type Check = (value: unknown, at: string) => void;

/**
 * The `never` return type lets the compiler narrow the value after a failed test, as listOf relies
 * on before it calls forEach.
 */
function fail(at: string, expected: string, value: unknown): never {
  throw new Error(`${at}: expected ${expected}, got ${JSON.stringify(value)}`);
}

const integer: Check = (value, at) => {
  if (!Number.isInteger(value)) fail(at, 'an integer', value);
};
const number: Check = (value, at) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(at, 'a number', value);
};
const text: Check = (value, at) => {
  if (typeof value !== 'string') fail(at, 'a text', value);
};
const boolean: Check = (value, at) => {
  if (typeof value !== 'boolean') fail(at, 'a boolean', value);
};
/**
 * Accepts whatever the value is, but record still demands that the key is present unless it is
 * listed as optional. So `html` may be null yet may not be left out.
 */
const anything: Check = () => undefined;
/**
 * The pattern demands a time and a zone, and Date.parse then rejects impossible fields:
 * "2026-13-01T00:00:00Z" fits the pattern but has no month 13.
 */
const isoDate: Check = (value, at) => {
  const valid =
    typeof value === 'string' &&
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(value) &&
    !Number.isNaN(Date.parse(value));
  if (!valid) fail(at, 'an ISO 8601 date', value);
};
const object: Check = (value, at) => {
  // typeof gives "object" for null and for arrays too, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(at, 'an object', value);
};
const listOf =
  (item: Check): Check =>
  (value, at) => {
    if (!Array.isArray(value)) fail(at, 'a list', value);
    value.forEach((element, index) => {
      // The index joins the path, so a bad word start is reported as, say,
      // $.conversion_data.marks[0].d[2].s.
      item(element, `${at}[${String(index)}]`);
    });
  };

/** Every key of `table` present with its type, `optional` keys possibly absent, no other key. */
function record(table: Readonly<Record<string, Check>>, optional: readonly string[] = []): Check {
  return (value, at) => {
    // This must come first: the cast and the `in` tests below need a real object.
    object(value, at);
    const map = value as Json;
    // Unknown keys are looked for before any value is checked, so an extra key is reported ahead
    // of a wrong type elsewhere in the same record.
    for (const key of Object.keys(map))
      if (!(key in table)) fail(`${at}.${key}`, 'no such key', map[key]);
    for (const [key, check] of Object.entries(table)) {
      // An optional key that is present is still checked, so null does not pass for a missing
      // integer.
      if (key in map) check(map[key], `${at}.${key}`);
      else if (!optional.includes(key)) fail(`${at}.${key}`, 'a value', undefined);
    }
  };
}

const word = record({ s: number, e: number, w: text });
/**
 * The chunk's start must be a whole number, while its end may have a fraction.
 */
const mark = record({ d: listOf(word), e: number, p: text, s: integer });

const conversionData = record({
  pitch: text,
  speed: text,
  is_pending: boolean,
  success: boolean,
  source_text_hash: text,
  title: text,
  marks: listOf(mark),
  textreader_is_pending: boolean,
  textreader_success: boolean,
});

const media = record({
  id: text,
  collection_name: text,
  name: text,
  file_name: text,
  mime_type: text,
  custom_properties: object,
  updated_at: isoDate,
  full_url: text,
});

const files = record({
  id: integer,
  user_id: integer,
  project_id: integer,
  text,
  html: anything,
  characters: integer,
  user_voice_name: text,
  audio: text,
  language: text,
  voice_used: text,
  voice_gender: text,
  is_deleted: boolean,
  created_at: isoDate,
  updated_at: isoDate,
  is_upload: boolean,
  conversion_data: conversionData,
  // Either a list of media records or a single bare record passes; an empty list passes too.
  media: (value, at) => {
    if (Array.isArray(value)) listOf(media)(value, at);
    else media(value, at);
  },
});

const project = record({
  id: integer,
  user_id: integer,
  project_id: text,
  project_name: text,
  client_name: text,
  created_at: isoDate,
  updated_at: isoDate,
});

/**
 * Each key here is optional, so an empty object passes, but a key outside the table or a value of
 * the wrong type still fails.
 */
const meta = record(
  {
    current_page: integer,
    from: integer,
    last_page: integer,
    path: text,
    per_page: integer,
    to: integer,
    total: integer,
  },
  ['current_page', 'from', 'last_page', 'path', 'per_page', 'to', 'total'],
);
const links = record({ first: text, last: text, prev: anything, next: anything }, [
  'first',
  'last',
  'prev',
  'next',
]);

export function readProject(value: unknown): ProjectRecord {
  // The check throws or leaves the value as it is, so the cast returns the very object that was
  // passed in.
  project(value, '$');
  return value as ProjectRecord;
}

export function readFiles(value: unknown): FilesRecord {
  files(value, '$');
  return value as FilesRecord;
}

/** {"data": record} */
export function readData<T>(value: unknown, item: (value: unknown) => T): T {
  object(value, '$');
  // Paths start again at "$" inside the item. When "data" is missing, the item reader receives
  // undefined and is the one to throw.
  return item((value as Json).data);
}

/** {"data": [records]} */
export function readDataList<T>(value: unknown, item: (value: unknown) => T): T[] {
  object(value, '$');
  const data = (value as Json).data;
  // Checks only that this is a list; the elements are left to the item reader, which also shapes
  // the result. Keys beside "data" are not looked at, which lets readCollection hand over its
  // whole answer.
  listOf(() => undefined)(data, '$.data');
  return (data as unknown[]).map(item);
}

/** A paged list: "data", and "links" and "meta" as the device reads them. */
export function readCollection<T>(value: unknown, item: (value: unknown) => T): DataCollection<T> {
  object(value, '$');
  const map = value as Json;
  links(map.links, '$.links');
  meta(map.meta, '$.meta');
  // `data` comes after the spread so that the list that went through the item reader replaces the
  // raw one.
  return { ...(map as unknown as DataCollection<T>), data: readDataList(value, item) };
}
