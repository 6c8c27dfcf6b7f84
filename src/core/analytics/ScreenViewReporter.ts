import { logger } from '@/core/log/logger';

/**
 * Screen views for analytics, named by the route's path. Without a configured analytics service
 * they go to the debug log.
 */
export interface ScreenViewReporter {
  initialize(): Promise<void>;
  logScreenView(screenName: string): void;
}

const log = logger('analytics');

export const screenViewReporter: ScreenViewReporter = {
  initialize: () => Promise.resolve(),
  logScreenView(screenName) {
    log.debug('screen_view', { screen_name: screenName });
  },
};
