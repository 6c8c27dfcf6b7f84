import Skeleton from '@mui/material/Skeleton';
import type { ReactNode } from 'react';
import { AppColors } from './AppColors';

export interface LoadingShimmerProps {
  loading: boolean;
  children: ReactNode;
}

/** Shows `children`, or while `loading` a shimmering placeholder of their shape. */
export function LoadingShimmer({ loading, children }: LoadingShimmerProps) {
  if (!loading) return children;
  return (
    <Skeleton
      variant="rounded"
      animation="wave"
      aria-busy
      aria-label="Loading"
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
