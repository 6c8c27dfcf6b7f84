/**
 * How screens read their query arguments. Integers are decimal; a malformed value never fails a
 * route, it turns into -1 or into an absent id, depending on the route.
 */
export type QueryMap = Readonly<Record<string, string>>;

export interface RouteArguments {
  readonly query: QueryMap;
  /** The data object handed over with a push (for example a recognised text to prefill an editor). */
  readonly data: unknown;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function parseDecimal(text: string): number | undefined {
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The integer under `key`: -1 when the key is absent and when its value is not a number. */
export function intArgument(query: QueryMap, key: string): number {
  return parseDecimal(query[key] ?? '-1') ?? -1;
}

/** The integer under `key`: -1 when the key is absent, absent when its value is not a number. */
export function optionalIntArgument(query: QueryMap, key: string): number | undefined {
  return parseDecimal(query[key] ?? '-1');
}

/** A query string (without "?") from a map of values; numbers are written in decimal. */
export function buildQueryString(query: Readonly<Record<string, string | number>>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function parseQueryString(search: string): QueryMap {
  const result: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) {
    if (!(key in result)) result[key] = value;
  }
  return result;
}
