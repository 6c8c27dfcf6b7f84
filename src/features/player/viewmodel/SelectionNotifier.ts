import { logger } from '@/core/log/logger';
import { family, ValueNotifier } from '@/core/state';
import { CurrentSelection } from '../model/CurrentSelection';

const log = logger('SelectionNotifier');

/**
 * The reader's current selection in one file, in word numbers. Kept for the life of the process,
 * so the palette and the reader agree on it however often the player page is rebuilt.
 */
export class SelectionNotifier extends ValueNotifier<CurrentSelection> {
  static readonly provider = family<number, SelectionNotifier>(() => new SelectionNotifier(), {
    keepAlive: true,
    name: 'SelectionNotifier.provider',
  });

  constructor() {
    super(CurrentSelection.none);
  }

  /**
   * A collapsed selection (equal ends) clears it to (-1, -1). Ends given in either order are
   * stored in order, as a backwards drag selects the same words.
   */
  changeSelection(start: number, end: number): void {
    log.debug(`SELECTION: ${String(start)}, ${String(end)}`);
    const next =
      start === end
        ? CurrentSelection.none
        : new CurrentSelection(Math.min(start, end), Math.max(start, end));
    if (!next.equals(this.value)) this.value = next;
  }
}
