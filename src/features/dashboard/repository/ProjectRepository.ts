import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { provider } from '@/core/state';
import type { Project } from '@/features/dashboard/model/Project';
import { ProjectAPI } from '@/features/dashboard/repository/ProjectAPI';
import { ProjectServerRepo } from '@/features/dashboard/repository/ProjectServerRepo';

/** The user's projects. Server failures reach the caller as the resource client raised them. */
export interface ProjectRepository {
  index(): Promise<Project[]>;
  /** A new project with that name and an empty client name. */
  create(name: string): Promise<Project>;
  update(project: Project): Promise<Project>;
  delete(id: number): Promise<Project>;
}

export const ProjectRepository = {
  /** The shared repository; made anew whenever the session's `ServerConfig` changes. */
  provider: provider<ProjectRepository>(
    (ref) =>
      new ProjectServerRepo(
        new ProjectAPI(
          ref.watch(ServerConfigProvider.provider),
          ref.watch(ServerConfigProvider.requestOptionsProvider),
        ),
      ),
    { name: 'ProjectRepository.provider' },
  ),
};
