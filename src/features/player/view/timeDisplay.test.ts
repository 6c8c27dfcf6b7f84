/*
 * Tables for the player's time text and slider arithmetic, including negative, fractional and
 * unknown lengths.
 */
import { describe, expect, it } from 'vitest';
import { timeDisplay, timeSliderMax, timeSliderValue } from './timeDisplay';

describe('timeDisplay', () => {
  // Parts of a second are dropped, not rounded: 59,999 ms reads 0:00:59. Negative times read as
  // zero.
  it.each([
    [65_000, 750_000, '0:01:05/ 0:12:30'],
    [0, 0, '0:00:00/ 0:00:00'],
    [999, 59_999, '0:00:00/ 0:00:59'],
    [3_600_000, 37_230_000, '1:00:00/ 10:20:30'],
    [-500, 1_000, '0:00:00/ 0:00:01'],
  ])('%i of %i reads %s', (position, total, text) => {
    expect(timeDisplay(position, total)).toBe(text);
  });
});

describe('the position slider', () => {
  // NaN counts as 0 and gives 100; -500 + 100 is -400, which is raised to 1.
  it.each([
    [30_000, 30_100],
    [30_000.9, 30_100],
    [0, 100],
    [Number.NaN, 100],
    [-500, 1],
  ])('a track of %f ms ends at %i', (duration, max) => {
    expect(timeSliderMax(duration)).toBe(max);
  });

  // A dragged 5,000 wins over the reported 1,234; without a drag, 1,234.7 is floored.
  it.each([
    ['the last position', undefined, 1_234.7, 30_100, 1_234],
    ['the dragged value over the position', 5_000, 1_234, 30_100, 5_000],
    ['a position past an unknown length, clamped', undefined, 4_000, 100, 100],
    ['never below 0', undefined, -20, 100, 0],
  ])('shows %s', (_, dragged, position, max, value) => {
    expect(timeSliderValue(dragged, position, max)).toBe(value);
  });
});
