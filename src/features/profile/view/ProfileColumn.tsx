import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The profile pages' content: one column, at most 800 wide, centred, filling the page's height. */
export function ProfileColumn({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        width: '100%',
        maxWidth: 800,
        mx: 'auto',
        px: 3,
        pt: 2,
        pb: 4,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}
