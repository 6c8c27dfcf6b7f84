import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from './AppColors';

export interface LoadingShimmerProps {
  loading: boolean;
  /** What assistive technology announces while loading. */
  label: string;
  children: ReactNode;
}

const shimmering = {
  display: 'block',
  position: 'relative',
  overflow: 'hidden',
  borderRadius: 1,
  bgcolor: AppColors.gray,
  // The children keep their place and size under the placeholder.
  '& > *': { visibility: 'hidden' },
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    transform: 'translateX(-100%)',
    background: `linear-gradient(90deg, transparent, ${AppColors.lightGray}, transparent)`,
    animation: 'tovikShimmer 2s linear 0.5s infinite',
  },
  '@keyframes tovikShimmer': {
    '0%': { transform: 'translateX(-100%)' },
    '50%, 100%': { transform: 'translateX(100%)' },
  },
  '@media (prefers-reduced-motion: reduce)': { '&::after': { display: 'none' } },
} as const;

/**
 * Shows `children`, or while `loading` a shimmering placeholder of their shape, announced as loading.
 * The children stay mounted all along: when loading ends they are shown as they are instead of
 * being built again.
 */
export function LoadingShimmer({ loading, label, children }: LoadingShimmerProps) {
  return (
    <Box
      role={loading ? 'progressbar' : undefined}
      aria-label={loading ? label : undefined}
      sx={loading ? shimmering : { display: 'contents' }}
    >
      {children}
    </Box>
  );
}
