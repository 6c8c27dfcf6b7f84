import { clientSettings } from '@/core/config/clientSettings';
import { logger } from '@/core/log/logger';
import { ValueNotifier, provider } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import { type InAppReview, inAppReview } from '@/platform/review/InAppReview';
import { type UrlOpener, urlOpener } from '@/platform/url-opener/UrlOpener';
import { wholeDaysBetween } from '../model/reviewDate';
import { readLastReviewed, writeLastReviewed } from './lastReviewed';

const log = logger('rating');

/** Days after a rating before the card shows again, whatever the review dialog's gap. */
const CARD_GAP_DAYS = 30;

export interface RatingServices {
  readonly now: () => Date;
  readonly inAppReview: InAppReview;
  readonly urlOpener: UrlOpener;
  /** The app's store page; nothing is opened when undefined. */
  readonly storePageUrl: () => string | undefined;
}

const defaultServices: RatingServices = {
  now: () => new Date(),
  inAppReview,
  urlOpener,
  storePageUrl: () => clientSettings().storePageUrl,
};

/**
 * Whether the profile shows the rating card (false at first), and the "rate" action of the card
 * and the review dialog. Made each time a page observes it, so the profile checks afresh on every
 * visit.
 */
export class RatingNotifier extends ValueNotifier<boolean> {
  static readonly provider = provider(
    (ref) => new RatingNotifier(ref.watch(LocalStorage.provider)),
    {
      name: 'RatingNotifier.provider',
    },
  );

  /** Settles once the first check is done; tests wait on it. */
  readonly checked: Promise<void>;
  private reviewed = false;

  constructor(
    private readonly storage: LocalStorage,
    private readonly services: RatingServices = defaultServices,
  ) {
    super(false);
    this.checked = this._checkShoudlShow();
  }

  /** Shows the card unless the user rated within the last 30 days. */
  private async _checkShoudlShow(): Promise<void> {
    try {
      const now = this.services.now();
      const last = await readLastReviewed(this.storage, now);
      const show = last === undefined || Math.abs(wholeDaysBetween(last, now)) >= CARD_GAP_DAYS;
      // A rating made while the check was reading has the last word.
      if (!this.reviewed) this.value = show;
    } catch (failure) {
      log.debug('RatingNotifier: _checkShoudlShow failed', failure);
    }
  }

  /**
   * Records the rating, asks for the platform's review sheet when it has one, opens the store
   * page and hides the card. No failure reaches the user: the card is hidden in any case.
   */
  async review(): Promise<void> {
    this.reviewed = true;
    const { now, inAppReview: review, urlOpener: opener, storePageUrl } = this.services;
    await this.attempt('record the rating', () => writeLastReviewed(this.storage, now()));
    await this.attempt('request the in-app review', async () => {
      if (await review.isAvailable()) await review.requestReview();
    });
    await this.attempt('open the store page', () => {
      const url = storePageUrl();
      if (url !== undefined && url !== '') opener.open(url);
    });
    this.value = false;
  }

  private async attempt(what: string, step: () => Promise<void> | void): Promise<void> {
    try {
      await step();
    } catch (failure) {
      log.debug(`RatingNotifier: review: could not ${what}`, failure);
    }
  }
}
