import type { EventParameters } from './analyticsEvents';

/** An analytics service as `AppAnalyticsService` drives it. */
export interface AnalyticsBackend {
  logEvent(name: string, parameters: EventParameters): void;
  logScreenView(screenName: string): void;
  setUserId(id: string): void;
  /** A user property: "name" or "email". */
  setUserProperty(name: 'name' | 'email', value: string): void;
  setCollectionEnabled(enabled: boolean): void;
}
