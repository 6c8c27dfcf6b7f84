/*
 * Runs the strict and the optional integer reader over the same queries: a missing key gives -1
 * from both, while malformed text such as "1.5" separates them.
 */
import { describe, expect, it } from 'vitest';
import { intArgument, optionalIntArgument } from './routeArguments';

describe('integer route arguments', () => {
  it.each([
    [{}, -1, -1],
    [{ id: '42' }, 42, 42],
    [{ id: '-3' }, -3, -3],
    [{ id: 'abc' }, -1, undefined],
    [{ id: '1.5' }, -1, undefined],
    [{ id: '0x10' }, -1, undefined],
    [{ id: '' }, -1, undefined],
  ])('%j reads as %s, or %s where a malformed id is absent', (query, strict, optional) => {
    expect(intArgument(query, 'id')).toBe(strict);
    expect(optionalIntArgument(query, 'id')).toBe(optional);
  });
});
