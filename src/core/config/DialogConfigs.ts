import { optionalInt } from '@/core/api/json';
import { AppConfig } from './AppConfig';
import { sectionValue } from './configSection';

/** When the review prompt may appear ("dialog"). */
export class DialogConfigs {
  constructor(private readonly config: AppConfig = AppConfig.instance) {}

  /** How many conversions come before the prompt; 10 by default. */
  get reviewDialogAfter(): number {
    return sectionValue(this.config, 'dialog', 'review_dialog_after', optionalInt) ?? 10;
  }

  /** Whole days after a rating before the prompt counts again; 30 by default. */
  get gapBetweenReview(): number {
    return sectionValue(this.config, 'dialog', 'gap_between_review', optionalInt) ?? 30;
  }
}
