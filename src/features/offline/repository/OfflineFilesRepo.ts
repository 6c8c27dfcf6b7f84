import { isUnreachable } from '@/core/api/errors';
import { browserAudioPlatform } from '@/core/audio/audioPlatform';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { logger } from '@/core/log/logger';
import { Files } from '@/core/models/library/Files';
import type { OfflineLibrary } from '@/core/offline/OfflineLibrary';
import type { FileCreateBody } from '@/features/dashboard/model/FileCreateBody';
import type { ProjectFilesRepository } from '@/features/dashboard/repository/ProjectFilesRepository';
import { type Connection, refuseOffline, storedOr } from './offlineGuard';

const log = logger('offline_files');

/** Gives nothing for a stored record that no longer reads as a file. */
function revive<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    log.debug('A stored file could not be read', String(error));
    return undefined;
  }
}

/**
 * One project's files through the library kept on the device: the file list and every file
 * record the server gives (marks included) are stored, and a server out of reach gives the
 * stored ones instead. Changes go to the server only and are refused while offline; a deleted
 * file is forgotten on the device.
 */
export class OfflineFilesRepo implements ProjectFilesRepository {
  constructor(
    readonly server: ProjectFilesRepository,
    private readonly library: OfflineLibrary | undefined,
    private readonly connection: () => Connection = () => ConnectivityService.instance,
    private readonly removeAudio: (url: string) => Promise<void> = (url) =>
      browserAudioPlatform().cache.remove(url),
  ) {}

  get projectId(): number {
    return this.server.projectId;
  }

  async index(): Promise<Files[]> {
    let list: Files[];
    try {
      list = await this.server.index();
    } catch (error) {
      return storedOr(error, isUnreachable, () => this.stored());
    }
    await this.library?.saveFiles(
      this.projectId,
      list.map((file) => file.toMap()),
    );
    return list;
  }

  /** The file list last stored for the project. */
  async stored(): Promise<Files[] | undefined> {
    const records = await this.library?.files(this.projectId);
    return records === undefined
      ? undefined
      : revive(() => records.map((record) => Files.fromMap(record)));
  }

  filter(ids: readonly number[]): Promise<Files[]> {
    return this.server.filter(ids);
  }

  async getFile(id: number): Promise<Files> {
    let file: Files;
    try {
      file = await this.server.getFile(id);
    } catch (error) {
      return storedOr(error, isUnreachable, () => this.storedFile(id));
    }
    if (file.status === 'ready') await this.library?.saveRecord(id, file.toMap());
    return file;
  }

  async storedFile(id: number): Promise<Files | undefined> {
    const record = await this.library?.record(id);
    return record === undefined ? undefined : revive(() => Files.fromMap(record));
  }

  async create(body: FileCreateBody): Promise<Files> {
    refuseOffline(this.connection());
    return await this.server.create(body);
  }

  async update(file: Files): Promise<Files> {
    refuseOffline(this.connection());
    return await this.server.update(file);
  }

  async delete(ids: readonly number[]): Promise<Files[]> {
    refuseOffline(this.connection());
    const deleted = await this.server.delete(ids);
    for (const id of ids) {
      const kept = await this.library?.forgetFile(id);
      if (kept !== undefined) {
        await this.removeAudio(kept.url).catch((error: unknown) => {
          log.debug('The kept audio could not be removed', String(error));
        });
      }
    }
    return deleted;
  }

  async merge(ids: readonly number[]): Promise<Files> {
    refuseOffline(this.connection());
    return await this.server.merge(ids);
  }
}
