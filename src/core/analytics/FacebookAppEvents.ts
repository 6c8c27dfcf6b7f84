import { logger } from '@/core/log/logger';
import type { EventParameters } from './analyticsEvents';

/**
 * The advertising-attribution client as the app drives it. A real client wraps the provider's
 * SDK for the web; this build bundles none (the SDK is loaded from the provider's servers and is
 * not available offline), so the debug-log client below is the one in use.
 */
export interface FacebookAppEvents {
  /** Advertiser tracking, and with it the collection of the advertising identifier. */
  setAdvertiserTracking(enabled: boolean, collectIdentifier: boolean): Promise<void>;
  /** The provider's automatic logging of app events (installs, launches). */
  setAutoLogAppEvents(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: EventParameters): Promise<void>;
}

const log = logger('attribution');

export class DebugLogFacebookAppEvents implements FacebookAppEvents {
  /** The configured app id, shown so a build with one can tell its events are not sent. */
  constructor(private readonly appId: string | undefined) {}

  setAdvertiserTracking(enabled: boolean, collectIdentifier: boolean): Promise<void> {
    log.debug('advertiser tracking', { enabled, collectIdentifier, appId: this.appId ?? null });
    return Promise.resolve();
  }

  setAutoLogAppEvents(enabled: boolean): Promise<void> {
    log.debug('automatic app events', enabled);
    return Promise.resolve();
  }

  logEvent(name: string, parameters: EventParameters): Promise<void> {
    log.debug(`event ${name}`, parameters);
    return Promise.resolve();
  }
}
