/*
 * Binds the generic resource client to project records: `Project.fromMap` reads what arrives,
 * `toMap` gives what is sent for new and existing records alike, and a record's id is handed over
 * as text.
 */
import type { JsonMap } from '@/core/api/json';
import { Request } from '@/core/api/Request';
import { Project } from '@/features/dashboard/model/Project';

/** The server's "projects" collection; records travel as their map, unchanged. */
export class ProjectAPI extends Request<Project> {
  readonly collectionName = 'projects';

  fromJson(json: JsonMap): Project {
    return Project.fromMap(json);
  }

  toJson(record: Project): Promise<JsonMap> {
    return Promise.resolve(record.toMap());
  }

  toJsonC(body: Project): Promise<JsonMap> {
    return Promise.resolve(body.toMap());
  }

  getId(record: Project): string {
    return String(record.id);
  }
}
