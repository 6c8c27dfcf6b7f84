import type { Project } from '../model/Project';

/** What a project's tile or row can do. */
export interface ProjectActions {
  open(project: Project): void;
  rename(project: Project): void;
  delete(project: Project): void;
}
