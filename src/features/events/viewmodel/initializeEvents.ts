import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { ReviewViewModel } from '@/features/rating/viewmodel/ReviewViewModel';
import { AppEvents } from '../model/AppEvents';
import type { AppEventListener, EventManager } from './EventManager';

const reviewCheck: AppEventListener = (context) => new ReviewViewModel(context).checkAndShow();

/** Managers that already have the app-wide listeners. */
const initialized = new WeakSet<EventManager>();

/**
 * Registers the app-wide listeners of a new conversion, in the order they run: the review check
 * belongs in front of the analytics report. A manager gets them once, however often the start
 * page opens in one process, so a conversion is never counted twice.
 */
export function initializeEvents(
  manager: EventManager,
  analytics: AppAnalyticsService = AppAnalyticsService.instance,
  checkReview: AppEventListener = reviewCheck,
): void {
  if (initialized.has(manager)) return;
  initialized.add(manager);
  manager.addEventListener(AppEvents.onConversion, checkReview);
  manager.addEventListener(AppEvents.onConversion, () => analytics.logEvent('create_voiceover'));
}
