/*
 * Pins both duration texts at their rounding and padding edges, with table inputs in seconds.
 */
import { describe, expect, it } from 'vitest';
import { DurationFormattier } from './DurationFormattier';

const seconds = (s: number) => s * 1000;

describe('DurationFormattier', () => {
  // 90 s is a minute plus 30 s and stays at 1; 91 s leaves 31 and becomes 2.
  it.each([
    [0, '0 Minute'],
    [20, '0 Minute'],
    [30, '0 Minute'],
    [31, '1 Minute'],
    [40, '1 Minute'],
    [60, '1 Minute'],
    [90, '1 Minute'],
    [91, '2 Minutes'],
    [150, '2 Minutes'],
    [151, '3 Minutes'],
  ])('beautify(%i s) is %j', (s, text) => {
    expect(DurationFormattier.beautify(seconds(s))).toBe(text);
  });

  it('beautify ignores parts of a second', () => {
    // 30,999 ms floors to 30 s, one short of the 31 that rounds up.
    expect(DurationFormattier.beautify(30_999)).toBe('0 Minute');
  });

  it.each([
    [0, '0:00:00'],
    [59, '0:00:59'],
    [3725, '1:02:05'],
    [36_000 + 59 * 60 + 9, '10:59:09'],
  ])('fromatToString(%i s) is %j', (s, text) => {
    expect(DurationFormattier.fromatToString(seconds(s))).toBe(text);
  });
});
