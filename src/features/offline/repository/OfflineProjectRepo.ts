import { isUnreachable } from '@/core/api/errors';
import type { JsonMap } from '@/core/api/json';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { logger } from '@/core/log/logger';
import type { OfflineLibrary } from '@/core/offline/OfflineLibrary';
import { Project } from '@/features/dashboard/model/Project';
import type { ProjectRepository } from '@/features/dashboard/repository/ProjectRepository';
import { type Connection, refuseOffline, storedOr } from './offlineGuard';

const log = logger('offline_projects');

/** A project's record with its dates, which the body of a change leaves out. */
function storedForm(project: Project): JsonMap {
  return {
    ...project.toMap(),
    created_at: project.createdAt?.text ?? '',
    updated_at: project.updatedAt?.text ?? '',
  };
}

/**
 * The user's projects through the library kept on the device: every list the server gives is
 * stored, and a server out of reach gives the stored list instead. Changes go to the server
 * only, and are refused while offline.
 */
export class OfflineProjectRepo implements ProjectRepository {
  constructor(
    readonly server: ProjectRepository,
    private readonly library: OfflineLibrary | undefined,
    private readonly connection: () => Connection = () => ConnectivityService.instance,
  ) {}

  async index(): Promise<Project[]> {
    let list: Project[];
    try {
      list = await this.server.index();
    } catch (error) {
      return storedOr(error, isUnreachable, () => this.stored());
    }
    await this.library?.saveProjects(list.map(storedForm));
    return list;
  }

  /** The list last stored; none when nothing is, or it cannot be read. */
  async stored(): Promise<Project[] | undefined> {
    const records = await this.library?.projects();
    try {
      return records?.map((record) => Project.fromMap(record));
    } catch (error) {
      log.debug('A stored project could not be read', String(error));
      return undefined;
    }
  }

  async create(name: string): Promise<Project> {
    refuseOffline(this.connection());
    return await this.server.create(name);
  }

  async update(project: Project): Promise<Project> {
    refuseOffline(this.connection());
    return await this.server.update(project);
  }

  async delete(id: number): Promise<Project> {
    refuseOffline(this.connection());
    return await this.server.delete(id);
  }
}
