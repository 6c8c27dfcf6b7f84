import type { ReaderDocument, TextPoint } from './ReaderDocument';

/**
 * The page's selection as word numbers: its start and end points (a node and an offset) are
 * placed in the text, then found among that paragraph's words by binary search, so paragraph
 * markers and blanks never shift the numbers. The end is exclusive; a collapsed selection gives
 * equal numbers. A selection that begins or ends outside the text is cut at the text's edges.
 */

export type SelectionListener = (start: number, end: number) => void;

export class SelectionTracker {
  private last: { start: number; end: number } | undefined;

  constructor(
    private readonly document: ReaderDocument,
    private readonly onChange: SelectionListener,
  ) {}

  private startOf(point: TextPoint | 'before' | 'after'): number {
    const { index } = this.document;
    if (point === 'before') return index.numberOf(0);
    if (point === 'after') return index.numberOf(index.wordCount);
    return index.selectionStartAt(point.paragraph, point.offset);
  }

  private endOf(point: TextPoint | 'before' | 'after'): number {
    const { index } = this.document;
    if (point === 'before') return index.numberOf(0);
    if (point === 'after') return index.numberOf(index.wordCount);
    return index.selectionEndAt(point.paragraph, point.offset);
  }

  /** The word numbers `range` covers: [start, end). */
  wordsOf(range: AbstractRange): { start: number; end: number } {
    const from = this.document.pointAt(range.startContainer, range.startOffset);
    const start = this.startOf(from);
    if (range.collapsed) return { start, end: start };
    const to = this.document.pointAt(range.endContainer, range.endOffset);
    return { start, end: Math.max(start, this.endOf(to)) };
  }

  /**
   * Reads `selection` and reports it when it changed and touches the text (or did until now).
   */
  update(selection: Selection | null): void {
    const range = selection !== null && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
    const touches = range !== null && range.intersectsNode(this.document.container);
    if (!touches) {
      if (this.last !== undefined && this.last.start !== this.last.end)
        this.report(this.last.end, this.last.end);
      return;
    }
    const { start, end } = this.wordsOf(range);
    if (this.last?.start === start && this.last.end === end) return;
    this.report(start, end);
  }

  private report(start: number, end: number): void {
    this.last = { start, end };
    this.onChange(start, end);
  }
}
