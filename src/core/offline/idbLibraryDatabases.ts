import { deleteDB, openDB } from 'idb';
import type { JsonValue } from '@/core/api/json';
import {
  LIBRARY_AREAS,
  type LibraryArea,
  type LibraryDatabase,
  type LibraryDatabases,
} from './LibraryDatabase';

/**
 * The library databases in the browser's IndexedDB. A connection closes itself as soon as another
 * one asks to delete or upgrade its database, so a wipe is never held up by an open library.
 */
export const idbLibraryDatabases: LibraryDatabases = {
  async open(name: string): Promise<LibraryDatabase> {
    const database = await openDB(name, 1, {
      upgrade(created) {
        for (const area of LIBRARY_AREAS) {
          if (!created.objectStoreNames.contains(area)) created.createObjectStore(area);
        }
      },
      blocking() {
        database.close();
      },
    });
    return {
      get: (area: LibraryArea, key: number) => database.get(area, key) as Promise<unknown>,
      put: async (area: LibraryArea, key: number, value: JsonValue) => {
        await database.put(area, value, key);
      },
      delete: (area: LibraryArea, key: number) => database.delete(area, key),
      all: (area: LibraryArea) => database.getAll(area) as Promise<unknown[]>,
      close: () => {
        database.close();
      },
    };
  },

  async names(): Promise<string[] | undefined> {
    if (typeof indexedDB.databases !== 'function') return undefined;
    const found = await indexedDB.databases();
    return found.flatMap((info) => (info.name === undefined ? [] : [info.name]));
  },

  remove(name: string): Promise<void> {
    return deleteDB(name);
  },
};
