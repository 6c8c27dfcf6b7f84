/*
 * Carries out the project operations through `ProjectAPI`. Listing, creating and updating get
 * finished records from it, while a deletion gives back the raw answer, which is read here from
 * its "data" object.
 */
import { Project } from '@/features/dashboard/model/Project';
import { readData } from '@/features/dashboard/repository/answerData';
import type { ProjectAPI } from '@/features/dashboard/repository/ProjectAPI';
import type { ProjectRepository } from '@/features/dashboard/repository/ProjectRepository';

export class ProjectServerRepo implements ProjectRepository {
  constructor(readonly api: ProjectAPI) {}

  async index(): Promise<Project[]> {
    // Spreading gives the caller a new array it may change.
    return [...(await this.api.index()).data];
  }

  create(name: string): Promise<Project> {
    return this.api.create(Project.unsaved(name));
  }

  update(project: Project): Promise<Project> {
    return this.api.update(project);
  }

  async delete(id: number): Promise<Project> {
    return readData(await this.api.delete(String(id)), (json) => Project.fromMap(json));
  }
}
