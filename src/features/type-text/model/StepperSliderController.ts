import { ValueNotifier } from '@/core/state';

/** The lowest step of a stepper slider. */
export const STEP_MIN = 0;
/** The highest step of a stepper slider. */
export const STEP_MAX = 5;
/** The step a slider starts at: the voice's own pitch or speed. */
export const STEP_DEFAULT = 3;

/**
 * One of the editor's two settings sliders (pitch, speed). The slider moves continuously; what is
 * shown and sent is the nearest whole step, halves rounded away from zero.
 */
export class StepperSliderController {
  readonly min = STEP_MIN;
  readonly max = STEP_MAX;
  readonly value = new ValueNotifier<number>(STEP_DEFAULT);

  /** Moves the slider to `next`, kept within the slider's range. */
  updateSlidervalue(next: number): void {
    this.value.value = Math.min(STEP_MAX, Math.max(STEP_MIN, next));
  }

  /** The whole step the slider stands nearest to. */
  get roundedValue(): number {
    return roundStep(this.value.value);
  }

  dispose(): void {
    this.value.dispose();
  }
}

/** `value` rounded to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundStep(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
