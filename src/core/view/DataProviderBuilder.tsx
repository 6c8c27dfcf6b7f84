import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useValueNotifier } from '@/core/state/react';
import type { DataProvider } from '@/core/util/DataProvider';

export interface DataProviderBuilderProps<T> {
  readonly provider: DataProvider<T>;
  /** Drawn while idle or loading; a centred spinner by default. */
  readonly loadingBuilder?: () => ReactNode;
  /** Drawn with the failure's text; the text, centred, by default. */
  readonly errorBuilder?: (errorMessage: string) => ReactNode;
  readonly dataBuilder: (value: T) => ReactNode;
}

// MUI's thickness is in units of its 44-unit view box; this gives a 4 px stroke at the default 40 px.
const SPINNER_SIZE = 40;
const SPINNER_THICKNESS = (4 * 44) / SPINNER_SIZE;

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 1, height: 1 }}
    >
      {children}
    </Box>
  );
}

function defaultLoadingBuilder(): ReactNode {
  return (
    <Centred>
      <CircularProgress size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} aria-label="Loading" />
    </Centred>
  );
}

function _defaultErrorBuilder(errorMessage: string): ReactNode {
  return (
    <Centred>
      <Typography align="center">{errorMessage}</Typography>
    </Centred>
  );
}

/** Draws one of four things for the provider's current state, and redraws when it changes. */
export function DataProviderBuilder<T>({
  provider,
  loadingBuilder = defaultLoadingBuilder,
  errorBuilder = _defaultErrorBuilder,
  dataBuilder,
}: DataProviderBuilderProps<T>) {
  const current = useValueNotifier(provider.dataStream);
  switch (current.state) {
    case 'idle':
    case 'loading':
      return loadingBuilder();
    case 'data':
      return dataBuilder(current.value);
    case 'error':
      return errorBuilder(current.errorMessage);
  }
}
