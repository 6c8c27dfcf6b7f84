import Skeleton from '@mui/material/Skeleton';
import type { ReactNode } from 'react';
import { AppColors } from './AppColors';

export interface LoadingShimmerProps {
  loading: boolean;
  /** What assistive technology announces while loading. */
  label: string;
  children: ReactNode;
}

/** Shows `children`, or while `loading` a shimmering placeholder of their shape, announced as loading. */
export function LoadingShimmer({ loading, label, children }: LoadingShimmerProps) {
  if (!loading) return children;
  return (
    <Skeleton
      variant="rounded"
      animation="wave"
      role="progressbar"
      aria-label={label}
      sx={{
        maxWidth: 'none',
        bgcolor: AppColors.gray,
        '&::after': {
          background: `linear-gradient(90deg, transparent, ${AppColors.lightGray}, transparent)`,
        },
      }}
    >
      {children}
    </Skeleton>
  );
}
