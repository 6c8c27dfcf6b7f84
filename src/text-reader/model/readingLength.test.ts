/*
 * Pins the header text on both sides of its rounding step: 30,999 ms floors to 30 seconds and
 * stays at 0 minutes, 31,000 ms gives 1.
 */
import { describe, expect, it } from 'vitest';
import { readingLength } from './readingLength';

describe('the reader header', () => {
  it.each([
    [0, 0, '0 Minute - 0 Words'],
    [30_999, 12, '0 Minute - 12 Words'],
    [31_000, 12, '1 Minute - 12 Words'],
    [90_999, 300, '1 Minute - 300 Words'],
    [91_000, 300, '2 Minutes - 300 Words'],
    [150_000, 1, '2 Minutes - 1 Words'],
    [151_000, 1, '3 Minutes - 1 Words'],
  ])('%d ms and %d words read "%s"', (ms, words, expected) => {
    expect(readingLength(ms, words)).toBe(expected);
  });
});
