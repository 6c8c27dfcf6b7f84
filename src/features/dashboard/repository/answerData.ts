import { type JsonMap, type JsonValue, expectMap, requireList, requireMap } from '@/core/api/json';

/** The record under the answer's "data" object; a missing or malformed one fails with a `TypeError`. */
export function readData<R>(answer: JsonValue, read: (json: JsonMap) => R): R {
  return read(requireMap(expectMap(answer, 'answer'), 'data'));
}

/** The records of the answer's "data" list, each read by `read`. */
export function readDataList<R>(answer: JsonMap, read: (json: JsonMap) => R): R[] {
  return requireList(answer, 'data').map((element, index) =>
    read(expectMap(element, `"data"[${index}]`)),
  );
}
