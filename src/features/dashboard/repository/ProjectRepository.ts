import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { OfflineLibrary } from '@/core/offline/OfflineLibrary';
import { provider } from '@/core/state';
import type { Project } from '@/features/dashboard/model/Project';
import { ProjectAPI } from '@/features/dashboard/repository/ProjectAPI';
import { ProjectServerRepo } from '@/features/dashboard/repository/ProjectServerRepo';
import { OfflineProjectRepo } from '@/features/offline/repository/OfflineProjectRepo';

/** The user's projects. Server failures reach the caller as the resource client raised them. */
export interface ProjectRepository {
  index(): Promise<Project[]>;
  /** A new project with that name and an empty client name. */
  create(name: string): Promise<Project>;
  update(project: Project): Promise<Project>;
  delete(id: number): Promise<Project>;
  /** The list kept on the device, shown before the server's answer; none when nothing is kept. */
  stored?(): Promise<Project[] | undefined>;
}

export const ProjectRepository = {
  /**
   * The shared repository, through the user's library on the device; made anew whenever the
   * session's `ServerConfig` or the library changes.
   */
  provider: provider<ProjectRepository>(
    (ref) =>
      new OfflineProjectRepo(
        new ProjectServerRepo(
          new ProjectAPI(
            ref.watch(ServerConfigProvider.provider),
            ref.watch(ServerConfigProvider.requestOptionsProvider),
          ),
        ),
        ref.watch(OfflineLibrary.provider),
      ),
    { name: 'ProjectRepository.provider' },
  ),
};
