/**
 * What each whole step of the pitch and speed sliders shows and sends. The label functions take
 * the slider's continuous value and round it first, so labels change at the half steps.
 */
import { roundStep, STEP_DEFAULT } from './StepperSliderController';

const SPEED_LABELS = ['Extra Slow', 'Slow', 'Medium', 'Default', 'Fast', 'Extra Fast'] as const;
const SPEED_VALUES = ['x-slow', 'slow', 'medium', 'default', 'fast', 'x-fast'] as const;
const PITCH_LABELS = ['Extra Low', 'Low', 'Medium', 'Default', 'High', 'Extra High'] as const;
const PITCH_VALUES = ['x-low', 'low', 'medium', 'default', 'high', 'x-high'] as const;

export type SpeedValue = (typeof SPEED_VALUES)[number];
export type PitchValue = (typeof PITCH_VALUES)[number];

function lookUp<T>(table: readonly T[], value: number): T {
  const step = roundStep(value);
  // The controllers keep their value within the table; anything else reads as the default.
  return table[step] ?? (table[STEP_DEFAULT] as T);
}

export const getSpeedLable = (value: number): string => lookUp(SPEED_LABELS, value);
export const getspeedValue = (value: number): SpeedValue => lookUp(SPEED_VALUES, value);
export const getPitchLable = (value: number): string => lookUp(PITCH_LABELS, value);
export const getpitchValue = (value: number): PitchValue => lookUp(PITCH_VALUES, value);
