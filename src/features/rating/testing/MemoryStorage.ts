/*
 * Keeps string values in a Map behind the LocalStorage interface. Tests fill it through the
 * constructor, look into `values`, and switch `failing` on to make later reads and writes reject.
 */
import type { LocalStorage } from '@/core/storage/LocalStorage';
import { StorageKeys } from '@/core/storage/StorageKeys';

/** The device store in memory; `failing` makes every read and write fail as a broken store does. */
export class MemoryStorage implements LocalStorage {
  readonly keys = StorageKeys;
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  initialize(): Promise<void> {
    // Ignores `failing`, so initialization succeeds even for a broken store.
    return Promise.resolve();
  }

  getString(key: string): Promise<string | undefined> {
    if (this.failing) return Promise.reject(new Error('The store is unavailable'));
    return Promise.resolve(this.values.get(key));
  }

  setString(key: string, value: string | undefined): Promise<void> {
    if (this.failing) return Promise.reject(new Error('The store is unavailable'));
    // Undefined removes the key, while an empty string stays as a stored value.
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve();
  }
}
