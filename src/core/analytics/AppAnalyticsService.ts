/**
 * The app's analytics: events, screen views and the signed-in user, reported to Firebase when the
 * build switches analytics on and configures a Firebase project, and to the debug log otherwise.
 *
 * The real service is loaded on first use, so calls made before it is ready wait for it and
 * keep their order. A failing service never reaches the user: every call resolves, and a failure
 * only becomes a debug log line.
 */
import { type ClientSettings, clientSettings } from '@/core/config/clientSettings';
import { logger } from '@/core/log/logger';
import type { AnalyticsBackend } from './AnalyticsBackend';
import type {
  AnalyticsEventArguments,
  AnalyticsEventName,
  EventParameters,
} from './analyticsEvents';
import { DebugLogAnalytics } from './DebugLogAnalytics';
import { loadFirebaseAnalytics } from './FirebaseAnalytics';

const log = logger('analytics');

/** Firebase when switched on and configured and it loads; the debug log in every other case. */
async function configuredBackend(
  settings: Pick<ClientSettings, 'analytics' | 'firebaseConfig'>,
): Promise<AnalyticsBackend> {
  const config = settings.analytics ? settings.firebaseConfig : undefined;
  if (config !== undefined) {
    try {
      const firebase = await loadFirebaseAnalytics(config);
      if (firebase !== undefined) return firebase;
      log.debug('Firebase Analytics is not supported here; reporting to the debug log');
    } catch (error) {
      log.debug('Failed to load Firebase Analytics; reporting to the debug log', String(error));
    }
  }
  return new DebugLogAnalytics();
}

export class AppAnalyticsService {
  private static shared: AppAnalyticsService | undefined;

  static get instance(): AppAnalyticsService {
    AppAnalyticsService.shared ??= new AppAnalyticsService(() =>
      configuredBackend(clientSettings()),
    );
    return AppAnalyticsService.shared;
  }

  private backend: Promise<AnalyticsBackend> | undefined;

  constructor(private readonly loadBackend: () => Promise<AnalyticsBackend>) {}

  logEvent<N extends AnalyticsEventName>(
    name: N,
    ...args: AnalyticsEventArguments<N>
  ): Promise<void> {
    const [parameters = {}] = args as readonly [EventParameters?];
    return this.deliver(`event ${name}`, (backend) => {
      backend.logEvent(name, parameters);
    });
  }

  /** One page shown, named by its route. */
  logScreenView(screenName: string): Promise<void> {
    return this.deliver('screen_view', (backend) => {
      backend.logScreenView(screenName);
    });
  }

  setUserId(id: string): Promise<void> {
    return this.deliver('user id', (backend) => {
      backend.setUserId(id);
    });
  }

  setName(name: string): Promise<void> {
    return this.deliver('user name', (backend) => {
      backend.setUserProperty('name', name);
    });
  }

  setEmail(email: string): Promise<void> {
    return this.deliver('user email', (backend) => {
      backend.setUserProperty('email', email);
    });
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.deliver('collection', (backend) => {
      backend.setCollectionEnabled(enabled);
    });
  }

  private async deliver(what: string, action: (backend: AnalyticsBackend) => void): Promise<void> {
    try {
      this.backend ??= this.loadBackend();
      action(await this.backend);
    } catch (error) {
      log.debug(`Failed to report ${what}`, String(error));
    }
  }
}
