import type { Files } from '@/core/models/library/Files';
import { family, Notifier, type Unsubscribe } from '@/core/state';
import { DataProviderState, type DataState } from '@/core/util/DataState';
import { ProjectFileViewmodel } from '@/features/dashboard/viewmodel/ProjectFileViewmodel';

/** Where the project's file list comes from: the list once loaded, and word of every change. */
export interface ProjectFileList {
  /** The list in its shown order; absent until it has loaded. */
  readonly data: readonly Files[] | undefined;
  readonly state: DataState<readonly Files[]>;
  subscribe(listener: () => void): Unsubscribe;
}

/**
 * The order of a project's ready files, so that the player can go from one file to the previous
 * or next one without leaving its screen. Pending files are skipped. It follows the project's
 * list and tells its observers whenever the list changes; the players read it when they need it
 * rather than being rebuilt with it.
 */
export class InPageNavigatorNotifier extends Notifier {
  /** One per project; made anew with the project's file screen state. */
  static readonly provider = family<number, InPageNavigatorNotifier>(
    (ref, projectId) =>
      new InPageNavigatorNotifier(ref.watch(ProjectFileViewmodel.provider(projectId)).files),
    { name: 'InPageNavigatorNotifier.provider' },
  );

  private readonly _stop: Unsubscribe;
  private _readyOf: readonly Files[] | undefined;
  private _ready: readonly Files[] = [];

  constructor(private readonly _list: ProjectFileList) {
    super();
    this._stop = _list.subscribe(() => {
      this.notifyListeners();
    });
  }

  /** The ready files in list order; absent while the list has not loaded. */
  get successFiles(): readonly Files[] | undefined {
    const list = this._list.data;
    if (list === undefined) return undefined;
    if (list !== this._readyOf) {
      this._ready = list.filter((file) => file.conversionData?.isPending !== true);
      this._readyOf = list;
    }
    return this._ready;
  }

  /** Why the list could not be loaded; absent unless its last load failed. */
  get listError(): string | undefined {
    const state = this._list.state;
    return state.state === DataProviderState.error ? state.errorMessage : undefined;
  }

  canMovePrevious(fileId: number): boolean {
    return this._readyIndex(fileId) >= 1;
  }

  canMoveNext(fileId: number): boolean {
    const ready = this.successFiles;
    return ready !== undefined && this._readyIndex(fileId) < ready.length - 1;
  }

  getPreviousFileId(fileId: number): number | undefined {
    if (!this.canMovePrevious(fileId)) return undefined;
    return this.successFiles?.[this._readyIndex(fileId) - 1]?.id;
  }

  /** The ready file after this one; the first ready file when this one is not among them. */
  getNextFileId(fileId: number): number | undefined {
    if (!this.canMoveNext(fileId)) return undefined;
    return this.successFiles?.[this._readyIndex(fileId) + 1]?.id;
  }

  /** The file's place in the whole list, pending files included; -1 when absent or not loaded. */
  getCurrentIndex(fileId: number): number {
    return this._list.data?.findIndex((file) => file.id === fileId) ?? -1;
  }

  private _readyIndex(fileId: number): number {
    return this.successFiles?.findIndex((file) => file.id === fileId) ?? -1;
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }
}
