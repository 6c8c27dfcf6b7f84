import Box from '@mui/material/Box';
import { assetUrl } from './assetUrl';

export interface TintedIconProps {
  /** A one-colour image asset; its shape is painted in `color`. */
  readonly src: string;
  readonly color: string;
  /** In px. */
  readonly size: number;
}

/** An image asset used as an icon, in the given colour; decorative. */
export function TintedIcon({ src, color, size }: TintedIconProps) {
  const mask = `url("${assetUrl(src)}") center / contain no-repeat`;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
