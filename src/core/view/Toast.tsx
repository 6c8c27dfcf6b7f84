import { Snackbar, SnackbarContent } from '@mui/material';
import { ValueNotifier } from '@/core/state/Notifier';
import { useValueNotifier } from '@/core/state/react';
import { AppColors } from './AppColors';
import { APP_BAR_HEIGHT } from './TovikAppBar';
import { rem } from './AppStyles';

export type ToastKind = 'error' | 'success';

export interface ToastMessage {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
}

/** The root message host's state: the one message shown, if any. */
export class Messenger extends ValueNotifier<ToastMessage | undefined> {
  private nextId = 1;

  constructor() {
    super(undefined);
  }

  /** Removes the message currently shown, then shows this one. */
  show(kind: ToastKind, text: string): void {
    this.value = { id: this.nextId++, kind, text };
  }

  hide(id: number): void {
    if (this.value?.id === id) this.value = undefined;
  }
}

/** A process-wide handle on the mounted message host. */
export class MessengerKey {
  private messenger: Messenger | undefined;

  get currentState(): Messenger | undefined {
    return this.messenger;
  }

  attach(messenger: Messenger | undefined): void {
    this.messenger = messenger;
  }
}

let messengerKey: MessengerKey | undefined;

/**
 * Floating messages for the outcome of an action. Safe to call from anywhere, at any time: before
 * the root is mounted there is no host, and the message is dropped.
 */
export const Toast = {
  get scaffoldMessengerKey(): MessengerKey {
    messengerKey ??= new MessengerKey();
    return messengerKey;
  },
  error(message: string): void {
    Toast.scaffoldMessengerKey.currentState?.show('error', message);
  },
  success(message: string): void {
    Toast.scaffoldMessengerKey.currentState?.show('success', message);
  },
};

const AUTO_HIDE_MS = 4000;
// Below the app bar, so that the page's title and Back stay in sight.
const TOP_OFFSET = `calc(env(safe-area-inset-top, 0px) + ${String(APP_BAR_HEIGHT)}px + 0.5rem)`;

/**
 * Draws the messages of `messenger` as a floating bar: red for errors, the brand's dark shade for
 * success. It sits at the top under the app bar, where no screen keeps its main action, and lets
 * every tap through to what lies under it, so that a message never stands between the user and a
 * button.
 */
export function MessageHost({ messenger }: { messenger: Messenger }) {
  const message = useValueNotifier(messenger);
  return (
    <Snackbar
      key={message?.id}
      open={message !== undefined}
      autoHideDuration={AUTO_HIDE_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && message !== undefined) messenger.hide(message.id);
      }}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={{ top: { xs: TOP_OFFSET, sm: TOP_OFFSET }, pointerEvents: 'none' }}
    >
      <SnackbarContent
        role={message?.kind === 'error' ? 'alert' : 'status'}
        message={message?.text}
        sx={{
          backgroundColor: message?.kind === 'error' ? AppColors.red : AppColors.primaryDark,
          color: AppColors.white,
          fontSize: rem(15),
          whiteSpace: 'pre-line',
          pointerEvents: 'none',
        }}
      />
    </Snackbar>
  );
}
