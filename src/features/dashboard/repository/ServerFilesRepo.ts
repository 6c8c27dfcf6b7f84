/*
 * Carries out the file operations of one project through `FilesAPI`, whose project id it passes on
 * as its own. Most calls hand the work straight to that client and return the records it has read.
 * Deletion is the exception: it gets a raw answer, so it checks for an error and reads the records
 * itself.
 */
import { FetchDataException } from '@/core/api/errors';
import { Filter } from '@/core/api/Filter';
import { expectMap, jsonText } from '@/core/api/json';
import type { FileCreateBody } from '@/features/dashboard/model/FileCreateBody';
import { Files } from '@/core/models/library/Files';
import { readDataList } from '@/features/dashboard/repository/answerData';
import type { FilesAPI } from '@/features/dashboard/repository/FilesAPI';
import type { ProjectFilesRepository } from '@/features/dashboard/repository/ProjectFilesRepository';

export class ServerFilesRepo implements ProjectFilesRepository {
  constructor(readonly api: FilesAPI) {}

  get projectId(): number {
    return this.api.projectId;
  }

  async index(): Promise<Files[]> {
    return [...(await this.api.index({ include: ['media'] })).data];
  }

  async filter(ids: readonly number[]): Promise<Files[]> {
    return [...(await this.api.search(Filter.idIn(ids))).data];
  }

  getFile(id: number): Promise<Files> {
    return this.api.getData(String(id));
  }

  create(body: FileCreateBody): Promise<Files> {
    return this.api.create(body);
  }

  update(file: Files): Promise<Files> {
    return this.api.update(file);
  }

  /**
   * The batch is addressed by texts. Besides the resource client's own error-payload test, an
   * answer that carries an "error" key at all (even a null one) is a failure.
   */
  async delete(ids: readonly number[]): Promise<Files[]> {
    // Without this return an empty selection would still send a batch request.
    if (ids.length === 0) return [];
    const answer = expectMap(
      await this.api.delete('batch', { data: { resources: ids.map(String) } }),
      'answer',
    );
    // This test must come before the data is read, or an answer with both records and an error
    // would pass as a success. Message "Could not delete" and error "locked" become "Could not
    // delete   locked".
    if (Object.hasOwn(answer, 'error')) {
      throw new FetchDataException(`${jsonText(answer.message)}   ${jsonText(answer.error)}`);
    }
    return readDataList(answer, (json) => Files.fromMap(json));
  }

  merge(ids: readonly number[]): Promise<Files> {
    return this.api.merge(ids);
  }
}
