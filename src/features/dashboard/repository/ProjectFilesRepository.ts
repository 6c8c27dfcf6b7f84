import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { OfflineLibrary } from '@/core/offline/OfflineLibrary';
import { family } from '@/core/state';
import type { FileCreateBody } from '@/features/dashboard/model/FileCreateBody';
import type { Files } from '@/core/models/library/Files';
import { FilesAPI } from '@/features/dashboard/repository/FilesAPI';
import { ServerFilesRepo } from '@/features/dashboard/repository/ServerFilesRepo';
import { OfflineFilesRepo } from '@/features/offline/repository/OfflineFilesRepo';

/** The files of one project. Server failures reach the caller as the resource client raised them. */
export interface ProjectFilesRepository {
  readonly projectId: number;
  /** Every file, with its media embedded. */
  index(): Promise<Files[]>;
  /** The files with these ids. */
  filter(ids: readonly number[]): Promise<Files[]>;
  getFile(id: number): Promise<Files>;
  /** Asks the server to convert a text into a new file. */
  create(body: FileCreateBody): Promise<Files>;
  update(file: Files): Promise<Files>;
  /** Deletes the files in one call; an empty selection makes no call and gives an empty list. */
  delete(ids: readonly number[]): Promise<Files[]>;
  /** Joins the files into a new one. */
  merge(ids: readonly number[]): Promise<Files>;
  /** The list kept on the device, shown before the server's answer; none when nothing is kept. */
  stored?(): Promise<Files[] | undefined>;
}

export const ProjectFilesRepository = {
  /**
   * One shared repository per project id, through the user's library on the device; made anew
   * whenever the `ServerConfig` or the library changes.
   */
  provider: family<number, ProjectFilesRepository>(
    (ref, projectId) =>
      new OfflineFilesRepo(
        new ServerFilesRepo(
          new FilesAPI(
            ref.watch(ServerConfigProvider.provider),
            projectId,
            ref.watch(ServerConfigProvider.requestOptionsProvider),
          ),
        ),
        ref.watch(OfflineLibrary.provider),
      ),
    { name: 'ProjectFilesRepository.provider' },
  ),
};
