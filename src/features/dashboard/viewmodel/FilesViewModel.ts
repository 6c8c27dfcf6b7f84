/*
 * Puts one project's file operations behind a listenable object. Calls pass straight to the
 * repository and hand back its promise, so a failure reaches the caller untouched. No list is held
 * here: whoever asks for files keeps them.
 */
import { family, Notifier } from '@/core/state';
import type { Files } from '@/core/models/library/Files';
import type { FileCreateBody } from '../model/FileCreateBody';
import { ProjectFilesRepository } from '../repository/ProjectFilesRepository';

/** The file operations of one project, made anew with its repository. */
export class FilesViewModel extends Notifier {
  static readonly provider = family<number, FilesViewModel>(
    (ref, projectId) => new FilesViewModel(ref.watch(ProjectFilesRepository.provider(projectId))),
    { name: 'FilesViewModel.provider' },
  );

  constructor(private readonly _repository: ProjectFilesRepository) {
    super();
  }

  get projectId(): number {
    return this._repository.projectId;
  }

  getProjectFiles(): Promise<Files[]> {
    return this._repository.index();
  }

  /** The list kept on the device; none when nothing is kept. */
  getStoredProjectFiles(): Promise<Files[] | undefined> {
    // `stored` is optional on a repository; one without it gives an already resolved undefined, so
    // the caller awaits both kinds alike.
    return this._repository.stored?.() ?? Promise.resolve(undefined);
  }

  getFilesWhere(ids: readonly number[]): Promise<Files[]> {
    return this._repository.filter(ids);
  }

  getFile(id: number): Promise<Files> {
    return this._repository.getFile(id);
  }

  /**
   * Awaits the repository before notifying, so listeners hear only of a create that succeeded; a
   * rejected one skips the notification.
   */
  async createFiles(body: FileCreateBody): Promise<Files> {
    const created = await this._repository.create(body);
    this.notifyListeners();
    return created;
  }

  /**
   * Does not notify listeners, and neither do merging and updating.
   */
  deleteFiles(ids: readonly number[]): Promise<Files[]> {
    return this._repository.delete(ids);
  }

  mergeFiles(ids: readonly number[]): Promise<Files> {
    return this._repository.merge(ids);
  }

  _updateFile(file: Files): Promise<Files> {
    return this._repository.update(file);
  }
}
