import { DialogConfigs } from '@/core/config/DialogConfigs';
import { logger } from '@/core/log/logger';
import type { Ref } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import { StorageKeys } from '@/core/storage/StorageKeys';
import { wholeDaysBetween } from '../model/reviewDate';
import { readLastReviewed } from './lastReviewed';

const log = logger('rating');

export interface ReviewServices {
  readonly config: Pick<DialogConfigs, 'reviewDialogAfter' | 'gapBetweenReview'>;
  readonly now: () => Date;
  /** Opens the review dialog; resolves when it closes. */
  readonly showDialog: () => Promise<void>;
}

const defaultServices = (): ReviewServices => ({
  config: new DialogConfigs(),
  now: () => new Date(),
  // Loaded when first shown: the dialog is no part of the first page.
  showDialog: async () => {
    const { showReviewDialog } = await import('../view/ReviewDialog');
    await showReviewDialog();
  },
});

/** The stored counter; anything but plain decimal digits counts as 0. */
function parseCount(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) return 0;
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : 0;
}

/**
 * The review prompt after conversions: every `reviewDialogAfter` conversions the review dialog
 * opens, except within `gapBetweenReview` days after the user rated (those conversions are not
 * counted). Made for one check, with the state-holders' context.
 */
export class ReviewViewModel {
  private readonly services: ReviewServices;

  constructor(
    private readonly context: Pick<Ref, 'read'>,
    services: Partial<ReviewServices> = {},
  ) {
    this.services = { ...defaultServices(), ...services };
  }

  /**
   * Counts one conversion and opens the dialog when its turn has come. Never fails: a bad stored
   * value or a storage failure must not fail the conversion it follows, so it is logged here.
   * Does not wait for the dialog to close.
   */
  async checkAndShow(): Promise<void> {
    try {
      await this.countAndShow();
    } catch (failure) {
      log.debug('ReviewViewModel: checkAndShow failed', failure);
    }
  }

  private async countAndShow(): Promise<void> {
    const { config, now: clock, showDialog } = this.services;
    const showAfter = config.reviewDialogAfter;
    if (showAfter < 0) {
      log.debug('ReviewViewModel: checkAndShow: showAfterCharacter < 0');
      return;
    }
    const gapDays = config.gapBetweenReview;
    const storage = this.context.read(LocalStorage.provider);
    const now = clock();
    const last = await readLastReviewed(storage, now);
    if (last !== undefined && wholeDaysBetween(last, now) < gapDays) return;

    const count = parseCount(await storage.getString(StorageKeys.conversionCount)) + 1;
    if (count < showAfter) {
      await storage.setString(StorageKeys.conversionCount, String(count));
      return;
    }
    await storage.setString(StorageKeys.conversionCount, '0');
    showDialog().catch((failure: unknown) => {
      log.debug('ReviewViewModel: the review dialog failed', failure);
    });
  }
}
