/*
 * Wraps page content in a full-height box and paints two blurred gradient blobs behind it. The box
 * sets `isolation` and clips overflow, and the blobs depend on both: they use a negative z-index
 * and hang past its edges.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, gradientBlob } from '@/core/view/AppColors';
import { fullHeightColumn } from './fullHeight';

/**
 * One direction is enough: the `alternate` in `shape` plays the way back, so the loop has no jump.
 */
const drift = keyframes`
  from { transform: translate(0, 0) scale(1) rotate(0deg); }
  to { transform: translate(-28px, 36px) scale(1.12) rotate(25deg); }
`;

/**
 * Spread first into both blobs, so the second can override the duration and direction set by this
 * `animation` shorthand; spread last, it would undo them.
 */
const shape = {
  position: 'absolute',
  zIndex: -1,
  filter: 'blur(28px)',
  opacity: 0.45,
  pointerEvents: 'none',
  animation: `${drift} 14s ease-in-out infinite alternate`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

/** Two soft gradient shapes drifting slowly behind the content. */
export function DecorativeShapes({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{ ...fullHeightColumn, position: 'relative', isolation: 'isolate', overflow: 'hidden' }}
    >
      <Box
        aria-hidden
        sx={{
          ...shape,
          width: 220,
          height: 220,
          top: 56,
          right: -90,
          borderRadius: '42% 58% 63% 37% / 45% 40% 60% 55%',
          backgroundImage: gradientBlob,
        }}
      />
      <Box
        aria-hidden
        sx={{
          ...shape,
          width: 260,
          height: 260,
          bottom: -90,
          left: -100,
          borderRadius: '58% 42% 38% 62% / 52% 61% 39% 48%',
          backgroundImage: `linear-gradient(160deg, ${AppColors.primary}, ${AppColors.g1b})`,
          animationDuration: '19s',
          animationDirection: 'alternate-reverse',
        }}
      />
      {children}
    </Box>
  );
}
