import CircularProgress from '@mui/material/CircularProgress';

export interface CircleLoaderProps {
  /** Any CSS colour; the theme's primary colour when absent. */
  color?: string;
  /** What a screen reader announces. */
  label?: string;
}

const SIZE = 15;
const STROKE = 3;

/** A small spinner, 15 × 15 with a 3-pixel stroke. */
export function CircleLoader({ color, label = 'Loading' }: CircleLoaderProps) {
  return (
    <CircularProgress
      size={SIZE}
      // MUI measures the stroke in units of a 44-unit view box.
      thickness={(STROKE * 44) / SIZE}
      aria-label={label}
      sx={{ color: color ?? 'primary.main', display: 'block' }}
    />
  );
}
