import Box from '@mui/material/Box';
import type { KeyboardEvent, ReactNode } from 'react';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { InternetConnectionState } from '@/core/connectivity/InternetConnectionState';
import { useValueNotifier } from '@/core/state/react';
import { ButtonState, type ButtonController } from '@/core/view/ButtonController';

export interface AuthFormProps {
  /** The form's accessible name. */
  readonly label: string;
  /** What the main button does; Enter in any field does the same. */
  readonly onSubmit: () => void;
  /** The main button's controller: Enter does nothing while that button could not be pressed. */
  readonly controller: ButtonController;
  /** Whether the main button is disabled while the device is offline. */
  readonly requiresConnection: boolean;
  readonly children: ReactNode;
}

/** A column of fields whose Enter key presses the main button, when that button is available. */
export function AuthForm({
  label,
  onSubmit,
  controller,
  requiresConnection,
  children,
}: AuthFormProps) {
  const connection = useValueNotifier(ConnectivityService.instance.connectionStateStream);
  const submit = () => {
    if (controller.value !== ButtonState.active) return;
    if (requiresConnection && connection !== InternetConnectionState.online) return;
    onSubmit();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (!(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    submit();
  };
  return (
    <Box
      component="form"
      noValidate
      aria-label={label}
      onKeyDown={onKeyDown}
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}
    >
      {children}
    </Box>
  );
}
