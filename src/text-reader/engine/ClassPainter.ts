/*
 * Marks the spoken word, the current line and the user's highlights directly on the spans of a
 * ReaderDocument. Word slots and line numbers are turned into ranges of pieces through the
 * document's index, and the span of each piece in the range is then changed. The painter remembers
 * what it marked last, so that a new mark can first take the old one off. New highlights also mark
 * the spoken word again, because its colour comes from them.
 */
import type { HighlightMap, WordPaint } from './HighlightMap';
import { PIECE_CLASS, type ReaderDocument } from './ReaderDocument';
import { MARK_RADIUS, type ReaderPainter, type ScreenPoint } from './ReaderPainter';

/**
 * Drawing without the CSS Custom Highlight API: every piece of a word is a span, and a mark is a
 * class on the spans of the words it changes (with the colours in custom properties). The user's
 * colour sits in a background image so the sentence's background shows beneath it.
 */

export const SPOKEN_CLASS = 'tovik-reader-spoken';
export const SENTENCE_CLASS = 'tovik-reader-sentence';
export const SENTENCE_FIRST_CLASS = 'tovik-reader-sentence-first';
export const SENTENCE_LAST_CLASS = 'tovik-reader-sentence-last';

const radius = `${String(MARK_RADIUS)}px`;

/**
 * The order of the rules matters: the spoken rule is as specific as the sentence rules and wins by
 * coming last. It drops the background image because the spoken colour already takes the user's
 * highlight into account.
 */
export const classPainterRules = `
.${PIECE_CLASS} {
  color: var(--tovik-reader-text, currentColor);
  background-image: linear-gradient(var(--tovik-reader-back, transparent), var(--tovik-reader-back, transparent));
}
.${PIECE_CLASS}.${SENTENCE_CLASS} { background-color: var(--tovik-reader-sentence); }
.${PIECE_CLASS}.${SENTENCE_FIRST_CLASS} { border-top-left-radius: ${radius}; border-bottom-left-radius: ${radius}; }
.${PIECE_CLASS}.${SENTENCE_LAST_CLASS} { border-top-right-radius: ${radius}; border-bottom-right-radius: ${radius}; }
.${PIECE_CLASS}.${SPOKEN_CLASS} {
  background-color: var(--tovik-reader-spoken);
  background-image: none;
  border-radius: ${radius};
}
`;

export class ClassPainter implements ReaderPainter {
  /**
   * Slot of the word marked now; -1 for none.
   */
  private word = -1;
  private line = -1;
  /**
   * The spans given highlight colours, kept so that the next map can clear exactly these.
   */
  private painted: HTMLElement[] = [];
  private readonly style: HTMLStyleElement;

  constructor(
    private readonly document: ReaderDocument,
    /** The element the painter's rules go after. */
    anchor: Element,
  ) {
    // `document` is the ReaderDocument here, so the DOM document is reached through the anchor.
    this.style = anchor.ownerDocument.createElement('style');
    this.style.textContent = classPainterRules;
    anchor.after(this.style);
  }

  /**
   * Both ends are inclusive. A negative `first` stands for an empty range, and a piece without an
   * element is skipped.
   */
  private forEachPiece(first: number, last: number, visit: (element: HTMLElement) => void): void {
    if (first < 0) return;
    for (let k = first; k <= last; k++) {
      const element = this.document.pieceElement(k);
      if (element !== undefined) visit(element);
    }
  }

  private wordPieces(slot: number, visit: (element: HTMLElement) => void): void {
    const { index } = this.document;
    if (slot < 0) return;
    this.forEachPiece(index.wordFirstPiece[slot] ?? -1, index.wordLastPiece[slot] ?? -1, visit);
  }

  /**
   * Returns the viewport position of the first piece that has an element, or undefined when there
   * is none; a negative slot only clears the old mark.
   */
  markWord(slot: number, paint: WordPaint): ScreenPoint | undefined {
    this.wordPieces(this.word, (element) => {
      element.classList.remove(SPOKEN_CLASS);
      element.style.removeProperty('--tovik-reader-spoken');
    });
    this.word = slot;
    let point: ScreenPoint | undefined;
    this.wordPieces(slot, (element) => {
      element.classList.add(SPOKEN_CLASS);
      element.style.setProperty('--tovik-reader-spoken', paint.spoken);
      if (point === undefined) {
        const box = element.getBoundingClientRect();
        point = { top: box.top, left: box.left };
      }
    });
    return point;
  }

  markLine(line: number): void {
    const { index } = this.document;
    const classes = [SENTENCE_CLASS, SENTENCE_FIRST_CLASS, SENTENCE_LAST_CLASS];
    if (this.line >= 0)
      this.forEachPiece(
        index.lineFirstPiece[this.line] ?? -1,
        index.lineLastPiece[this.line] ?? -1,
        (element) => {
          element.classList.remove(...classes);
        },
      );
    this.line = line;
    if (line < 0) return;
    const first = index.lineFirstPiece[line] ?? -1;
    const last = index.lineLastPiece[line] ?? -1;
    this.forEachPiece(first, last, (element) => {
      element.classList.add(SENTENCE_CLASS);
    });
    this.document.pieceElement(first)?.classList.add(SENTENCE_FIRST_CLASS);
    // The right end is rounded only when the line shows more than one word; an unknown count is
    // taken as 0.
    if ((index.lineShownWords[line] ?? 0) > 1)
      this.document.pieceElement(last)?.classList.add(SENTENCE_LAST_CLASS);
  }

  showHighlights(map: HighlightMap): void {
    this.document.container.style.setProperty('--tovik-reader-sentence', map.sentence);
    // The old colours go first: a span can be in both maps, and clearing it later would wipe its
    // new colours.
    for (const element of this.painted) {
      element.style.removeProperty('--tovik-reader-back');
      element.style.removeProperty('--tovik-reader-text');
    }
    const painted: HTMLElement[] = [];
    map.forEachRun((paint, first, last) => {
      this.forEachPiece(first, last, (element) => {
        element.style.setProperty('--tovik-reader-back', paint.background);
        element.style.setProperty('--tovik-reader-text', paint.text);
        painted.push(element);
      });
    });
    this.painted = painted;
    // The spoken colour was set from the earlier map; marking the same slot again replaces it.
    this.markWord(this.word, map.paintOf(this.word));
  }

  flush(): void {
    // Classes are set as the marks change.
  }

  remeasure(): void {
    // Classes move with their spans: there is nothing to measure again.
  }

  /**
   * Takes away the rules only; the spans keep their classes and custom properties.
   */
  dispose(): void {
    this.style.remove();
  }
}
