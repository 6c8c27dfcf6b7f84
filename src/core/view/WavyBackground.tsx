/*
 * Wraps its children in a box whose two pseudo-elements paint a tiled image and a gradient behind
 * them, without extra DOM nodes.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, withOpacity } from './AppColors';
import { mergeSx } from './AppStyles';

export interface WavyBackgroundProps {
  children: ReactNode;
  sx?: SxProps<Theme>;
}

/**
 * Shared by both pseudo-elements, which would not be generated without `content`.
 */
const layer = { content: '""', position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/** The walkthrough's backdrop: a faint repeated wave pattern under a pink-to-clear gradient. */
export function WavyBackground({ children, sx }: WavyBackgroundProps) {
  // `isolation` gives the box its own stacking context: the negative z-indexes put the pattern
  // (-2) under the gradient (-1) and both under the children, yet neither can slip behind the
  // box's ancestors.
  return (
    <Box
      sx={mergeSx(
        {
          position: 'relative',
          isolation: 'isolate',
          '&::before': {
            ...layer,
            zIndex: -2,
            backgroundImage: 'url("/assets/images/walkthrough/background.png")',
            backgroundRepeat: 'repeat',
            opacity: 0.1,
          },
          '&::after': {
            ...layer,
            zIndex: -1,
            backgroundImage: `linear-gradient(to bottom, ${withOpacity(AppColors.primary, 0.25)}, transparent)`,
          },
        },
        sx,
      )}
    >
      {children}
    </Box>
  );
}
