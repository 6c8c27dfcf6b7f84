import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../Notifier';

/** The current value of `notifier`; the component re-renders whenever it is replaced. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}
