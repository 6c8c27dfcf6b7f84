import type { Unsubscribe } from '@/core/state/Notifier';
import type { ConnectivityClient, ConnectivityResult } from '../ConnectivityClient';

/** A connectivity client for tests: silent until `report` is called, like a slow first answer. */
export class FakeConnectivityClient implements ConnectivityClient {
  private readonly observers = new Set<(result: ConnectivityResult) => void>();

  observe(onResult: (result: ConnectivityResult) => void): Unsubscribe {
    this.observers.add(onResult);
    return () => {
      this.observers.delete(onResult);
    };
  }

  report(result: ConnectivityResult): void {
    for (const observer of [...this.observers]) observer(result);
  }
}
