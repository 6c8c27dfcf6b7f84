/*
 * Keeps each named database as a map of areas, each a map from numeric key to value, which
 * outlives the connections to it: opening the same name again reaches the same data. Areas come
 * into being on first use, not at opening. Closing sets a flag that belongs to one connection, so
 * another connection to the same name goes on working.
 */
import type { JsonValue } from '@/core/api/json';
import type { LibraryArea, LibraryDatabase, LibraryDatabases } from '../LibraryDatabase';

type Areas = Map<LibraryArea, Map<number, JsonValue>>;

/**
 * Library databases in memory, by name. Values are copied in and out as IndexedDB would, and a
 * closed connection refuses to work, as a closed IndexedDB connection does.
 */
export class MemoryLibraryDatabases implements LibraryDatabases {
  readonly databases = new Map<string, Areas>();

  open(name: string): Promise<LibraryDatabase> {
    let areas = this.databases.get(name);
    if (areas === undefined) {
      areas = new Map();
      this.databases.set(name, areas);
    }
    const opened = areas;
    let closed = false;
    const area = (which: LibraryArea) => {
      if (closed) throw new Error('The database connection is closed');
      let values = opened.get(which);
      if (values === undefined) {
        values = new Map();
        opened.set(which, values);
      }
      return values;
    };
    const copy = (value: JsonValue | undefined): unknown => structuredClone(value);
    return Promise.resolve({
      // The work runs inside then, so the error that area throws on a closed connection reaches
      // the caller as a rejected promise, not as a synchronous throw.
      get: (which, key) => Promise.resolve().then(() => copy(area(which).get(key))),
      put: (which, key, value) =>
        Promise.resolve().then(() => {
          area(which).set(key, structuredClone(value));
        }),
      delete: (which, key) =>
        Promise.resolve().then(() => {
          area(which).delete(key);
        }),
      all: (which) => Promise.resolve().then(() => [...area(which).values()].map(copy)),
      close: () => {
        closed = true;
      },
    });
  }

  names(): Promise<string[]> {
    return Promise.resolve([...this.databases.keys()]);
  }

  remove(name: string): Promise<void> {
    this.databases.delete(name);
    return Promise.resolve();
  }
}
