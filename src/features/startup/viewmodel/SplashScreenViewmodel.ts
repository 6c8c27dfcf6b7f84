/**
 * The start-up decision behind the splash screen: open the store, wire the app-wide listeners,
 * start loading the remote configuration, then leave for the walkthrough or the dashboard.
 *
 * Nothing here can work offline, so the routine waits for the first online report and runs
 * once. The remote configuration is only started, not awaited: a load that is already under way
 * makes `initialize` return at once, and a failing one leaves the app on its defaults. A first
 * launch always shows the walkthrough, even with a stored token; later launches restore the
 * session and show the dashboard while it is still valid.
 */
import { ContextService } from '@/core/navigation/ContextService';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { ConnectionAware } from '@/core/connectivity/ConnectionAware';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { logger } from '@/core/log/logger';
import type { User } from '@/core/models/auth/User';
import { type Ref, provider } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import { AppConfigProvider } from '@/core/config/AppConfigProvider';
import { EventManager } from '@/features/events/viewmodel/EventManager';
import { initializeEvents } from '@/features/events/viewmodel/initializeEvents';

const log = logger('splash');

/** How long the splash stays at least, once the device is online. */
export const SPLASH_DELAY_MS = 400;

/** What the decision works with besides the store; the app's own holders in `provider`. */
export interface SplashServices {
  readonly connectivity: ConnectivityService;
  /** Registers the app-wide conversion listeners with the event manager. */
  readonly initializeEvents: () => void;
  /** Reads the remote-configuration holder (creating it starts a load) and runs `initialize`. */
  readonly initializeAppConfig: () => Promise<void>;
  /** Restores the stored session and gives the user now signed in, if any. */
  readonly restoreSession: () => Promise<User | undefined>;
  /** Replaces the whole page stack with the page at `path`. */
  readonly replaceAll: (path: string) => void;
}

function appServices(ref: Ref): SplashServices {
  return {
    connectivity: ConnectivityService.instance,
    initializeEvents: () => {
      initializeEvents(ref.read(EventManager.provider));
    },
    initializeAppConfig: () => ref.read(AppConfigProvider.provider).initialize(),
    restoreSession: async () => {
      const session = ref.read(AuthStateNotifier.provider);
      await session.initialize();
      return session.state.user;
    },
    replaceAll: (path) => {
      ContextService.navigatorKey.currentState?.replaceAll(path);
    },
  };
}

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

export class SplashScreenViewmodel {
  /** The splash screen's holder; made when the screen shows, discarded when it has left. */
  static readonly provider = provider(
    (ref) => {
      const viewmodel = new SplashScreenViewmodel(
        ref.watch(LocalStorage.provider),
        appServices(ref),
      );
      ref.onDispose(() => {
        viewmodel.dispose();
      });
      return viewmodel;
    },
    { name: 'SplashScreenViewmodel.provider' },
  );

  private readonly _connection: ConnectionAware;
  /** One task object, so the routine is pending at most once. */
  private readonly _start = () =>
    this.init().catch((error: unknown) => {
      log.debug('Start-up stopped', String(error));
    });

  constructor(
    private readonly _storage: LocalStorage,
    private readonly _services: SplashServices,
  ) {
    this._connection = new ConnectionAware(_services.connectivity);
    this._connection.initDataFetcher();
    this._connection.fetchWhenConnected(this._start);
  }

  /**
   * The start-up routine. A failure to open the store or to restore the session ends it without
   * navigating; a failure of the remote configuration is ignored.
   */
  async init(): Promise<void> {
    const storage = this._storage;
    await storage.initialize();
    this._services.initializeEvents();
    try {
      await this._services.initializeAppConfig();
    } catch {
      // The app runs on its built-in configuration.
    }
    const firstOpen = await storage.getString(storage.keys.firstOpen);
    await wait(SPLASH_DELAY_MS);
    if (firstOpen === undefined) {
      await storage.setString(storage.keys.firstOpen, 'false');
    } else if ((await this._services.restoreSession()) !== undefined) {
      this._services.replaceAll('/dashboard/');
      return;
    }
    this._services.replaceAll('/walkthrough/');
  }

  dispose(): void {
    this._connection.dispose();
  }
}
