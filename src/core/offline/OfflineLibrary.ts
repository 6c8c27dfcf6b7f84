/**
 * What a user has opened stays on the device: the project list, each project's file list, each
 * opened file's record (its marks included) and the files the user chose to keep offline. Each
 * user has a database of their own ("tovik-library-<user id>"), so one user's library is never
 * read while another is signed in, and every library on the device is deleted at sign-out.
 *
 * The store is a help, never a condition: a failed read gives nothing and a failed write is only
 * logged, so the server path works as before on a device without IndexedDB. Once closed (the
 * session ended or changed hands) the library reads nothing and writes nothing: a server answer
 * that arrives after the sign-out can never bring the previous user's data back.
 */
import { isJsonMap, type JsonMap, type JsonValue } from '@/core/api/json';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { logger } from '@/core/log/logger';
import { provider, ValueNotifier } from '@/core/state';
import { idbLibraryDatabases } from './idbLibraryDatabases';
import type { LibraryArea, LibraryDatabase, LibraryDatabases } from './LibraryDatabase';

const log = logger('offline_library');

export const LIBRARY_DATABASE_PREFIX = 'tovik-library-';

/** The database of one user's library. */
export function libraryDatabaseName(userId: number): string {
  if (!Number.isSafeInteger(userId)) throw new RangeError(`Not a user id: ${userId}`);
  return `${LIBRARY_DATABASE_PREFIX}${String(userId)}`;
}

/** A file kept offline: its audio address is in the audio cache. */
export interface KeptFile {
  readonly fileId: number;
  readonly projectId: number;
  readonly url: string;
}

/** The one key of the project list. */
const PROJECT_LIST = 0;

function readKept(value: unknown): KeptFile | undefined {
  if (!isJsonMap(value)) return undefined;
  const { fileId, projectId, url } = value;
  return typeof fileId === 'number' && typeof projectId === 'number' && typeof url === 'string'
    ? { fileId, projectId, url }
    : undefined;
}

const mapsOf = (value: unknown): JsonMap[] | undefined =>
  Array.isArray(value) ? value.filter(isJsonMap) : undefined;

export class OfflineLibrary {
  /** The signed-in user's library; none while nobody is signed in or the session has ended. */
  static readonly provider = provider(
    (ref) => {
      const user = ref.watch(AuthStateNotifier.currentUserProvider);
      const ended = ref.watch(AuthStateNotifier.sessionEndedProvider);
      if (user === undefined || ended) return undefined;
      const library = new OfflineLibrary(user.id, idbLibraryDatabases);
      ref.onDispose(() => {
        library.close();
      });
      return library;
    },
    { name: 'OfflineLibrary.provider' },
  );

  /** The ids of the files kept offline, known once the store has been read. */
  readonly keptIds = new ValueNotifier<ReadonlySet<number>>(new Set());
  /** The ids of the files whose record is stored (opened once, or kept). */
  readonly storedIds = new ValueNotifier<ReadonlySet<number>>(new Set());

  private database: Promise<LibraryDatabase | undefined> | undefined;
  private closed = false;

  constructor(
    readonly userId: number,
    private readonly databases: LibraryDatabases,
  ) {
    void this.readIds();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The stored project list, as the server sent its records. */
  async projects(): Promise<JsonMap[] | undefined> {
    return mapsOf(await this.get('projects', PROJECT_LIST));
  }

  saveProjects(records: readonly JsonMap[]): Promise<void> {
    return this.put('projects', PROJECT_LIST, records);
  }

  /** The stored file list of one project. */
  async files(projectId: number): Promise<JsonMap[] | undefined> {
    return mapsOf(await this.get('files', projectId));
  }

  saveFiles(projectId: number, records: readonly JsonMap[]): Promise<void> {
    return this.put('files', projectId, records);
  }

  /** The stored record of one opened file. */
  async record(fileId: number): Promise<JsonMap | undefined> {
    const value = await this.get('records', fileId);
    return isJsonMap(value) ? value : undefined;
  }

  async saveRecord(fileId: number, record: JsonMap): Promise<void> {
    await this.put('records', fileId, record);
    if (!this.closed) this.storedIds.value = new Set([...this.storedIds.value, fileId]);
  }

  /** Forgets a deleted file: its record and its kept mark; gives the mark it had. */
  async forgetFile(fileId: number): Promise<KeptFile | undefined> {
    const kept = await this.keptFile(fileId);
    await this.remove('records', fileId);
    await this.unkeep(fileId);
    if (this.closed) return kept;
    const stored = new Set(this.storedIds.value);
    stored.delete(fileId);
    this.storedIds.value = stored;
    return kept;
  }

  async keptFile(fileId: number): Promise<KeptFile | undefined> {
    return readKept(await this.get('kept', fileId));
  }

  async keep(file: KeptFile): Promise<void> {
    await this.put('kept', file.fileId, { ...file });
    if (!this.closed) this.keptIds.value = new Set([...this.keptIds.value, file.fileId]);
  }

  async unkeep(fileId: number): Promise<void> {
    await this.remove('kept', fileId);
    if (this.closed || !this.keptIds.value.has(fileId)) return;
    const kept = new Set(this.keptIds.value);
    kept.delete(fileId);
    this.keptIds.value = kept;
  }

  /** Lets go of the database; the library reads and writes nothing from now on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.database?.then((database) => database?.close());
    this.keptIds.dispose();
    this.storedIds.dispose();
  }

  private async readIds(): Promise<void> {
    const database = await this.opened();
    if (database === undefined) return;
    try {
      const kept = (await database.all('kept')).flatMap((value) => {
        const file = readKept(value);
        return file === undefined ? [] : [file.fileId];
      });
      const stored = (await database.all('records')).flatMap((value) =>
        isJsonMap(value) && typeof value.id === 'number' ? [value.id] : [],
      );
      if (this.closed) return;
      this.keptIds.value = new Set(kept);
      this.storedIds.value = new Set([...stored, ...kept]);
    } catch (error) {
      log.debug('Reading the library failed', String(error));
    }
  }

  private opened(): Promise<LibraryDatabase | undefined> {
    this.database ??= this.databases
      .open(libraryDatabaseName(this.userId))
      .catch((error: unknown) => {
        log.debug('The library could not be opened', String(error));
        return undefined;
      });
    return this.database;
  }

  private async get(area: LibraryArea, key: number): Promise<unknown> {
    if (this.closed) return undefined;
    const database = await this.opened();
    if (database === undefined || this.isClosed) return undefined;
    try {
      return await database.get(area, key);
    } catch (error) {
      log.debug('Reading the library failed', area, String(error));
      return undefined;
    }
  }

  private async put(area: LibraryArea, key: number, value: JsonValue): Promise<void> {
    if (this.closed) return;
    const database = await this.opened();
    if (database === undefined || this.isClosed) return;
    try {
      await database.put(area, key, value);
    } catch (error) {
      log.debug('Writing the library failed', area, String(error));
    }
  }

  private async remove(area: LibraryArea, key: number): Promise<void> {
    if (this.closed) return;
    const database = await this.opened();
    if (database === undefined || this.isClosed) return;
    try {
      await database.delete(area, key);
    } catch (error) {
      log.debug('Writing the library failed', area, String(error));
    }
  }
}
