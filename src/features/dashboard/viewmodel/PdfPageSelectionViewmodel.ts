import { Notifier } from '@/core/state';
import type { PageSize, PdfPages } from '../import/pdfPages';

/** The title: the number chosen, "Of" and the most that may be chosen ("2  Of  5  Selected"). */
export function selectionTitle(chosen: number, max: number): string {
  return `${String(chosen)} ` + ' Of ' + ` ${String(max)}` + '  Selected';
}

/**
 * A tap on page `index`: a chosen page is let go; another is chosen only while fewer than `max`
 * are (a tap beyond the most does nothing). The order chosen is kept.
 */
export function toggledPages(chosen: readonly number[], index: number, max: number): number[] {
  if (chosen.includes(index)) return chosen.filter((page) => page !== index);
  return chosen.length < max ? [...chosen, index] : [...chosen];
}

/**
 * The page-selection screen's state: the pages' sizes as they are read, the chosen pages and
 * whether pages are still being read. Reading goes through the PDF once, page by page; every page
 * read is chosen while fewer than the most are, and the screen shows each page as it comes.
 */
export class PdfPageSelectionViewmodel extends Notifier {
  private _pages: readonly PageSize[] = [];
  private _chosen: readonly number[] = [];
  private _loading = true;

  constructor(
    readonly pdf: PdfPages,
    readonly maxPages: number,
  ) {
    super();
  }

  get pages(): readonly PageSize[] {
    return this._pages;
  }

  /** In the order chosen. */
  get chosen(): readonly number[] {
    return this._chosen;
  }

  get loading(): boolean {
    return this._loading;
  }

  get title(): string {
    return selectionTitle(this._chosen.length, this.maxPages);
  }

  /** Reads every page's size; a page that cannot be read ends the reading there. */
  async load(): Promise<void> {
    try {
      for (let index = 0; index < this.pdf.pageCount && !this.stopped(); index++) {
        const size = await this.pdf.pageSize(index);
        if (this.stopped()) return;
        this._pages = [...this._pages, size];
        if (this._chosen.length < this.maxPages) this._chosen = [...this._chosen, index];
        this.notifyListeners();
      }
    } catch {
      // The pages read so far stay choosable.
    } finally {
      if (!this.isDisposed) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Taps are ignored while pages are being read. */
  tap(index: number): void {
    if (this._loading) return;
    const next = toggledPages(this._chosen, index, this.maxPages);
    if (next.length === this._chosen.length && next.every((page, at) => page === this._chosen[at]))
      return;
    this._chosen = next;
    this.notifyListeners();
  }

  /** Whether the screen has gone; a method, so that each await reads it afresh. */
  private stopped(): boolean {
    return this.isDisposed;
  }

  isChosen(index: number): boolean {
    return this._chosen.includes(index);
  }
}
