/*
 * Shows the play position twice, as a slider that can be dragged and as text, both fed by the same
 * `positions` notifier. While the handle is held, a local value stands beside the reported
 * position, and `timeSliderValue` decides from the two what the slider shows. The audio is asked
 * to move only when the handle is let go, through `onSeek`.
 */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ValueNotifier } from '@/core/state';
import { useValueNotifier } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { focusRing, rem } from '@/core/view/AppStyles';
import { formatDuration, timeDisplay, timeSliderMax, timeSliderValue } from './timeDisplay';

interface Props {
  /**
   * Must be in the same unit as `totalDuration`, since the two are set against each other.
   */
  readonly positions: ValueNotifier<number>;
  readonly totalDuration: number;
  readonly onSeek: (position: number) => void;
}

/** The play position over the whole track; letting go of the handle moves the audio there. */
export function TimeSlider({ positions, totalDuration, onSeek }: Props) {
  const { t } = useTranslation();
  const position = useValueNotifier(positions);
  // Undefined means that no drag is going on. A plain 0 could not say that, because 0 is a real
  // position at the start of the track.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const max = timeSliderMax(totalDuration);
  return (
    <Slider
      min={0}
      max={max}
      step={1000}
      shiftStep={10_000}
      value={timeSliderValue(dragged, position, max)}
      onChange={(_, value) => {
        // Kept local, so dragging across the track does not send a seek for every value passed.
        setDragged(value);
      }}
      onChangeCommitted={(_, value) => {
        // Ends the drag before seeking, so the slider goes back to following the reported
        // position. The value is cut to a whole number: 2500.7 seeks to 2500.
        setDragged(undefined);
        onSeek(Math.floor(value));
      }}
      getAriaValueText={formatDuration}
      slotProps={{ input: { 'aria-label': t('player.position') } }}
      sx={{
        color: AppColors.primary,
        height: rem(1.5),
        py: rem(12),
        '& .MuiSlider-rail': { width: '100%', backgroundColor: AppColors.gray, opacity: 1 },
        '& .MuiSlider-track': { border: 'none' },
        '& .MuiSlider-thumb': {
          width: rem(14),
          height: rem(14),
          backgroundColor: AppColors.white,
          border: `2px solid ${AppColors.primaryDark}`,
          '&.Mui-focusVisible': { boxShadow: 'none', ...focusRing },
        },
      }}
    />
  );
}

/** "0:01:05/ 0:12:30", redrawn on every position report. */
export function TimeText({ positions, totalDuration }: Pick<Props, 'positions' | 'totalDuration'>) {
  // Subscribes on its own, so a position report redraws this text without its parent having to
  // pass the position down. `aria-live` is off because the text changes constantly during play and
  // would otherwise be a stream of announcements.
  const position = useValueNotifier(positions);
  return (
    <Box sx={{ pl: '5vw' }}>
      <Typography
        component="p"
        aria-live="off"
        sx={{ fontSize: rem(14), color: AppColors.blackText, fontVariantNumeric: 'tabular-nums' }}
      >
        {timeDisplay(position, totalDuration)}
      </Typography>
    </Box>
  );
}
