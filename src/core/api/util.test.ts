/*
 * Checks the two map cleaners and the error mapper against fixed inputs. One shared fixture goes
 * through both cleaners, so the expected results differ only in which entries vanish. The failure
 * tests raise each error through a small catching helper and then inspect what was thrown, which
 * is either an exception object or a bare text.
 */
import { describe, expect, it } from 'vitest';
import { FetchDataException, errorText, failureTexts } from '@/core/api/errors';
import { HttpStatusFailure, TransportFailure } from '@/core/api/httpFailures';
import type { JsonMap } from '@/core/api/json';
import { handelException, removeEmptyStringFromMap, removeNullFromMap } from '@/core/api/util';

describe('map cleaning', () => {
  // The list holds a map directly and another map one list deeper. Cleaning reaches the first, but
  // `[{ gone: null }]` is an element that is not a map, so it comes back as it is from both
  // cleaners.
  const fixture: JsonMap = {
    gone: null,
    empty: '',
    kept: 1,
    nested: { gone: null, empty: '', deeper: { gone: null, kept: 'x' } },
    list: [null, '', { gone: null, empty: '', kept: 2 }, [{ gone: null }]],
  };

  it('removeNullFromMap drops nulls from maps and from maps inside lists, never list elements', () => {
    expect(removeNullFromMap(fixture)).toEqual({
      empty: '',
      kept: 1,
      nested: { empty: '', deeper: { kept: 'x' } },
      list: [null, '', { empty: '', kept: 2 }, [{ gone: null }]],
    });
  });

  it('removeEmptyStringFromMap does the same for empty texts', () => {
    expect(removeEmptyStringFromMap(fixture)).toEqual({
      gone: null,
      kept: 1,
      nested: { gone: null, deeper: { gone: null, kept: 'x' } },
      list: [null, '', { gone: null, kept: 2 }, [{ gone: null }]],
    });
  });

  it('leaves its input unchanged', () => {
    // The copy has to be deep: a shallow one would share `nested` and `list` with the fixture and
    // hide a change made inside them.
    const copy = structuredClone(fixture);
    removeNullFromMap(fixture);
    removeEmptyStringFromMap(fixture);
    expect(fixture).toEqual(copy);
  });
});

describe('handelException', () => {
  // Gives back the thrown value itself, or undefined if nothing was thrown, which then fails the
  // comparisons below.
  const raised = (error: unknown): unknown => {
    try {
      handelException(error);
    } catch (caught) {
      return caught;
    }
  };

  // The rows a real server cannot produce; the others are exercised against one in Request.test.ts.
  it.each<[string, unknown, string]>([
    [
      'another transport failure',
      new TransportFailure('other'),
      'Error During Communication:  Ohh!! something went wrong :(',
    ],
    [
      'a runtime error, which has no text for a user',
      new RangeError('boom'),
      'Error During Communication:  The server sent an answer the app could not read.',
    ],
    ['a thrown text', 'plain', 'Error During Communication:  plain'],
  ])('wraps %s in a FetchDataException', (_name, error, text) => {
    const caught = raised(error);
    expect(caught).toBeInstanceOf(FetchDataException);
    expect(errorText(caught)).toBe(text);
  });

  it.each<[string, HttpStatusFailure, string]>([
    [
      '422 "errors" values that are not lists',
      new HttpStatusFailure(422, { errors: { a: 'one', b: ['two'] } }),
      'Invalid Input:  one\ntwo\n',
    ],
    ['400 without a JSON body', new HttpStatusFailure(400, null), 'Invalid Input:  '],
    ['302', new HttpStatusFailure(302, null), failureTexts.somethingWentWrong],
  ])('maps %s to its text', (_name, failure, text) => {
    // These statuses raise a plain string, so the caught value is compared directly, without
    // `errorText`.
    expect(raised(failure)).toBe(text);
  });
});
