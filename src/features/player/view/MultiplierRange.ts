/** One step of the speed control: the speeds above `lower` up to `upper` play at `value`. */
export class MultiplierRange {
  constructor(
    readonly lower: number,
    readonly upper: number,
    readonly value: number,
  ) {}

  contains(speed: number): boolean {
    return speed > this.lower && speed <= this.upper;
  }
}

/** The steps from the fastest (0) to the slowest (14). There is no 1.75: step 9 plays at 1.5. */
export const multiplierRanges: readonly MultiplierRange[] = [
  new MultiplierRange(3.75, 4.0, 4.0),
  new MultiplierRange(3.5, 3.75, 3.75),
  new MultiplierRange(3.25, 3.5, 3.5),
  new MultiplierRange(3.0, 3.25, 3.25),
  new MultiplierRange(2.75, 3.0, 3.0),
  new MultiplierRange(2.5, 2.75, 2.75),
  new MultiplierRange(2.25, 2.5, 2.5),
  new MultiplierRange(2.0, 2.25, 2.25),
  new MultiplierRange(1.75, 2.0, 2.0),
  new MultiplierRange(1.25, 1.75, 1.5),
  new MultiplierRange(1.0, 1.25, 1.25),
  new MultiplierRange(0.75, 1.0, 1.0),
  new MultiplierRange(0.5, 0.75, 0.75),
  new MultiplierRange(0.25, 0.5, 0.5),
  new MultiplierRange(0.0, 0.25, 0.25),
];

export const FASTEST_STEP = 0;
export const SLOWEST_STEP = multiplierRanges.length - 1;
const FASTEST_SPEED = 4.0;

/**
 * The step a speed falls in. A speed beyond the table's ends (which the control never sets) is
 * shown as the nearest end.
 */
export function getMappedIndex(speed: number): number {
  const index = multiplierRanges.findIndex((range) => range.contains(speed));
  if (index >= 0) return index;
  return speed > FASTEST_SPEED ? FASTEST_STEP : SLOWEST_STEP;
}

/** A speed as a real number with at least one decimal: 4.0, 3.75, 1.5. */
export function speedLabel(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** The label of a step: its speed. */
export function stepLabel(step: number): string {
  return speedLabel(speedOfStep(step));
}

/** The speed a slider value plays at: truncated to a whole step and kept within the table. */
export function speedOfStep(value: number): number {
  const step = Math.min(SLOWEST_STEP, Math.max(FASTEST_STEP, Math.trunc(value)));
  return multiplierRanges[Number.isNaN(step) ? FASTEST_STEP : step]?.value ?? FASTEST_SPEED;
}
