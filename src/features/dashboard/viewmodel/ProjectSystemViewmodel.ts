import { getI18n } from 'react-i18next';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { errorText } from '@/core/api/errors';
import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import type { PusherClient } from '@/core/app-state/PusherClient';
import type { Files } from '@/core/models/library/Files';
import { logger } from '@/core/log/logger';
import { Notifier, provider, type Unsubscribe } from '@/core/state';
import { DataProvider } from '@/core/util/DataProvider';
import { ButtonController } from '@/core/view/ButtonController';
import { Toast } from '@/core/view/Toast';
import { ListeningPositions } from '@/features/resume/repository/ListeningPositions';
import type { Project } from '../model/Project';
import { ProjectRepository } from '../repository/ProjectRepository';

const log = logger('ProjectSystemViewmodel');

/** What the holder reaches outside itself; tests hand in their own. */
export interface ProjectSystemServices {
  readonly analytics?: Pick<AppAnalyticsService, 'logEvent'>;
  /** Translates a localisation key. */
  readonly translate?: (key: string) => string;
  /** The kept listening places, which forget the projects that are gone. */
  readonly positions?: Pick<ListeningPositions, 'forgetProject' | 'forgetMissingProjects'>;
}

/**
 * The user's projects for the dashboard; made anew with the repository or the realtime client, so
 * a new sign-in starts from a fresh list. While it lives, every finished or failed conversion of
 * the user is announced with a toast.
 */
export class ProjectSystemViewmodel extends Notifier {
  static readonly provider = provider(
    (ref) =>
      new ProjectSystemViewmodel(
        ref.watch(ProjectRepository.provider),
        ref.watch(ServerConfigProvider.pusherProvider),
        { positions: ref.watch(ListeningPositions.provider) },
      ),
    { name: 'ProjectSystemViewmodel.provider' },
  );

  readonly projects = new DataProvider<Project[]>();
  /** Shared by create and rename. */
  readonly buttonController = new ButtonController();
  readonly deleteButtonController = new ButtonController();

  private readonly _analytics: Pick<AppAnalyticsService, 'logEvent'>;
  private readonly _translate: (key: string) => string;
  private readonly _positions: ProjectSystemServices['positions'];
  private readonly _unsubscribe: Unsubscribe[];

  constructor(
    private readonly _repository: ProjectRepository,
    readonly realtime: PusherClient,
    services: ProjectSystemServices = {},
  ) {
    super();
    this._analytics = services.analytics ?? AppAnalyticsService.instance;
    this._translate = services.translate ?? ((key) => getI18n().t(key));
    this._positions = services.positions;
    this._unsubscribe = [
      realtime.voiceGenerated.addListener((file) => {
        Toast.success(this._conversionText(file, 'completed'));
      }),
      realtime.voiceFailed.addListener((file) => {
        Toast.error(this._conversionText(file, 'failed'));
      }),
    ];
    void this._firstIndex();
  }

  indexProjects(): Promise<void> {
    return this.projects.handleFuture(async () => {
      const list = await this._repository.index();
      this._positions?.forgetMissingProjects(list.map((project) => project.id));
      return list;
    });
  }

  /**
   * The list kept on the device shows at once, then the server's replaces it; a failed refresh
   * leaves the kept list on screen. Without a kept list the first load is like any other.
   */
  private async _firstIndex(): Promise<void> {
    const stored = await this._repository.stored?.();
    if (this.isDisposed) return;
    if (stored === undefined || this.projects.data !== undefined) {
      await this.indexProjects();
      return;
    }
    this.projects.updateData(stored);
    try {
      // Once disposed the provider ignores what it is given.
      this.projects.updateData(await this._repository.index());
    } catch (error) {
      log.debug('Refreshing the projects failed', String(error));
    }
  }

  /** True once the project exists; a failure is shown as a toast and gives false. */
  async createProject(name: string): Promise<boolean> {
    return (await this.createNamedProject(name)) !== undefined;
  }

  /** The new project once it exists; a failure is shown as a toast and gives none. */
  async createNamedProject(name: string): Promise<Project | undefined> {
    this.buttonController.startLoading();
    try {
      const project = await this._repository.create(name);
      await this.indexProjects();
      void this._analytics.logEvent('create_project');
      return project;
    } catch (error) {
      Toast.error(errorText(error));
      return undefined;
    } finally {
      this.buttonController.enable();
      this.notifyListeners();
    }
  }

  /** A failure is shown as a toast. */
  async renameProject(project: Project, name: string): Promise<void> {
    this.buttonController.startLoading();
    try {
      await this._repository.update(project.copyWith({ projectName: name }));
      await this.indexProjects();
      void this._analytics.logEvent('rename_project');
    } catch (error) {
      Toast.error(errorText(error));
    } finally {
      this.buttonController.enable();
      this.notifyListeners();
    }
  }

  /** A failure is shown as a toast. */
  async deleteProject(id: number): Promise<void> {
    this.deleteButtonController.startLoading();
    try {
      await this._repository.delete(id);
      this._positions?.forgetProject(id);
      await this.indexProjects();
      this.notifyListeners();
      void this._analytics.logEvent('delete_project');
    } catch (error) {
      Toast.error(errorText(error));
    } finally {
      this.deleteButtonController.enable();
    }
  }

  /** The loaded project with that id. */
  getProject(id: number): Project | undefined {
    return this.projects.data?.find((project) => project.id === id);
  }

  /** The container disposes the holder once nothing observes it. */
  override dispose(): void {
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this.projects.dispose();
    this.buttonController.dispose();
    this.deleteButtonController.dispose();
    super.dispose();
  }

  private _conversionText(file: Files, outcome: 'completed' | 'failed'): string {
    return `Audio ${this._translate('library.conversion')} for ${file.fileName} is ${outcome}.`;
  }
}
