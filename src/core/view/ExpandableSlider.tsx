import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import type { Unsubscribe } from '@/core/state/Notifier';
import { AppColors, withOpacity } from './AppColors';
import { focusRing, rem } from './AppStyles';
import { AnimatedMenu } from './menu/AnimatedMenu';

/** Anything that tells the latest value and when it changes; a `ValueNotifier` is one. */
export interface ValueSource {
  readonly value: number | undefined;
  readonly subscribe: (listener: () => void) => Unsubscribe;
}

export interface ExpandableSliderProps {
  /** What the control shows; it keeps no value of its own. */
  readonly value: ValueSource;
  readonly min: number;
  readonly max: number;
  /** Every move of the handle, with its new value. */
  readonly onChange: (value: number) => void;
  /** The text for a value ("1.5"); the control shows it after an "x". */
  readonly label: (value: number) => string;
  /** What the control adjusts ("Playback speed"); names the button and the slider. */
  readonly name: string;
}

/** Keys the slider moves with; the menu around it must not take them for its own. */
const SLIDER_KEYS = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

function useLatest(source: ValueSource): number {
  return useSyncExternalStore(source.subscribe, () => source.value ?? 0);
}

function VerticalSlider({ value, min, max, onChange, label, name }: ExpandableSliderProps) {
  const current = useLatest(value);
  const thumb = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // After the menu has moved focus to its entry, so the arrow keys move the handle at once.
    const soon = setTimeout(() => thumb.current?.focus(), 0);
    return () => {
      clearTimeout(soon);
    };
  }, []);
  return (
    <Box
      // Taps and slider keys stay here: a tap on the entry must not close the menu, and the
      // menu's own arrow-key handling must never see the slider's keys.
      onClick={(event) => {
        event.stopPropagation();
      }}
      onKeyDown={(event: KeyboardEvent) => {
        if (SLIDER_KEYS.has(event.key)) event.stopPropagation();
      }}
      sx={{ height: rem(200), display: 'flex', justifyContent: 'center', py: 2, cursor: 'default' }}
    >
      <Slider
        orientation="vertical"
        min={min}
        max={max}
        step={1}
        value={Math.min(max, Math.max(min, current))}
        onChange={(_, next) => {
          onChange(next);
        }}
        valueLabelDisplay="auto"
        valueLabelFormat={label}
        getAriaValueText={label}
        slotProps={{ input: { ref: thumb, 'aria-label': name } }}
        sx={{
          color: AppColors.primary,
          '& .MuiSlider-track': { backgroundColor: AppColors.primary, border: 'none' },
          '& .MuiSlider-rail': { backgroundColor: AppColors.gray, opacity: 1 },
          // The handle is not drawn; only keyboard focus shows where it stands.
          '& .MuiSlider-thumb': {
            width: 0,
            height: 0,
            boxShadow: 'none',
            '&::before': { boxShadow: 'none' },
            '&:hover, &.Mui-active': { boxShadow: 'none' },
          },
          '& .MuiSlider-thumb.Mui-focusVisible': {
            width: rem(16),
            height: rem(16),
            backgroundColor: AppColors.white,
            border: `2px solid ${AppColors.primaryDark}`,
            boxShadow: 'none',
            ...focusRing,
          },
          '& .MuiSlider-valueLabel': {
            backgroundColor: AppColors.white,
            color: AppColors.blackText,
            borderRadius: '5px',
            fontSize: rem(14),
            fontWeight: 600,
            boxShadow: `0 2px 6px ${withOpacity('#000000', 0.2)}`,
            '&::before': { display: 'none' },
          },
        }}
      />
    </Box>
  );
}

/**
 * A compact control that opens upwards into a vertical slider: closed it shows "x" and the label
 * of the latest value; open, one narrow entry holds the slider. Every move is reported through
 * `onChange`, and the control shows whatever `value` reports next.
 */
export function ExpandableSlider(props: ExpandableSliderProps) {
  const { value, label, name } = props;
  const text = `x${label(useLatest(value))}`;
  return (
    <AnimatedMenu
      label={`${name} ${text}`}
      closedIcon={null}
      openIcon={null}
      content={
        <Typography
          component="span"
          sx={{ fontSize: rem(22), fontWeight: 700, color: AppColors.blackText, lineHeight: 1 }}
        >
          {text}
        </Typography>
      }
      direction="up"
      options={[
        {
          label: name,
          width: 100,
          content: <VerticalSlider {...props} />,
          onTap: () => undefined,
        },
      ]}
    />
  );
}
