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
