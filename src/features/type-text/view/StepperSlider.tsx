import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useId, type KeyboardEvent } from 'react';
import { useValueNotifier } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { roundStep, type StepperSliderController } from '../model/StepperSliderController';

export interface StepperSliderProps {
  readonly title: string;
  readonly controller: StepperSliderController;
  /** The text for a slider position; changes at the half steps. */
  readonly label: (value: number) => string;
}

/** How far each key moves the handle, from the whole step it stands nearest to. */
function keyTarget(key: string, step: number, min: number, max: number): number | undefined {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
    case 'PageUp':
      return Math.min(max, step + 1);
    case 'ArrowDown':
    case 'ArrowLeft':
    case 'PageDown':
      return Math.max(min, step - 1);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

/**
 * A titled slider over one of the editor's settings: dragging moves it continuously, the keys move
 * it one labelled step at a time, and the label of the nearest step shows beside the title.
 */
export function StepperSlider({ title, controller, label }: StepperSliderProps) {
  const value = useValueNotifier(controller.value);
  const titleId = useId();
  const onKeyDownCapture = (event: KeyboardEvent) => {
    const target = keyTarget(event.key, roundStep(value), controller.min, controller.max);
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    controller.updateSlidervalue(target);
  };
  return (
    <Box sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, flexWrap: 'wrap' }}>
        <Typography
          id={titleId}
          sx={{ fontSize: rem(16), fontWeight: 600, color: AppColors.blackText }}
        >
          {title}
        </Typography>
        <Typography aria-hidden sx={{ fontSize: rem(16), color: AppColors.caption }}>
          {label(value)}
        </Typography>
      </Box>
      <Box onKeyDownCapture={onKeyDownCapture} sx={{ px: 1.5 }}>
        <Slider
          min={controller.min}
          max={controller.max}
          step={0.01}
          value={value}
          onChange={(_, next) => {
            controller.updateSlidervalue(next);
          }}
          valueLabelDisplay="auto"
          valueLabelFormat={label}
          getAriaValueText={label}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
          sx={{
            color: AppColors.primary,
            '& .MuiSlider-rail': { backgroundColor: AppColors.gray, opacity: 1 },
            '& .MuiSlider-valueLabel': {
              backgroundColor: AppColors.blackText,
              fontSize: rem(13),
            },
          }}
        />
      </Box>
    </Box>
  );
}
