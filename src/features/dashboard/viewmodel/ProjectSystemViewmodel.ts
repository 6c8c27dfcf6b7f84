import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import type { PusherClient } from '@/core/app-state/PusherClient';
import { Notifier, provider } from '@/core/state';
import { DataProvider } from '@/core/util/DataProvider';
import type { Project } from '../model/Project';
import { ProjectRepository } from '../repository/ProjectRepository';

/**
 * The user's projects for the dashboard; made anew with the repository or the realtime client, so
 * a new sign-in starts from a fresh list.
 */
export class ProjectSystemViewmodel extends Notifier {
  static readonly provider = provider(
    (ref) =>
      new ProjectSystemViewmodel(
        ref.watch(ProjectRepository.provider),
        ref.watch(ServerConfigProvider.pusherProvider),
      ),
    { name: 'ProjectSystemViewmodel.provider' },
  );

  readonly projects = new DataProvider<Project[]>();

  constructor(
    private readonly _repository: ProjectRepository,
    readonly realtime: PusherClient,
  ) {
    super();
    void this.indexProjects();
  }

  indexProjects(): Promise<void> {
    return this.projects.handleFuture(() => this._repository.index());
  }

  /** The loaded project with that id. */
  getProject(id: number): Project | undefined {
    return this.projects.data?.find((project) => project.id === id);
  }

  /** The container disposes the holder once nothing observes it. */
  override dispose(): void {
    this.projects.dispose();
    super.dispose();
  }
}
