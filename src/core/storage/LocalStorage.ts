import { provider } from '@/core/state';
import { DeviceLocalStorage } from './DeviceLocalStorage';
import type { StorageKeys } from './StorageKeys';

/** The device's small key-value store: text keys, text values, a value may be absent. */
export interface LocalStorage {
  /** Completes when the store is open and ready. Reads and writes also open it on demand. */
  initialize(): Promise<void>;
  /** The stored text, or undefined when the key was never written or was cleared. */
  getString(key: string): Promise<string | undefined>;
  /** Completes once written; undefined clears the key. */
  setString(key: string, value: string | undefined): Promise<void>;
  readonly keys: StorageKeys;
}

/** The one store of the process, created on first use and never discarded. */
export const LocalStorage = {
  provider: provider<LocalStorage>(() => new DeviceLocalStorage(), {
    keepAlive: true,
    name: 'LocalStorage',
  }),
};
