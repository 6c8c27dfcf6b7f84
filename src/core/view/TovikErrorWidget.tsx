import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { TovikTextButton } from './TovikTextButton';

export interface TovikErrorWidgetProps {
  /** Shown as is when it is a string; any other value shows a generic message. */
  error: unknown;
  onRetry: () => void;
}

/** The inline error view of a load that failed: the message and "Retry". */
export function TovikErrorWidget({ error, onRetry }: TovikErrorWidgetProps) {
  return (
    <Stack
      role="alert"
      spacing={1}
      sx={{ p: 2, alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      <Typography align="center">
        {typeof error === 'string' ? error : 'Something went wrong!!'}
      </Typography>
      <TovikTextButton onClick={onRetry}>Retry</TovikTextButton>
    </Stack>
  );
}
