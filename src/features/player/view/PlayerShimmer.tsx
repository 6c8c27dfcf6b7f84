/*
 * Covers its content with a waving placeholder until loading ends. The content moves to a
 * different parent when `loading` changes, so React mounts it anew and its local state is lost.
 */
import Skeleton from '@mui/material/Skeleton';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/core/view/AppColors';

/** `children`, or while `loading` a shimmering placeholder of their shape, announced as loading. */
export function PlayerShimmer({
  loading,
  children,
}: {
  readonly loading: boolean;
  readonly children: ReactNode;
}) {
  const { t } = useTranslation();
  if (!loading) return children;
  // The skeleton hides its children but keeps their size; lifting its maximum width lets it fill
  // the full width.
  return (
    <Skeleton
      variant="rounded"
      animation="wave"
      role="progressbar"
      aria-label={t('player.loading')}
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
