/*
 * Pins the exact texts a user reads for a failed call, and how a cancellation or a refusal is told
 * from other failures. Tables feed exceptions, transport and status failures, ready-made strings
 * and foreign values through `errorText` and `refusalText`. Expected values come from
 * `failureTexts` where the mapper has a fixed text, and are spelled out where the text is
 * composed.
 */
import { describe, expect, it } from 'vitest';
import {
  AppException,
  FetchDataException,
  InvalidInputException,
  errorText,
  failureTexts,
  isRequestCanceled,
  refusalText,
  requestCanceled,
} from '@/core/api/errors';
import { HttpStatusFailure, TransportFailure } from '@/core/api/httpFailures';

describe('AppException family', () => {
  // Two blanks follow the colon in the first two rows because their prefixes already end in one
  // and `toString` adds another. The cancellation's prefix has none, so a single blank remains.
  it.each<[string, AppException, string]>([
    ['FetchDataException', new FetchDataException('x'), 'Error During Communication:  x'],
    ['InvalidInputException', new InvalidInputException('x'), 'Invalid Input:  x'],
    ['the cancellation', requestCanceled(), 'Cancel: Request was canceled'],
    ['a plain AppException', new AppException('m', 'P:'), 'P: m'],
  ])('%s has the text form prefix + blank + message', (_name, exception, text) => {
    expect(exception.toString()).toBe(text);
    expect(errorText(exception)).toBe(text);
    expect(exception).toBeInstanceOf(Error);
  });

  it('errorText gives a message text as it is', () => {
    expect(errorText('Not Found: Requested resource not found.')).toBe(
      'Not Found: Requested resource not found.',
    );
  });

  it('isRequestCanceled tells the cancellation from other exceptions', () => {
    expect(isRequestCanceled(requestCanceled())).toBe(true);
    // The message equals the cancellation's, but the prefix differs; both must match. The string
    // in the next check has the right wording yet is no `AppException`.
    expect(isRequestCanceled(new FetchDataException('Request was canceled'))).toBe(false);
    expect(isRequestCanceled('Cancel: Request was canceled')).toBe(false);
  });
});

describe('errorText', () => {
  // Overriding `toString` is what marks an error's text as meant for the user. The message
  // 'internal' must not surface.
  class TextedError extends Error {
    override toString(): string {
      return 'The audio could not be played.';
    }
  }

  // Calls made outside the resource client hand these over unmapped.
  it.each<[string, unknown, string]>([
    ['an unreachable server', new TransportFailure('socket'), failureTexts.noInternet],
    ['a time-out', new TransportFailure('timeout'), failureTexts.timeout],
    ['a cancellation', new TransportFailure('canceled'), 'Cancel: Request was canceled'],
    ['a 404', new HttpStatusFailure(404, null), failureTexts.notFound],
    [
      'a 422',
      new HttpStatusFailure(422, { errors: { email: ['Taken.'] } }),
      'Invalid Input:  Taken.\n',
    ],
    ['a 500', new HttpStatusFailure(500, null), failureTexts.somethingWentWrong],
    [
      'an error with a text of its own',
      new TextedError('internal'),
      'The audio could not be played.',
    ],
    ['a plain error', new TypeError('Failed to fetch'), failureTexts.somethingWentWrong],
    ['a value that is no error', { code: 3 }, failureTexts.somethingWentWrong],
  ])('gives %s a text a person can read', (_name, error, text) => {
    // The 422 row shows the path: `mapFailure` joins the list under `email` into "Taken.", closes
    // it with a line feed and returns a string, which `errorText` passes on as it is. The
    // `TypeError` inherits `Error.prototype.toString`, so its wording is replaced by the general
    // text.
    expect(errorText(error)).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['an unreachable server', new TransportFailure('socket'), failureTexts.noInternet],
    ['the mapped no-internet text', failureTexts.noInternet, failureTexts.noInternet],
    ['the mapped time-out text', failureTexts.timeout, failureTexts.timeout],
    ['a refusal', new HttpStatusFailure(400, null), 'Invalid OTP'],
    ['a refusal already mapped', 'Invalid Input:  ', 'Invalid OTP'],
    ['an answer that is not JSON', new SyntaxError('Unexpected end'), 'Invalid OTP'],
  ])(
    'refusalText keeps the text of %s only when the server was not reached',
    (_name, error, text) => {
      // Mapped failures are plain strings, so reachability is recognised by comparing with the two
      // `failureTexts` entries. 'Invalid Input:  ' is what a 400 without a body maps to: the
      // prefix, a blank and an empty message.
      expect(refusalText(error, 'Invalid OTP')).toBe(text);
    },
  );
});
