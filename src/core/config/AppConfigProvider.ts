/**
 * The remote configuration of this process: loaded once, at the first use of the holder, and kept.
 *
 * The loading flag doubles as "accepted": it is set when a load starts and cleared only when the
 * load brings nothing usable (a failure, or maintenance mode on or unknown), so an accepted
 * configuration is never loaded again and a failed one is tried again by the next `initialize`.
 * Nothing is shown for a failure or for maintenance mode: the app runs on its built-in defaults.
 */
import { requestOptionsProvider } from '@/core/app-state/requestOptionsProvider';
import { serverUrlProvider } from '@/core/app-state/serverUrlProvider';
import { AppConfig } from '@/core/config/AppConfig';
import type { ServerStatus } from '@/core/config/ServerStatus';
import { logger } from '@/core/log/logger';
import { Notifier, provider } from '@/core/state';
import { AppConfigRepository } from './AppConfigRepository';

const log = logger('app-config');

export class AppConfigProvider extends Notifier {
  /** The one holder of the process; creating it starts the load. */
  static readonly provider = provider(
    (ref) => {
      const repository = new AppConfigRepository(
        ref.watch(serverUrlProvider),
        ref.watch(requestOptionsProvider),
      );
      const holder = new AppConfigProvider(repository);
      void holder.initialize();
      return holder;
    },
    { keepAlive: true, name: 'AppConfigProvider.provider' },
  );

  private _serverStatus: ServerStatus | undefined;
  private _loading = false;

  constructor(
    private readonly _repository: Pick<AppConfigRepository, 'getServerStatus'>,
    private readonly _appConfig: AppConfig = AppConfig.instance,
  ) {
    super();
  }

  /** The accepted configuration; absent until one is. */
  get serverStatus(): ServerStatus | undefined {
    return this._serverStatus;
  }

  get isLoading(): boolean {
    return this._loading;
  }

  /** Loads the configuration unless one is held or a load is under way. Never fails. */
  async initialize(): Promise<void> {
    if (this._serverStatus !== undefined || this._loading) return;
    this._loading = true;
    try {
      const status = await this._repository.getServerStatus();
      if (status.maintainanceMode === false) {
        this._serverStatus = status;
        this._appConfig.configs = status.configs;
        this.notifyListeners();
        return;
      }
      log.debug('Maintenance mode is on or not stated; running on the built-in configuration');
    } catch (error) {
      log.debug('Failed to load the remote configuration', String(error));
    }
    this._loading = false;
  }
}
