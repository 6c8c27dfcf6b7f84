import { describe, expect, it } from 'vitest';
import {
  AppException,
  FetchDataException,
  InvalidInputException,
  errorText,
  isRequestCanceled,
  requestCanceled,
} from '@/core/api/errors';

describe('AppException family', () => {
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
    expect(isRequestCanceled(new FetchDataException('Request was canceled'))).toBe(false);
    expect(isRequestCanceled('Cancel: Request was canceled')).toBe(false);
  });
});
