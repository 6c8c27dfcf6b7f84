import { logger } from '@/core/log/logger';
import { family, Notifier } from '@/core/state';
import { BLACK_ARGB, Highlight, HighlightProperties, TRANSPARENT_ARGB } from '../model/Highlight';
import { HighlightRepository } from '../repository/HighlightRepository';

const log = logger('HighlightViewModel');

/** One file's user highlights as the reader draws them, loaded when the holder is made. */
export class HighlightViewModel extends Notifier {
  static readonly provider = family<number, HighlightViewModel>(
    (ref, fileId) => new HighlightViewModel(ref.watch(HighlightRepository.provider(fileId))),
    { name: 'HighlightViewModel.provider' },
  );

  private _highlights: readonly Highlight[] = [];
  /** Counts reloads, so an older one that finishes late never replaces a newer list. */
  private _reloads = 0;
  /** Settles once the stored list has been read. */
  readonly loaded: Promise<void>;

  constructor(private readonly _repository: HighlightRepository) {
    super();
    this.loaded = this._reload();
  }

  /** Oldest first: where they overlap, a later entry is drawn over an earlier one. */
  get highlights(): readonly Highlight[] {
    return this._highlights;
  }

  async addHighlight(highlight: Highlight): Promise<void> {
    await this._repository.addToHighlight(highlight);
    await this._reload();
  }

  /** Clears words `start` ≤ n < `end`: no background and black text, over whatever was there. */
  removeHighlight(start: number, end: number): Promise<void> {
    return this.addHighlight(
      new Highlight(start, end, new HighlightProperties(TRANSPARENT_ARGB, BLACK_ARGB)),
    );
  }

  /** The most recently added highlight covering word number `n`, if any. */
  isHighlighted(n: number): Highlight | undefined {
    for (let i = this._highlights.length - 1; i >= 0; i--) {
      const highlight = this._highlights[i];
      if (highlight?.covers(n) === true) return highlight;
    }
    return undefined;
  }

  private async _reload(): Promise<void> {
    const reload = ++this._reloads;
    try {
      const highlights = await this._repository.getHighlights();
      if (reload !== this._reloads) return;
      this._highlights = highlights;
      this.notifyListeners();
    } catch (error) {
      log.debug(
        `Reading the highlights of file ${String(this._repository.fileId)} failed`,
        String(error),
      );
    }
  }
}
