/**
 * The state of one project's file screen: the file list, the view and selection modes, the
 * actions on the selection, and the live status of pending conversions.
 *
 * The list is kept true to the server by three means side by side: a placeholder shown the moment
 * a conversion is asked for, the realtime events that carry a changed file, and a slow poll of
 * the files still pending (`JobRefresher`) for events that were missed. Every path ends by
 * applying a whole list with `_updateData`, so the last list applied wins and the poll's jobs
 * always match the list on screen. Coming back online reloads the list silently.
 */
import { errorText } from '@/core/api/errors';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import type { PusherClient } from '@/core/app-state/PusherClient';
import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { ConnectionAware } from '@/core/connectivity/ConnectionAware';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { logger } from '@/core/log/logger';
import { Files } from '@/core/models/library/Files';
import type { Navigator } from '@/core/navigation/Navigator';
import { family, Notifier, type Unsubscribe } from '@/core/state';
import { DataProvider } from '@/core/util/DataProvider';
import { ButtonController } from '@/core/view/ButtonController';
import { Toast } from '@/core/view/Toast';
import { ListeningPositions } from '@/features/resume/repository/ListeningPositions';
import type { FileCreateBody } from '../model/FileCreateBody';
import { FilesViewMode } from '../model/FilesViewMode';
import { downloadSelectedFiles } from './downloadSelection';
import { FilesViewModel } from './FilesViewModel';
import { JobRefresher } from './JobRefresher';
import { ProjectSystemViewmodel } from './ProjectSystemViewmodel';

const log = logger('ProjectFileViewmodel');

/** The part of the page stack the file screen drives. */
export type FilePages = Pick<Navigator, 'push' | 'pop'>;

/** Where the project's name comes from. */
export type ProjectNames = Pick<ProjectSystemViewmodel, 'getProject' | 'projects'>;

/** The analytics events of the file screen. */
export interface FileAnalytics {
  logEvent(name: 'create_file' | 'rename_file' | 'delete_file' | 'merge_files'): unknown;
}

export interface ProjectFileServices {
  readonly connectivity?: ConnectivityService;
  readonly analytics?: FileAnalytics;
  /** The file operations of another project (`addFile`); this project's own by default. */
  readonly filesOf?: (projectId: number) => FilesViewModel;
  readonly jobDelayMs?: number;
  /** The kept listening places, which forget the files that are gone. */
  readonly positions?: Pick<ListeningPositions, 'forget' | 'forgetMissing'>;
}

export class ProjectFileViewmodel extends Notifier {
  /** One per project; made anew with the realtime client, the repository or the project list. */
  static readonly provider = family<number, ProjectFileViewmodel>(
    (ref, projectId) =>
      new ProjectFileViewmodel(
        projectId,
        ref.watch(FilesViewModel.provider(projectId)),
        ref.watch(ServerConfigProvider.pusherProvider),
        ref.watch(ProjectSystemViewmodel.provider),
        {
          filesOf: (id) => ref.read(FilesViewModel.provider(id)),
          positions: ref.watch(ListeningPositions.provider),
        },
      ),
    { name: 'ProjectFileViewmodel.provider' },
  );

  /** Shared by delete, rename and merge. */
  readonly buttonController = new ButtonController();
  readonly files = new DataProvider<Files[]>();
  readonly jobRefresher: JobRefresher<number>;

  private _viewMode: FilesViewMode = FilesViewMode.view;
  private _selectedFiles: readonly number[] = [];
  private _projectName = '';
  private _loading: Promise<void> | undefined;
  private _connectionReady = false;
  private _showingStored = false;
  private readonly _unsubscribe: Unsubscribe[] = [];
  private readonly _connection: ConnectionAware;
  private readonly _analytics: FileAnalytics;
  private readonly _filesOf: (projectId: number) => FilesViewModel;
  private readonly _positions: ProjectFileServices['positions'];

  constructor(
    readonly projectId: number,
    private readonly _filesViewModel: FilesViewModel,
    readonly realtime: PusherClient,
    private readonly _projects: ProjectNames,
    services: ProjectFileServices = {},
  ) {
    super();
    this._analytics = services.analytics ?? AppAnalyticsService.instance;
    this._filesOf = services.filesOf ?? (() => this._filesViewModel);
    this._positions = services.positions;
    this.jobRefresher = new JobRefresher<number>(
      async (jobs) =>
        (await this._filesViewModel.getFilesWhere(jobs))
          .filter((file) => file.status === 'pending')
          .map((file) => file.id),
      () => void this.index({ silent: true }),
      services.jobDelayMs,
    );
    this._connection = new ConnectionAware(
      services.connectivity ?? ConnectivityService.instance,
      () => {
        if (this._connectionReady && this._loading === undefined) void this.index({ silent: true });
      },
    );
    this.initialize();
  }

  get viewMode(): FilesViewMode {
    return this._viewMode;
  }

  get selectedFiles(): readonly number[] {
    return this._selectedFiles;
  }

  get projectName(): string {
    return this._projectName;
  }

  /** Reads the project's name, loads the files once online and follows the realtime events. */
  initialize(): void {
    this._readProjectName();
    this._unsubscribe.push(
      this._projects.projects.subscribe(() => {
        this._readProjectName();
      }),
      this.realtime.voiceGenerated.addListener((file) => {
        this._updateFileStatus(file);
      }),
      this.realtime.voiceFailed.addListener((file) => {
        this._updateFileStatus(file);
      }),
    );
    void this._showStored();
    this._connection.fetchWhenConnected(() => this.index());
    this._connection.initDataFetcher();
    this._connectionReady = true;
  }

  /** Loads the list; a silent load shows no loader and leaves the shown list alone on failure. */
  index({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const load = this._index(silent).finally(() => {
      if (this._loading === load) this._loading = undefined;
    });
    this._loading = load;
    return load;
  }

  private async _index(silent: boolean): Promise<void> {
    // The kept list stays on screen while the server's is on its way, and after a failed refresh.
    if (!silent && !this._showingStored) this.files.startLoading();
    try {
      const list = await this._filesViewModel.getProjectFiles();
      if (this.isDisposed) return;
      this._positions?.forgetMissing(
        this.projectId,
        list.map((file) => file.id),
      );
      this._showingStored = false;
      this._updateData(list);
    } catch (error) {
      log.debug('Loading the files failed', String(error));
      if (!silent && !this._showingStored && !this.isDisposed) {
        this.files.updateError(errorText(error));
      }
    }
  }

  /** Shows the list kept on the device until a list has come from anywhere else. */
  private async _showStored(): Promise<void> {
    const stored = await this._filesViewModel.getStoredProjectFiles();
    if (stored === undefined || this.isDisposed || this.files.data !== undefined) return;
    this._showingStored = true;
    this._updateData(stored);
  }

  _updateData(list: readonly Files[]): void {
    this.jobRefresher.updateJobsList(
      list.filter((file) => file.status === 'pending').map((file) => file.id),
    );
    this.files.updateData([...list]);
  }

  /** In selection mode toggles the file; in view mode opens a ready file in the player. */
  onFileSelect(file: Files, pages: FilePages): void {
    if (this._viewMode === FilesViewMode.selection) {
      this.selectAndDeselectFiles(file.id);
      return;
    }
    if (file.status !== 'ready') return;
    void pages.push(`./player/?id=${String(this.projectId)}&fileId=${String(file.id)}`);
  }

  selectAndDeselectFiles(id: number): void {
    this._viewMode = FilesViewMode.selection;
    this._selectedFiles = this._selectedFiles.includes(id)
      ? this._selectedFiles.filter((selected) => selected !== id)
      : [...this._selectedFiles, id];
    this.notifyListeners();
  }

  clear(): void {
    this._selectedFiles = [];
    this._viewMode = FilesViewMode.view;
    this.notifyListeners();
  }

  /** Back: leaves selection mode first, then the screen. */
  onBack(pages: FilePages): void {
    if (this._viewMode === FilesViewMode.selection) this.clear();
    else pages.pop();
  }

  /** Whether a selected file is still converting; also true while no list is loaded. */
  hasAnyPendingInSelection(): boolean {
    const list = this.files.data;
    if (list === undefined) return true;
    return this._selectedFiles.some(
      (id) => list.find((file) => file.id === id)?.status === 'pending',
    );
  }

  getFileById(id: number): Files | undefined {
    return this.files.data?.find((file) => file.id === id);
  }

  /** Deletes the selection; a failure is shown as a toast. The list is reloaded either way. */
  async removeFile(): Promise<void> {
    this.buttonController.startLoading();
    try {
      await this._filesViewModel.deleteFiles(this._selectedFiles);
      this._positions?.forget(this._selectedFiles);
      this.clear();
      void this._analytics.logEvent('delete_file');
    } catch (error) {
      Toast.error(errorText(error));
    } finally {
      this.buttonController.enable();
    }
    await this.index();
  }

  /** Gives the file a new name; a failure goes to the caller, with the button enabled again. */
  async renameFile(file: Files, name: string): Promise<void> {
    this.buttonController.startLoading();
    try {
      await this._filesViewModel._updateFile(
        file.copyWith({
          conversionData: file.conversionData?.copyWith({ title: name }),
          userVoiceName: name,
        }),
      );
    } finally {
      this.buttonController.enable();
    }
    this.clear();
    void this._analytics.logEvent('rename_file');
    await this.index();
  }

  /** Joins the selection into a new file; a failure goes to the caller, with the button enabled again. */
  async mergeFiles(): Promise<void> {
    this.buttonController.startLoading();
    try {
      await this._filesViewModel.mergeFiles(this._selectedFiles);
    } finally {
      this.buttonController.enable();
    }
    this.notifyListeners();
    void this._analytics.logEvent('merge_files');
    await this.index();
  }

  /** Packs the selected files' audio into one archive and offers it to share or save. */
  downloadSelectedFiles(): Promise<string | undefined> {
    return downloadSelectedFiles(this.files.data, this._selectedFiles);
  }

  /** Shows a placeholder for a conversion just asked for at the top of the list. */
  addPendingFile(title: string, time: Date): void {
    this._updateData([Files.pendingFakeFile(time, title), ...(this.files.data ?? [])]);
  }

  /** Asks the server for a conversion and reloads the list; failures go to the caller. */
  async addFile(projectId: number, body: FileCreateBody): Promise<void> {
    await this._filesOf(projectId).createFiles(body);
    await this.index();
    this.notifyListeners();
    void this._analytics.logEvent('create_file');
  }

  /** Puts a file that a realtime event carried in place of its entry; other files change nothing. */
  _updateFileStatus(file: Files): void {
    log.debug('ProjectFileViewmodel:', file.toMap());
    const list = this.files.data ?? [];
    if (list.length === 0) return;
    const index = list.findIndex((entry) => entry.id === file.id);
    if (index < 0) return;
    const next = [...list];
    next[index] = file;
    this._updateData(next);
    this.notifyListeners();
  }

  private _readProjectName(): void {
    const name = this._projects.getProject(this.projectId)?.projectName;
    if (name === undefined || name === this._projectName) return;
    this._projectName = name;
    this.notifyListeners();
  }

  override dispose(): void {
    this.jobRefresher.dispose();
    this._connection.dispose();
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    this.files.dispose();
    super.dispose();
  }
}
