/**
 * The app's error values. A failed server call raises either an `AppException` or a plain message
 * text (`RequestFailure`); screens never inspect which, they show `errorText(caught)`.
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

/** The text form of anything caught: a message text as it is, an error by its `toString`. */
export function errorText(error: unknown): string {
  return String(error);
}
