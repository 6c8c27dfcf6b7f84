import { HttpStatusFailure, TransportFailure } from '@/core/api/httpFailures';
import { type JsonValue, isJsonList, isJsonMap, jsonText } from '@/core/api/json';

/**
 * The app's error values and the one place that turns a failure into what the user reads. A
 * failed server call raises either an `AppException` or a plain message text (`RequestFailure`);
 * screens never inspect which, they show `errorText(caught)`, which also gives the calls made
 * outside the resource client (their transport and status failures arrive unmapped) the same texts,
 * and never lets an exception's name or internal message through.
 */
export class AppException extends Error {
  constructor(
    message: string,
    readonly prefix: string,
  ) {
    super(message);
    this.name = 'AppException';
  }

  /** The prefix, one blank, the message. */
  override toString(): string {
    return `${this.prefix} ${this.message}`;
  }
}

export class FetchDataException extends AppException {
  constructor(message: string) {
    super(message, 'Error During Communication: ');
    this.name = 'FetchDataException';
  }
}

export class InvalidInputException extends AppException {
  constructor(message: string) {
    super(message, 'Invalid Input: ');
    this.name = 'InvalidInputException';
  }
}

const canceledMessage = 'Request was canceled';
const canceledPrefix = 'Cancel:';

/** The failure a call raises when its caller aborted it. */
export function requestCanceled(): AppException {
  return new AppException(canceledMessage, canceledPrefix);
}

/** Whether `error` is a cancellation, which callers usually ignore rather than show. */
export function isRequestCanceled(error: unknown): boolean {
  return (
    error instanceof AppException &&
    error.prefix === canceledPrefix &&
    error.message === canceledMessage
  );
}

/** What a server call raises: an exception, or a message text ready to be shown. */
export type RequestFailure = AppException | string;

/** The texts the error mapper gives; callers show them as they are. */
export const failureTexts = {
  timeout:
    'Timeout: Connection Timeout while reaching server. Please check your internet connection.',
  noInternet:
    'No Internet Connection: Failed to connect to servers. Please check internet connection and try again.',
  somethingWentWrong: 'Ohh!! something went wrong :(',
  unauthorized: 'Unauthorized: Please check you have enough permission.',
  notFound: 'Not Found: Requested resource not found.',
  /** An answer that could not be decoded (not JSON, or cut short). */
  unreadableAnswer: 'The server sent an answer the app could not read.',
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

/** Whether an error class gives itself a text form meant for the user (its `toString`). */
const hasOwnText = (error: Error): boolean => error.toString !== Error.prototype.toString;

/**
 * The failure a caller of the resource client receives for anything raised while a server call
 * ran. Anything that is neither a transport nor a status failure is wrapped with its own text form.
 */
export function mapFailure(error: unknown): RequestFailure {
  if (error instanceof TransportFailure) return transportFailure(error);
  if (error instanceof HttpStatusFailure) return statusFailure(error);
  // A runtime error (a body that is not JSON, a bug) has only its class name and an engine's
  // wording to show, which mean nothing to a user.
  if (error instanceof Error && !hasOwnText(error)) {
    return new FetchDataException(failureTexts.unreadableAnswer);
  }
  return new FetchDataException(String(error));
}

/**
 * The text a user reads for anything caught: a message text as it is, an `AppException` or an
 * error with a text form of its own by that form, a transport or status failure by the mapper's
 * table, and anything else as the general "something went wrong" text.
 */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof TransportFailure || error instanceof HttpStatusFailure) {
    return errorText(mapFailure(error));
  }
  if (error instanceof Error && hasOwnText(error)) return String(error);
  return failureTexts.somethingWentWrong;
}

/** Whether the server could not be reached (offline, or no answer in time), mapped or not. */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof TransportFailure) return error.kind === 'socket' || error.kind === 'timeout';
  return error === failureTexts.noInternet || error === failureTexts.timeout;
}

/**
 * For calls whose refusals all read alike to the user (an unknown address, a wrong code): a failure
 * to reach the server keeps the mapper's text, anything else reads as `refusal`.
 */
export function refusalText(error: unknown, refusal: string): string {
  return isUnreachable(error) ? errorText(error) : refusal;
}
