/*
 * Turns each analytics call into one debug line under the `analytics` logger and sends nothing
 * anywhere. It keeps no state, so its calls need no set-up or order. `AppAnalyticsService` uses it
 * when Firebase is switched off, not configured, not supported or fails to load.
 */
import { logger } from '@/core/log/logger';
import type { AnalyticsBackend } from './AnalyticsBackend';
import type { EventParameters } from './analyticsEvents';

const log = logger('analytics');

/** The analytics service of a build without one: every call becomes a debug log line. */
export class DebugLogAnalytics implements AnalyticsBackend {
  logEvent(name: string, parameters: EventParameters): void {
    log.debug(`event ${name}`, parameters);
  }

  logScreenView(screenName: string): void {
    log.debug('screen_view', { screen_name: screenName });
  }

  setUserId(id: string): void {
    log.debug('user id', id);
  }

  setUserProperty(name: 'name' | 'email', value: string): void {
    log.debug(`user property ${name}`, value);
  }

  setCollectionEnabled(enabled: boolean): void {
    log.debug('collection enabled', enabled);
  }
}
