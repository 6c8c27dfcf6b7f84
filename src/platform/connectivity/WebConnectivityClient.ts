/**
 * Connectivity from the browser: `navigator.onLine` and the window's "online"/"offline" events
 * say whether there is a network at all; the Network Information API, where the browser has
 * it (mostly Chromium on phones), says which kind. Without it a live network is "other".
 * Browsers fire "change" for speed estimates too, so only a different result is reported.
 */
import type { Unsubscribe } from '@/core/state/Notifier';
import type { ConnectivityClient, ConnectivityResult } from './ConnectivityClient';

/** The part of the Network Information API this client reads. */
export interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/** The browser objects the client listens to; the page's own by default. */
export interface ConnectivityEnvironment {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  readonly window: EventTarget;
}

const CONNECTION_TYPES: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

export class WebConnectivityClient implements ConnectivityClient {
  constructor(private readonly environment: ConnectivityEnvironment = { navigator, window }) {}

  current(): ConnectivityResult {
    const { onLine, connection } = this.environment.navigator;
    if (!onLine) return 'none';
    const type = connection?.type;
    return (type === undefined ? undefined : CONNECTION_TYPES[type]) ?? 'other';
  }

  observe(onResult: (result: ConnectivityResult) => void): Unsubscribe {
    let last = this.current();
    const check = () => {
      const next = this.current();
      if (next === last) return;
      last = next;
      onResult(next);
    };
    const {
      window: target,
      navigator: { connection },
    } = this.environment;
    target.addEventListener('online', check);
    target.addEventListener('offline', check);
    connection?.addEventListener('change', check);
    onResult(last);
    return () => {
      target.removeEventListener('online', check);
      target.removeEventListener('offline', check);
      connection?.removeEventListener('change', check);
    };
  }
}
