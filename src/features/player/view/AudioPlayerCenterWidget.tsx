import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';

/** The box in the middle of the audio view: a tinted, rounded panel with its content centred. */
export function AudioPlayerCenterWidget({ children }: { readonly children?: ReactNode }) {
  return (
    <Box
      sx={{
        height: '60vh',
        mx: rem(16),
        borderRadius: '10px',
        backgroundColor: withOpacity(AppColors.primary, 0.2),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rem(16),
      }}
    >
      {children}
    </Box>
  );
}
