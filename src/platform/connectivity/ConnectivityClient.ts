import type { Unsubscribe } from '@/core/state/Notifier';

/** The kind of network the device is on, as far as the platform can tell. */
export type ConnectivityResult =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The platform's connectivity notifications. */
export interface ConnectivityClient {
  /** Calls `onResult` with the current connectivity at once, then again whenever it changes. */
  observe(onResult: (result: ConnectivityResult) => void): Unsubscribe;
}
