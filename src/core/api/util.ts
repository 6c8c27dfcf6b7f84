import {
  type RequestFailure,
  FetchDataException,
  InvalidInputException,
  errorText,
  requestCanceled,
} from '@/core/api/errors';
import { HttpStatusFailure, TransportFailure } from '@/core/api/httpFailures';
import { type JsonMap, type JsonValue, isJsonList, isJsonMap, jsonText } from '@/core/api/json';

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

/** The texts the error mapper raises; callers show them as they are. */
export const failureTexts = {
  timeout:
    'Timeout: Connection Timeout while reaching server. Please check your internet connection.',
  noInternet:
    'No Internet Connection: Failed to connect to servers. Please check internet connection and try again.',
  somethingWentWrong: 'Ohh!! something went wrong :(',
  unauthorized: 'Unauthorized: Please check you have enough permission.',
  notFound: 'Not Found: Requested resource not found.',
} as const;

/**
 * For a rejected input: each list of the answer's "errors" object, its texts one per line, each
 * list closed by a line feed; without any, the answer's "message".
 */
function invalidInputMessage(body: JsonValue | null): string {
  if (!isJsonMap(body)) return '';
  let message = '';
  const errors = body.errors;
  if (isJsonMap(errors)) {
    for (const value of Object.values(errors)) {
      message += (isJsonList(value) ? value.map(jsonText).join('\n') : jsonText(value)) + '\n';
    }
  }
  return message === '' ? jsonText(body.message) : message;
}

function statusFailure({ status, body }: HttpStatusFailure): RequestFailure {
  switch (status) {
    case 400:
    case 422:
      return new InvalidInputException(invalidInputMessage(body)).toString();
    case 401:
    case 403:
      return failureTexts.unauthorized;
    case 404:
      return failureTexts.notFound;
    default:
      return failureTexts.somethingWentWrong;
  }
}

function transportFailure({ kind }: TransportFailure): RequestFailure {
  switch (kind) {
    case 'timeout':
      return failureTexts.timeout;
    case 'canceled':
      return requestCanceled();
    case 'socket':
      return failureTexts.noInternet;
    case 'other':
      return new FetchDataException(failureTexts.somethingWentWrong);
  }
}

/** The failure a caller receives for anything raised while a server call ran. */
function mapFailure(error: unknown): RequestFailure {
  if (error instanceof TransportFailure) return transportFailure(error);
  if (error instanceof HttpStatusFailure) return statusFailure(error);
  return new FetchDataException(errorText(error));
}

/** Maps a failure of a server call and raises the result; it never swallows one. */
export function handelException(error: unknown): never {
  // Several failures are plain message texts by design (see `RequestFailure`).
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  throw mapFailure(error);
}
