import { clientSettings } from '@/core/config/clientSettings';
import { logger } from '@/core/log/logger';
import type { AppEventName, AppEventParameters, EventParameters } from './analyticsEvents';
import { DebugLogFacebookAppEvents, type FacebookAppEvents } from './FacebookAppEvents';

const log = logger('attribution');

/** The parameters that have a value; absent ones are not sent at all. */
function present(
  parameters: Readonly<Record<string, string | number | undefined>>,
): EventParameters {
  const kept: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(parameters)) if (value !== undefined) kept[key] = value;
  return kept;
}

let shared: FacebookAppEvents | undefined;

/**
 * Advertising attribution of sign-ins, sign-ups and conversions. Failures stay in the debug log:
 * attribution never changes what the user sees.
 */
export const FacebookAppEventService = {
  /** The one attribution client of the process, made on first use with the configured app id. */
  get facebookAppEvents(): FacebookAppEvents {
    shared ??= new DebugLogFacebookAppEvents(clientSettings().facebookAppId);
    return shared;
  },

  /** Run whenever the sign-in page is created. */
  async initialize(): Promise<void> {
    try {
      await FacebookAppEventService.facebookAppEvents.setAdvertiserTracking(true, true);
      await FacebookAppEventService.facebookAppEvents.setAutoLogAppEvents(true);
    } catch (error) {
      log.debug('Failed to initialize app events', String(error));
    }
  },

  async logEvent<N extends AppEventName>(
    name: N,
    parameters: AppEventParameters[N],
  ): Promise<void> {
    try {
      await FacebookAppEventService.facebookAppEvents.logEvent(name, present(parameters));
    } catch (error) {
      log.debug(`Failed to report ${name}`, String(error));
    }
  },
};
