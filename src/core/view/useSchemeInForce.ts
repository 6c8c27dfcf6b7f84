import { useColorScheme } from '@mui/material/styles';
import type { ColorScheme } from './resolvedColor';

/** The colour scheme the app is drawn in now: the chosen one, or the system's under "System". */
export function useSchemeInForce(): ColorScheme {
  return useColorScheme().colorScheme === 'dark' ? 'dark' : 'light';
}
