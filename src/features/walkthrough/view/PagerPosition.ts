import { ValueNotifier } from '@/core/state';

/**
 * Where a sideways pager is, in pages (1.5 is halfway from the second page to the third). It
 * changes on every scroll frame, so only small parts (the page indicator, the headline) listen to it.
 */
export class PagerPosition extends ValueNotifier<number> {
  constructor() {
    super(0);
  }

  follow(pager: HTMLElement): void {
    if (pager.clientWidth > 0) this.value = pager.scrollLeft / pager.clientWidth;
  }
}
