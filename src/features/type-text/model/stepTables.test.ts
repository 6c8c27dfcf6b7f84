/*
 * Checks how a continuous slider value becomes a whole step and how that step picks the labels and
 * sent values for speed and pitch. The first suite goes through the four lookup functions; the
 * second drives the controller and the rounding function directly, so it tells a rounding fault
 * from a wrong table entry.
 */
import { describe, expect, it } from 'vitest';
import { roundStep, StepperSliderController } from './StepperSliderController';
import { getPitchLable, getpitchValue, getSpeedLable, getspeedValue } from './stepTables';

describe('the step tables', () => {
  // The rows sit on both sides of the half steps: 2.49 rounds to step 2 and reads Medium, while
  // 2.5 rounds to step 3 and reads Default.
  it.each([
    [0, 'Extra Slow', 'x-slow', 'Extra Low', 'x-low'],
    [0.4, 'Extra Slow', 'x-slow', 'Extra Low', 'x-low'],
    [0.5, 'Slow', 'slow', 'Low', 'low'],
    [2, 'Medium', 'medium', 'Medium', 'medium'],
    [2.49, 'Medium', 'medium', 'Medium', 'medium'],
    [2.5, 'Default', 'default', 'Default', 'default'],
    [4, 'Fast', 'fast', 'High', 'high'],
    [4.6, 'Extra Fast', 'x-fast', 'Extra High', 'x-high'],
    [5, 'Extra Fast', 'x-fast', 'Extra High', 'x-high'],
  ])(
    'step %d reads %s / sends %s; pitch %s / %s',
    (value, speedLabel, speed, pitchLabel, pitch) => {
      expect([
        getSpeedLable(value),
        getspeedValue(value),
        getPitchLable(value),
        getpitchValue(value),
      ]).toEqual([speedLabel, speed, pitchLabel, pitch]);
    },
  );
});

describe('StepperSliderController', () => {
  it('starts at the default step and keeps its value within 0 to 5', () => {
    const slider = new StepperSliderController();
    expect([slider.value.value, slider.roundedValue]).toEqual([3, 3]);
    slider.updateSlidervalue(-1);
    expect(slider.value.value).toBe(0);
    slider.updateSlidervalue(7.5);
    expect(slider.value.value).toBe(5);
    slider.updateSlidervalue(1.5);
    expect([slider.value.value, slider.roundedValue]).toEqual([1.5, 2]);
  });

  it.each([
    [2.5, 3],
    [2.49, 2],
    [-2.5, -3],
    [-0.4, 0],
  ])('rounds %d to %d, halves away from zero', (value, rounded) => {
    // Compares the distance because rounding -0.4 may give -0, which `toBe` tells apart from 0.
    expect(Math.abs(roundStep(value) - rounded)).toBe(0);
  });
});
