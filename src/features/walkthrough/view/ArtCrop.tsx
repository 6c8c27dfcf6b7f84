import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { mergeSx } from '@/core/view/AppStyles';

/** The walkthrough art is drawn at this size; crops are given in its pixels. */
const ART_WIDTH = 600;
const ART_HEIGHT = 1300;

export interface Crop {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Props {
  /** Asset path below the site root. */
  readonly src: string;
  readonly crop: Crop;
  readonly label: string;
  /** Size (a width suffices: the crop keeps its proportions), corners, shadow. */
  readonly sx?: SxProps<Theme>;
}

/** A window onto one part of a full-page walkthrough picture, scaled to whatever width it gets. */
export function ArtCrop({ src, crop, label, sx }: Props) {
  // A background position in percent moves the picture by that share of the size it overhangs.
  const x = (crop.x / (ART_WIDTH - crop.width)) * 100;
  const y = (crop.y / (ART_HEIGHT - crop.height)) * 100;
  return (
    <Box
      role="img"
      aria-label={label}
      sx={mergeSx(
        {
          aspectRatio: `${crop.width} / ${crop.height}`,
          backgroundImage: `url("/${src}")`,
          backgroundSize: `${(ART_WIDTH / crop.width) * 100}% auto`,
          backgroundPosition: `${x}% ${y}%`,
          backgroundRepeat: 'no-repeat',
          flexShrink: 0,
        },
        sx,
      )}
    />
  );
}
