/*
 * Checks the speed table from both sides: speeds looked up as steps, and steps or slider values
 * turned back into speeds and labels.
 */
import { describe, expect, it } from 'vitest';
import { getMappedIndex, multiplierRanges, speedOfStep, stepLabel } from './MultiplierRange';

describe('MultiplierRange', () => {
  // A range takes in its upper end but not its lower one, so 3.75 is on step 1 while 3.9 is still
  // on step 0.
  it.each([
    [4.0, 0],
    [3.9, 0],
    [3.75, 1],
    [2.0, 8],
    [1.75, 9],
    [1.5, 9],
    [1.3, 9],
    [1.25, 10],
    [1.0, 11],
    [0.25, 14],
    [0.1, 14],
    // Beyond the ends: the nearest end.
    [5, 0],
    [0, 14],
  ])('speed %f is on step %i', (speed, step) => {
    expect(getMappedIndex(speed)).toBe(step);
  });

  // Looking up each step's own speed must give that step again, which fails if two ranges overlap
  // or a value lies outside its range.
  it('maps every step to its own speed, fastest first, with no 1.75', () => {
    const speeds = multiplierRanges.map((range) => range.value);
    expect(speeds.map((speed) => getMappedIndex(speed))).toEqual(speeds.map((_, step) => step));
    expect(speeds).not.toContain(1.75);
    expect([...speeds].sort((a, b) => b - a)).toEqual(speeds);
  });

  it.each([
    [0, '4.0'],
    [1, '3.75'],
    [9, '1.5'],
    [11, '1.0'],
    [14, '0.25'],
  ])('step %i is labelled %s', (step, label) => {
    expect(stepLabel(step)).toBe(label);
  });

  // Fractions are cut off, not rounded, so 9.9 stays on step 9. NaN passes through the clamping
  // and is caught afterwards, giving step 0.
  it.each([
    [9, 1.5],
    [9.9, 1.5],
    [11.2, 1.0],
    [-3, 4.0],
    [20, 0.25],
    [Number.NaN, 4.0],
  ])('a slider value of %f plays at %f', (value, speed) => {
    expect(speedOfStep(value)).toBe(speed);
  });
});
