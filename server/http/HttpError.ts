/**
 * Failures a route raises; the error handler answers them the way the client reads errors:
 * validation as 422 {"message", "errors": {field: [texts]}}, everything else as {"message"}.
 */
export type FieldErrors = Readonly<Record<string, readonly string[]>>;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** 422 with the messages of every invalid field; the top message is the first one. */
export function validationFailed(errors: FieldErrors): HttpError {
  const first =
    Object.values(errors).find((texts) => texts.length > 0)?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, first, errors);
}

export function unauthenticated(): HttpError {
  return new HttpError(401, 'Unauthenticated.');
}

/** Also what another user's row answers: its existence is nobody else's business. */
export function notFound(what = 'Resource'): HttpError {
  return new HttpError(404, `${what} not found.`);
}

export function forbidden(message = 'This action is unauthorized.'): HttpError {
  return new HttpError(403, message);
}

/** 405 for a POST that is not an update in disguise ("_method": "PATCH"), naming the methods the route takes. */
export function methodNotAllowed(supported: readonly string[]): HttpError {
  return new HttpError(
    405,
    `The POST method is not supported for this route. Supported methods: ${supported.join(', ')}.`,
  );
}
