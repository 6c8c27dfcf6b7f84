import type { JsonMap } from '@/core/api/json';
import { Request, type RequestOptions } from '@/core/api/Request';
import type { ServerConfig } from '@/core/api/ServerConfig';
import { removeEmptyStringFromMap, removeNullFromMap } from '@/core/api/util';
import type { FileCreateBody } from '@/features/dashboard/model/FileCreateBody';
import { Files } from '@/core/models/library/Files';
import { readData } from '@/features/dashboard/repository/answerData';

/** The files ("conversions") of one project. */
export class FilesAPI extends Request<Files, FileCreateBody> {
  readonly collectionName: string;

  constructor(
    config: ServerConfig,
    readonly projectId: number,
    options?: RequestOptions,
  ) {
    super(config, options);
    this.collectionName = `projects/${projectId}/conversions`;
  }

  fromJson(json: JsonMap): Files {
    return Files.fromMap(json);
  }

  /** An update leaves out every null and every empty text, at every depth. */
  toJson(record: Files): Promise<JsonMap> {
    return Promise.resolve(removeEmptyStringFromMap(removeNullFromMap(record.toMap())));
  }

  toJsonC(body: FileCreateBody): Promise<JsonMap> {
    return Promise.resolve(body.toMap());
  }

  getId(record: Files): string {
    return String(record.id);
  }

  /** Joins the files into one; the server wants the ids as numbers here. */
  async merge(ids: readonly number[]): Promise<Files> {
    const answer = await this.post({ merge_ids: ids }, { subCollection: 'merge' });
    return readData(answer, (json) => this.fromJson(json));
  }
}
