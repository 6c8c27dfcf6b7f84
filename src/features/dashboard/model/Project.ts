import {
  type JsonMap,
  optionalString,
  optionalTruncatedInt,
  readRecord,
  requireString,
} from '@/core/api/json';
import { IsoDateTime } from '@/core/models/library/IsoDateTime';
import { equalOptional } from '@/core/models/library/valueEquality';

/** The id of a project made on the device that the server has not created yet. */
export const unsavedProjectId = -1;

export interface ProjectFields {
  readonly id: number;
  /** Absent only for a project made on the device. */
  readonly userId?: number | undefined;
  /** The server's reference text; absent only for a project made on the device. */
  readonly projectId?: string | undefined;
  readonly projectName: string;
  readonly clientName?: string | undefined;
  /** Absent when the server's text is not a date. */
  readonly createdAt?: IsoDateTime | undefined;
  readonly updatedAt?: IsoDateTime | undefined;
}

/** A folder of files. */
export class Project implements ProjectFields {
  readonly id: number;
  readonly userId: number | undefined;
  readonly projectId: string | undefined;
  readonly projectName: string;
  readonly clientName: string | undefined;
  readonly createdAt: IsoDateTime | undefined;
  readonly updatedAt: IsoDateTime | undefined;

  constructor(fields: ProjectFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.projectId = fields.projectId;
    this.projectName = fields.projectName;
    this.clientName = fields.clientName;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** The project that asks the server for a new folder with that name. */
  static unsaved(projectName: string): Project {
    return new Project({ id: unsavedProjectId, projectName });
  }

  /** Both dates must be present as texts; a text that is not a date leaves that date empty. */
  static fromMap(json: JsonMap): Project {
    return readRecord(
      'Project',
      () =>
        new Project({
          id: optionalTruncatedInt(json, 'id') ?? 0,
          userId: optionalTruncatedInt(json, 'user_id') ?? 0,
          projectId: optionalString(json, 'project_id') ?? '',
          projectName: optionalString(json, 'project_name') ?? '',
          clientName: optionalString(json, 'client_name') ?? '',
          createdAt: IsoDateTime.parse(requireString(json, 'created_at')),
          updatedAt: IsoDateTime.parse(requireString(json, 'updated_at')),
        }),
    );
  }

  /** The body of a create or an update; the server keeps the dates itself. */
  toMap(): JsonMap {
    return {
      id: this.id === unsavedProjectId ? null : this.id,
      user_id: this.userId ?? null,
      project_id: this.projectId ?? null,
      project_name: this.projectName,
      client_name: this.clientName ?? '',
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: { readonly projectName: string }): Project {
    return new Project({ ...(this as ProjectFields), ...changes });
  }

  equals(other: Project): boolean {
    return (
      this.id === other.id &&
      this.userId === other.userId &&
      this.projectId === other.projectId &&
      this.projectName === other.projectName &&
      this.clientName === other.clientName &&
      equalOptional(this.createdAt, other.createdAt) &&
      equalOptional(this.updatedAt, other.updatedAt)
    );
  }
}
