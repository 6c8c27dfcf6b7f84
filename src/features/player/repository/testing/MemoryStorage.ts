import type { LocalStorage } from '@/core/storage/LocalStorage';
import { StorageKeys } from '@/core/storage/StorageKeys';

/**
 * The device store in memory: `values` seeds and shows what is stored, `writes` lists every
 * write in order. Every call settles on a later task, as the real store does, so overlapping
 * calls interleave.
 */
export class MemoryStorage implements LocalStorage {
  readonly keys = StorageKeys;
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string | undefined }[] = [];
  /** Set to make the next writes fail. */
  failWrites = false;

  initialize(): Promise<void> {
    return later(undefined);
  }

  getString(key: string): Promise<string | undefined> {
    return later(this.values.get(key));
  }

  async setString(key: string, value: string | undefined): Promise<void> {
    if (this.failWrites) throw new Error('The store is full');
    await later(undefined);
    this.writes.push({ key, value });
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}

function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => {
    setTimeout(() => {
      resolve(value);
    }, 0);
  });
}
