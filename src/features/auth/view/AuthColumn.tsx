import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * The account pages' content: one column, at most 400 wide, centred, filling the height of the
 * flex column it is placed in (its last item can sit at the foot).
 */
export function AuthColumn({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        width: '100%',
        maxWidth: 400,
        mx: 'auto',
        px: 3,
        py: 4,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}
