import type { JsonValue } from '@/core/api/json';

/**
 * The object stores of one user's library database: the project list (under key 0), each
 * project's file list (by project id), each opened file's record (by file id) and the files kept
 * offline (by file id).
 */
export type LibraryArea = 'projects' | 'files' | 'records' | 'kept';

export const LIBRARY_AREAS: readonly LibraryArea[] = ['projects', 'files', 'records', 'kept'];

/** One open database; values are JSON, keys are ids. */
export interface LibraryDatabase {
  get(area: LibraryArea, key: number): Promise<unknown>;
  put(area: LibraryArea, key: number, value: JsonValue): Promise<void>;
  delete(area: LibraryArea, key: number): Promise<void>;
  /** Every value of the area. */
  all(area: LibraryArea): Promise<unknown[]>;
  close(): void;
}

/** The device's databases, by name. */
export interface LibraryDatabases {
  /** Opens the database, making it (with every area) when it does not exist yet. */
  open(name: string): Promise<LibraryDatabase>;
  /** The names of the databases on the device; undefined where the browser cannot list them. */
  names(): Promise<string[] | undefined>;
  /** Deletes the database; nothing happens when there is none. */
  remove(name: string): Promise<void>;
}
