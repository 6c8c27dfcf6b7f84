import { lazy, Suspense, useEffect, useState } from 'react';
import { ValueNotifier } from '@/core/state/Notifier';
import { useValueNotifier } from '@/core/state/react';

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

// The bar's code (and MUI's snack bar) is not part of the first page: it is fetched once the first
// page is up, so that a message shown later (offline, say, with no network to fetch it then) has it.
const loadToastBar = () => import('./ToastBar');
const ToastBar = lazy(() => loadToastBar().then((module) => ({ default: module.ToastBar })));

/** The root message host: draws the messages of `messenger` from the first one on. */
export function MessageHost({ messenger }: { messenger: Messenger }) {
  const message = useValueNotifier(messenger);
  const [used, setUsed] = useState(false);
  if (message !== undefined && !used) setUsed(true);
  useEffect(() => {
    const soon = setTimeout(() => void loadToastBar(), 0);
    return () => {
      clearTimeout(soon);
    };
  }, []);
  return used ? (
    <Suspense fallback={null}>
      <ToastBar messenger={messenger} />
    </Suspense>
  ) : null;
}
