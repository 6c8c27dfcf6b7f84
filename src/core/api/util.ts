import { mapFailure } from '@/core/api/errors';
import { type JsonMap, type JsonValue, isJsonList, isJsonMap } from '@/core/api/json';

/**
 * A copy of `map` without the entries whose value `isRemoved` picks, at every depth: nested maps
 * are cleaned the same way, and so are the maps inside nested lists; the lists themselves keep
 * all their elements. The input is left unchanged.
 */
function cleanMap(map: JsonMap, isRemoved: (value: JsonValue) => boolean): JsonMap {
  const clean = (value: JsonValue): JsonValue =>
    isJsonMap(value) ? cleanMap(value, isRemoved) : value;
  const cleaned: Record<string, JsonValue> = {};
  for (const [key, value] of Object.entries(map)) {
    if (isRemoved(value)) continue;
    cleaned[key] = isJsonList(value) ? value.map(clean) : clean(value);
  }
  return cleaned;
}

export function removeNullFromMap(map: JsonMap): JsonMap {
  return cleanMap(map, (value) => value === null);
}

export function removeEmptyStringFromMap(map: JsonMap): JsonMap {
  return cleanMap(map, (value) => value === '');
}

/** Maps a failure of a server call and raises the result; it never swallows one. */
export function handelException(error: unknown): never {
  // Several failures are plain message texts by design (see `RequestFailure`).
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  throw mapFailure(error);
}
