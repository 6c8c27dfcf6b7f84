/*
 * Joins the player's speed to a slider that works in step numbers: `getMappedIndex` turns the
 * current speed into a step, and `speedOfStep` turns a chosen step back into a speed for
 * `setMultiplier`.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ExpandableSlider, type ValueSource } from '@/core/view/ExpandableSlider';
import type { PlayerViewmodel } from '../viewmodel/PlayerViewmodel';
import {
  FASTEST_STEP,
  getMappedIndex,
  SLOWEST_STEP,
  speedOfStep,
  stepLabel,
} from './MultiplierRange';

/** The playback speed, "x1.0", opening into a slider over the speed steps. */
export function SpeedMultiplierButton({
  player,
}: {
  readonly player: Pick<PlayerViewmodel, 'multiplier' | 'setMultiplier'>;
}) {
  const { t } = useTranslation();
  const speeds = player.multiplier;
  // Memoised so that the slider keeps one source, and one subscription target, until the
  // `multiplier` notifier itself is replaced.
  const steps = useMemo<ValueSource>(
    () => ({
      // A getter, so each read maps the speed of that moment, not the one at creation.
      get value() {
        return getMappedIndex(speeds.value);
      },
      subscribe: (listener) => speeds.subscribe(listener),
    }),
    [speeds],
  );
  return (
    <ExpandableSlider
      value={steps}
      min={FASTEST_STEP}
      max={SLOWEST_STEP}
      onChange={(value) => {
        player.setMultiplier(speedOfStep(value));
      }}
      label={stepLabel}
      name={t('player.speed')}
    />
  );
}
